// One feed tab of the messages page: pages of the parent's interactions, each item once, with a
// refresh generation that voids older answers, the course filter of the check-in feed and the fill
// check that keeps loading until the screen is filled. A feed follows its pages only while it is
// on screen. It is bounded by its entries, not its pages (a family's check-ins grow by the day):
// it ends at an empty page, and once its answers have brought the entry bound of any list, repeats
// counted, so a server that claims endless pages of nothing, or of the same entries, ends it. A
// page of entries listed already (a page or more came at the top since the page before) moves on.
import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { InteractionItemModel, InteractionsPageModel } from '../../../data/models/course_interaction_models';
import { MAX_LIST_ENTRIES } from '../../../data/models/strict_json';
import type { MessageFeedScope } from './messages_repository';

export const FEED_FAILED_TEXT = '加载失败，请重试';
export const COURSES_FAILED_TEXT = '课节加载失败，请重试';
export const ALL_COURSES_LABEL = '全部课节';
/** Distance (px) from the end of the list below which the next page loads. */
export const NEAR_END_PX = 200;

/** A course chosen in the picker: "" is every course. */
export interface CourseChoice {
  id: string;
  label: string;
}

export type FeedViewState = 'list' | 'loading' | 'empty' | 'failure';

export interface MessagesFeedDeps {
  currentUserId(): string | null;
  /** `signal` aborts the request of a further page once the feed has left the screen. */
  fetchFeed(scope: MessageFeedScope, options: { courseId: string | null; page: number; isIncludeReplies: boolean; signal: AbortSignal | null }): Promise<InteractionsPageModel>;
  /** Opens the course picker; resolves with the choice, or nothing when it closed without one. */
  pickCourse(): Promise<CourseChoice | undefined>;
  showToast(text: string): void;
  /** Runs `fn` after the next frame has been laid out. */
  afterFrame(fn: () => void): void;
  /** Pixels from the current scroll offset to the end of the list, or null without a list. */
  distanceToEnd(): number | null;
}

export class MessagesFeedController {
  readonly owner: string | null;
  items: InteractionItemModel[] = [];
  loading = false;
  choosing = false;
  error: string | null = null;
  courseId: string | null = null;
  courseLabel = ALL_COURSES_LABEL;
  page = 0;
  totalPages = 1;
  generation = 0;
  private shown = true;
  /** On screen (its tab shown, no page over it): only then does it ask for further pages. */
  private onScreen = true;
  /** The last page answered was empty, or brought nothing new without getting past the page before. */
  private exhausted = false;
  /** Entries the answers since the refresh brought, repeats included. */
  private handed = 0;
  /** The request of the further page on its way. */
  private further: AbortController | null = null;
  /** The ids in `items`, so that a page is checked against them without a pass over the list. */
  private readonly listed = new Set<string>();

  constructor(readonly scope: MessageFeedScope, private readonly deps: MessagesFeedDeps) {
    this.owner = deps.currentUserId();
    makeObservable<MessagesFeedController, 'apply' | 'exhausted' | 'handed'>(this, {
      // A shallow list: a page is appended, and the items already shown stay the same objects.
      items: observableShallow,
      loading: observable,
      choosing: observable,
      error: observable,
      courseId: observable,
      courseLabel: observable,
      page: observable,
      totalPages: observable,
      exhausted: observable,
      handed: observable,
      hasMore: computed,
      viewState: computed,
      apply: action,
    });
  }

  get isCheckins(): boolean {
    return this.scope === 'my_roots';
  }

  /** Whether more pages exist: by the last answer, until a page ends the feed, up to the entries any list holds. */
  get hasMore(): boolean {
    return this.page < this.totalPages && !this.exhausted && this.handed < MAX_LIST_ENTRIES;
  }

  get viewState(): FeedViewState {
    if (this.items.length > 0) return 'list';
    if (this.loading || (this.error === null && this.hasMore)) return 'loading';
    return this.error !== null ? 'failure' : 'empty';
  }

  /** Two absent ids count as the same user. */
  sameOwner(): boolean {
    return this.deps.currentUserId() === this.owner;
  }

  close(): void {
    this.shown = false;
    this.further?.abort();
  }

  /** Off screen, the further page on its way is given up and no other is asked; back on screen,
   *  the feed goes on where it stopped. */
  setOnScreen(on: boolean): void {
    if (this.onScreen === on) return;
    this.onScreen = on;
    if (!on) this.further?.abort();
    else if (!this.loading) this.deps.afterFrame(() => this.fillCheck(this.generation));
  }

  /** Loads the next page, or page 1 again for a refresh; resolves when that load has ended. */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!refresh && (this.loading || !this.hasMore)) return;
    if (refresh) this.generation += 1;
    const token = this.generation;
    const page = refresh ? 1 : this.page + 1;
    // A refresh makes the further page on its way void.
    this.further?.abort();
    const further = refresh ? null : new AbortController();
    this.further = further;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const answer = await this.deps.fetchFeed(this.scope, { courseId: this.courseId, page, isIncludeReplies: !this.isCheckins, signal: further?.signal ?? null });
      if (this.shown && this.sameOwner() && token === this.generation) this.apply(answer, refresh);
    } catch {
      if (this.shown && token === this.generation && !further?.signal.aborted) runInAction(() => (this.error = FEED_FAILED_TEXT));
    }
    if (this.further === further) this.further = null;
    if (!this.shown || token !== this.generation) return;
    runInAction(() => (this.loading = false));
    // A page given up off screen is asked again once the feed is back on screen.
    this.deps.afterFrame(() => this.fillCheck(token));
  }

  private apply(answer: InteractionsPageModel, refresh: boolean): void {
    if (refresh) this.listed.clear();
    const room = MAX_LIST_ENTRIES - (refresh ? 0 : this.items.length);
    const added: InteractionItemModel[] = [];
    for (const item of answer.items) {
      if (added.length >= room) break;
      // A repeat on a later page, or within this answer, is listed once.
      if (this.listed.has(item.id)) continue;
      this.listed.add(item.id);
      added.push(item);
    }
    if (refresh) this.items = added;
    else this.items.push(...added);
    const before = refresh ? 0 : this.page;
    this.handed = (refresh ? 0 : this.handed) + answer.items.length;
    // Repeats only, past the page before: the feed grew at the top, and its older entries lie further on.
    // The same page again (a server that ignores the page asked) would be asked again and again.
    this.exhausted = answer.items.length === 0 || (added.length === 0 && answer.pagination.page <= before);
    this.page = answer.pagination.page;
    this.totalPages = answer.pagination.totalPages;
  }

  /** Keeps loading pages until the list fills the screen or no pages remain. */
  private fillCheck(token: number): void {
    if (!this.shown || !this.onScreen || token !== this.generation || this.error !== null || !this.sameOwner()) return;
    if (this.items.length === 0) {
      void this.load();
      return;
    }
    const d = this.deps.distanceToEnd();
    if (d !== null && Math.max(0, d) < NEAR_END_PX) void this.load();
  }

  /** The scroll listener: the next page once the end is near. */
  loadNearBottom(): void {
    if (!this.onScreen) return;
    const d = this.deps.distanceToEnd();
    if (d !== null && Math.max(0, d) < NEAR_END_PX) void this.load();
  }

  /** Pushes, reconnects and resumes reload the feed for the same user only. */
  reloadForOwner(): void {
    if (this.sameOwner()) void this.load({ refresh: true });
  }

  async chooseCourse(): Promise<void> {
    if (this.choosing) return;
    runInAction(() => (this.choosing = true));
    try {
      const entry = await this.deps.pickCourse();
      if (this.shown && this.sameOwner() && entry) {
        runInAction(() => {
          this.courseId = entry.id === '' ? null : entry.id;
          this.courseLabel = entry.label;
        });
        await this.load({ refresh: true });
      }
    } catch {
      if (this.shown) this.deps.showToast(COURSES_FAILED_TEXT);
    } finally {
      if (this.shown) runInAction(() => (this.choosing = false));
    }
  }
}
