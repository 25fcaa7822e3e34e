// The course picker's list: the courses the parent checked in on, page by page, searched by name;
// a new search voids the answer of the load before it.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ALL_COURSES_LABEL, COURSES_FAILED_TEXT, type CourseChoice } from './messages_feed_controller';
import type { CheckinCoursesPage } from './messages_repository';

export type PickerFooter = 'loading' | 'error' | 'none' | 'noMatch' | 'more';

export const ALL_COURSES: CourseChoice = { id: '', label: ALL_COURSES_LABEL };

export interface CheckinCoursePickerDeps {
  currentUserId(): string | null;
  fetchCourses(page: number, search: string): Promise<CheckinCoursesPage>;
  /** Closes the sheet with the choice, or with nothing. */
  close(choice: CourseChoice | undefined): void;
}

export class CheckinCoursePickerController {
  /**
   * Fixed when the picker opens; later calls compare the current user with it.
   */
  readonly owner: string | null;
  /**
   * Id to name, in the order shown. MobX tracks only the reference, so a change needs a new Map,
   * not a set on this one.
   */
  courses = new Map<string, string>();
  /**
   * The text last searched for. Typing alone doesn't change it, so further pages keep to the same
   * search.
   */
  query = '';
  /** The search field's text. */
  text = '';
  /**
   * The last page received, 0 before the first.
   */
  page = 0;
  totalPages = 1;
  generation = 0;
  loading = false;
  error: string | null = null;
  private shown = true;

  constructor(private readonly deps: CheckinCoursePickerDeps) {
    this.owner = deps.currentUserId();
    makeObservable<CheckinCoursePickerController, 'apply'>(this, {
      courses: observableRef,
      text: observable,
      page: observable,
      totalPages: observable,
      loading: observable,
      error: observable,
      footer: computed,
      setText: action,
      apply: action,
    });
  }

  private sameOwner(): boolean {
    return this.deps.currentUserId() === this.owner;
  }

  close(): void {
    this.shown = false;
  }

  setText(text: string): void {
    this.text = text;
  }

  /**
   * The order matters: loading hides an old state, and an error hides the page count. Page 1 of 2
   * gives 'more'; page 2 of 2 gives 'none', or 'noMatch' if the list is empty.
   */
  get footer(): PickerFooter {
    if (this.loading) return 'loading';
    if (this.error !== null) return 'error';
    if (this.page >= this.totalPages) return this.courses.size > 0 ? 'none' : 'noMatch';
    return 'more';
  }

  async load({ search = false }: { search?: boolean } = {}): Promise<void> {
    // A second request for more is dropped while one runs, but a search always goes through.
    if (!this.sameOwner() || (!search && this.loading)) return;
    this.generation += 1;
    // Each load takes the next number; an answer whose number is no longer the latest is ignored.
    const token = this.generation;
    runInAction(() => {
      if (search) {
        this.query = this.text.trim();
        this.page = 0;
        this.totalPages = 1;
        this.courses = new Map();
      }
      this.loading = true;
      this.error = null;
    });
    const current = () => this.shown && this.sameOwner() && token === this.generation;
    try {
      const answer = await this.deps.fetchCourses(this.page + 1, this.query);
      if (current()) this.apply(answer);
    } catch {
      if (current()) runInAction(() => (this.error = COURSES_FAILED_TEXT));
    }
    // The owner isn't checked here, so loading also ends after a change of user.
    if (this.shown && token === this.generation) runInAction(() => (this.loading = false));
  }

  private apply(answer: CheckinCoursesPage): void {
    // A course already listed keeps its place and takes the new name.
    const next = new Map(this.courses);
    for (const [id, name] of answer.items) next.set(id, name);
    this.courses = next;
    this.page = answer.pagination.page;
    this.totalPages = answer.pagination.totalPages;
  }

  choose(choice: CourseChoice): void {
    // A choice made after the user changed still closes the sheet, but with nothing.
    this.deps.close(this.sameOwner() ? choice : undefined);
  }
}
