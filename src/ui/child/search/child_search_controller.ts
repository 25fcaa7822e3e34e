// The child's search of course media: one query, a class level, videos or audio, newest or oldest,
// paged 20 at a time. Overlapping fetches are allowed; only the latest one's reply is applied.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { RegistryHooks } from '../../../common/global/controller_registry';
import { MediaTypeEnum } from '../../../data/enums/media_type_enum';
import type { ClassItem } from '../../../data/models/class_item';
import { MediaSearchSortEnum, type MediaSearchItemModel, type MediaSearchPageModel } from '../../../data/search/media_search_models';
import { SearchManager } from '../../../data/search/search_manager';

/**
 * Counted from the last change of the text; each further change starts the wait again.
 */
export const CHILD_SEARCH_DEBOUNCE_MS = 400;
export const CHILD_SEARCH_ERROR = '加载失败，请点击重试';
export const ALL_LEVELS_LABEL = '全部等级';

/** What the controller needs of the search service. */
export type ChildMediaSearch = (
  type: MediaTypeEnum,
  query: string | null,
  options: { classId: string | null; sort: MediaSearchSortEnum; page: number },
) => Promise<MediaSearchPageModel>;

/**
 * Looks the manager up at each search, so an instance swapped in later is the one used.
 */
const managerSearch: ChildMediaSearch = (type, query, options) => SearchManager.instance.search(type, query, options);

/**
 * Holds the search choices and the loaded hits for the page to observe. Each new choice ends in
 * reload, the end of the strip in loadMore, and both go through fetch, which numbers its requests
 * so that only the newest may change the results.
 */
export class ChildSearchController implements RegistryHooks {
  readonly classes: readonly ClassItem[];
  /** "全部等级", then each class's title; index i (from 1) is the i-th class. */
  readonly levelLabels: readonly string[];

  /**
   * Replaced as a whole and never changed in place, because only the reference is observed.
   */
  items: readonly MediaSearchItemModel[] = [];
  /**
   * True from the start, so the page shows loading, not an empty result, before the first fetch
   * begins.
   */
  loading = true;
  loadingMore = false;
  errorMessage: string | null = null;
  selectedLevel = 0;
  /** 0 video, 1 audio. */
  contentType = 0;
  /** 0 newest, 1 oldest. */
  sortType = 0;
  query = '';
  /**
   * The last page applied, or 1 after a reload.
   */
  currentPage = 1;
  totalPages = 1;

  /**
   * The number of the newest fetch. An older one sees that its own number no longer matches and
   * gives up.
   */
  private requestNumber = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(classes: readonly ClassItem[] | null = null, private readonly search: ChildMediaSearch = managerSearch) {
    // A frozen copy, so a later change to the caller's list cannot shift the class a level index
    // points to.
    this.classes = Object.freeze([...(classes ?? [])]);
    this.levelLabels = Object.freeze([ALL_LEVELS_LABEL, ...this.classes.map((c) => c.title)]);
    // The underscore methods are actions of their own because fetch continues after its await
    // outside of any action. As private names they must be listed in the type argument.
    makeObservable<ChildSearchController, '_begin' | '_apply' | '_fail' | '_settle'>(this, {
      items: observableRef,
      loading: observable,
      loadingMore: observable,
      errorMessage: observable,
      selectedLevel: observable,
      contentType: observable,
      sortType: observable,
      query: observable,
      currentPage: observable,
      totalPages: observable,
      updateQuery: action,
      selectContentType: action,
      selectSortType: action,
      selectCourseLevel: action,
      reload: action,
      _begin: action,
      _apply: action,
      _fail: action,
      _settle: action,
    });
  }

  onInit(): void {
    this.closed = false;
    void this.reload();
  }

  /**
   * A running request is not aborted; its reply is ignored when it comes.
   */
  onClose(): void {
    this.closed = true;
    this.cancelTimer();
  }

  onRegistryInit(): void {
    this.onInit();
  }

  onRegistryClose(): void {
    this.onClose();
  }

  /**
   * Stores the trimmed text at once and delays only the fetch, so a choice made during the wait
   * already uses it.
   */
  updateQuery(text: string): void {
    this.query = text.trim();
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.reload();
    }, CHILD_SEARCH_DEBOUNCE_MS);
  }

  /**
   * Returns true when the choice changed and a reload was started, false when the index is invalid
   * or already chosen.
   */
  selectContentType(index: number): boolean {
    if ((index !== 0 && index !== 1) || index === this.contentType) return false;
    this.contentType = index;
    void this.reload();
    return true;
  }

  selectSortType(index: number): boolean {
    if ((index !== 0 && index !== 1) || index === this.sortType) return false;
    this.sortType = index;
    void this.reload();
    return true;
  }

  selectCourseLevel(index: number): boolean {
    // The integer check also turns away NaN and fractions, which the range tests alone could let
    // through.
    if (!Number.isInteger(index) || index < 0 || index >= this.levelLabels.length || index === this.selectedLevel) return false;
    this.selectedLevel = index;
    void this.reload();
    return true;
  }

  reload(): Promise<void> {
    // A pending debounce would repeat the search that starts here.
    this.cancelTimer();
    this.currentPage = 1;
    return this.fetch(true);
  }

  loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || this.currentPage >= this.totalPages) return Promise.resolve();
    return this.fetch(false);
  }

  /** The class the search is narrowed to, or null for all classes. */
  selectedClassId(): string | null {
    if (this.selectedLevel === 0) return null;
    // Level 0 stands for all classes, so level 2 is classes[1].
    return this.classes[this.selectedLevel - 1]?.id ?? null;
  }

  private async fetch(reset: boolean): Promise<void> {
    const request = ++this.requestNumber;
    this._begin(reset);
    const page = reset ? 1 : this.currentPage + 1;
    // Checked after the await, when a newer fetch may have started or the page may have closed.
    const isLatest = () => request === this.requestNumber && !this.closed;
    try {
      const reply = await this.search(this.contentType === 1 ? MediaTypeEnum.audio : MediaTypeEnum.video, this.query === '' ? null : this.query, {
        classId: this.selectedClassId(),
        sort: this.sortType === 1 ? MediaSearchSortEnum.oldest : MediaSearchSortEnum.newest,
        page,
      });
      // A newer fetch owns the flags; a closed page wants nothing.
      if (!isLatest()) return;
      this._apply(reply, reset);
    } catch {
      if (!isLatest()) return;
      this._fail();
    }
    // Clears both flags, since a reload may have overtaken a next-page fetch that then returned
    // early without clearing its own.
    this._settle();
  }

  private _begin(reset: boolean): void {
    this.errorMessage = null;
    if (reset) this.loading = true;
    else this.loadingMore = true;
  }

  private _apply(reply: MediaSearchPageModel, reset: boolean): void {
    this.items = reset ? reply.items : [...this.items, ...reply.items];
    // Taken from the reply, so a failed page leaves the number alone and the next attempt asks for
    // the same page.
    this.currentPage = reply.pagination.page;
    this.totalPages = reply.pagination.totalPages;
  }

  private _fail(): void {
    this.errorMessage = CHILD_SEARCH_ERROR;
  }

  private _settle(): void {
    this.loading = false;
    this.loadingMore = false;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
