// The parent's search of course media for the results page: the first page of videos and of audio
// side by side, further pages on demand, a restart 400 ms after typing stops, and every reply of an
// older search dropped.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { RegistryHooks } from '../../../common/global/controller_registry';
import { courseLoadErrorMessage } from '../../../common/utils/load_error_message';
import { MediaTypeEnum } from '../../../data/enums/media_type_enum';
import type { MediaSearchItemModel, MediaSearchPageModel } from '../../../data/search/media_search_models';
import { SearchManager } from '../../../data/search/search_manager';

/**
 * Counted from the last keystroke: updateQuery clears the waiting timer before it starts another.
 */
export const SEARCH_DEBOUNCE_MS = 400;

/** One hit, ready for the page. */
export class SearchResultItem {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly type: string,
    readonly duration: number | null,
    readonly cover: string | null,
    readonly courseId: string,
    readonly courseUnitId: string,
    readonly classId: string,
  ) {}

  /**
   * A cover that is missing, empty or made of blanks becomes null, so the tile can skip the image.
   * Other covers are kept trimmed.
   */
  static fromSearch(hit: MediaSearchItemModel): SearchResultItem {
    const cover = hit.coverUrl?.trim() ?? '';
    return new SearchResultItem(hit.title, hit.subtitle, hit.mediaType, hit.duration, cover === '' ? null : cover, hit.courseId, hit.courseUnitId, hit.classId);
  }

  /**
   * The case of the type text does not matter: "Video" and "VIDEO" both count. The page draws all
   * else as audio.
   */
  get isVideo(): boolean {
    return this.type.toLowerCase() === 'video';
  }
}

/** What the controller needs of the search: one page of one media type for a term. */
export type MediaSearch = (type: MediaTypeEnum, term: string, page: number) => Promise<MediaSearchPageModel>;

const managerSearch: MediaSearch = (type, term, page) => SearchManager.instance.search(type, term, { page });

/**
 * Both numbers count from 1. With reached 1 of totalPages 1, loadMore finds nothing to fetch,
 * which is the state before a first reply.
 */
interface Paging {
  reached: number;
  totalPages: number;
}

export class SearchResultCtrl implements RegistryHooks {
  query = '';
  appliedQuery = '';
  videos: readonly SearchResultItem[] = [];
  audios: readonly SearchResultItem[] = [];
  videoTotal = 0;
  audioTotal = 0;
  searching = false;
  error: string | null = null;
  /**
   * Goes up once for each applied first-page search, and not for further pages or a reset. The
   * page watches it to know that fresh results are in, even when the lists came back alike.
   */
  resultsVersion = 0;
  loadingMoreVideos = false;
  loadingMoreAudios = false;

  private _timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The number of the newest search or clearing. Async work keeps the number it started with and
   * may write its outcome only while the two still agree.
   */
  private _generation = 0;
  private readonly _paging: Record<MediaTypeEnum, Paging> = {
    [MediaTypeEnum.video]: { reached: 1, totalPages: 1 },
    [MediaTypeEnum.audio]: { reached: 1, totalPages: 1 },
  };

  constructor(private readonly search: MediaSearch = managerSearch) {
    makeObservable<SearchResultCtrl, '_resetResults' | '_applyPage' | '_setLoadingMore'>(this, {
      query: observable,
      appliedQuery: observable,
      videos: observableRef,
      audios: observableRef,
      videoTotal: observable,
      audioTotal: observable,
      searching: observable,
      error: observable,
      resultsVersion: observable,
      loadingMoreVideos: observable,
      loadingMoreAudios: observable,
      updateQuery: action,
      _resetResults: action,
      _applyPage: action,
      _setLoadingMore: action,
    });
  }

  onRegistryClose(): void {
    this._cancelTimer();
  }

  updateQuery(text: string): void {
    this.query = text;
    this._cancelTimer();
    if (text.trim() !== '') {
      this._timer = setTimeout(() => void this.searchNow(), SEARCH_DEBOUNCE_MS);
    } else {
      // Without a new number, a reply still under way would fill the lists just emptied.
      this._generation++;
      this._resetResults();
    }
  }

  async searchNow(): Promise<void> {
    // Submitting within the pause drops the waiting timer, so the same term is not searched a
    // second time.
    this._cancelTimer();
    const term = this.query.trim();
    if (term === '') {
      this._generation++;
      this._resetResults();
      return;
    }
    // Taken before the first await. If this search is 5 and another starts meanwhile, the field
    // reads 6 and the reply to 5 is dropped.
    const generation = ++this._generation;
    // The two loading-more flags are lowered here because a further page of the older search, now
    // outdated, will not lower its own.
    runInAction(() => {
      this.searching = true;
      this.error = null;
      this.loadingMoreVideos = false;
      this.loadingMoreAudios = false;
    });
    this._paging.video.reached = 1;
    this._paging.audio.reached = 1;
    try {
      // Both requests run together and one failure rejects the pair, so the page shows both lists
      // or the error.
      const [video, audio] = await Promise.all([this.search(MediaTypeEnum.video, term, 1), this.search(MediaTypeEnum.audio, term, 1)]);
      if (generation !== this._generation) return;
      runInAction(() => {
        this.appliedQuery = term;
        this._applyPage(video, true, MediaTypeEnum.video);
        this._applyPage(audio, true, MediaTypeEnum.audio);
        // Raised in the same action as the lists, so a reaction to it finds both already replaced.
        this.resultsVersion++;
      });
    } catch (e) {
      if (generation !== this._generation) return;
      // The blank appliedQuery also stops loadMore until a search succeeds again.
      runInAction(() => {
        this.appliedQuery = '';
        this.videos = [];
        this.audios = [];
        this.videoTotal = 0;
        this.audioTotal = 0;
        this._paging.video.totalPages = 1;
        this._paging.audio.totalPages = 1;
        this.error = courseLoadErrorMessage(e);
      });
    } finally {
      // The early returns above pass through here too. An outdated search must not end the loading
      // state of the newer one.
      if (generation === this._generation) runInAction(() => (this.searching = false));
    }
  }

  isLoadingMore(type: MediaTypeEnum): boolean {
    return type === MediaTypeEnum.video ? this.loadingMoreVideos : this.loadingMoreAudios;
  }

  private _setLoadingMore(type: MediaTypeEnum, on: boolean): void {
    if (type === MediaTypeEnum.video) this.loadingMoreVideos = on;
    else this.loadingMoreAudios = on;
  }

  /**
   * Pages on with appliedQuery, the term of the list on screen, not with query, which may already
   * hold newer typing. With reached 1 and totalPages 3 it fetches page 2, then 3, and then stops
   * since 3 >= 3.
   */
  async loadMore(type: MediaTypeEnum): Promise<void> {
    const term = this.appliedQuery.trim();
    if (term === '') return;
    const paging = this._paging[type];
    // Scrolling calls this many times in a row; the flag lets one request per type through.
    if (this.searching || this.isLoadingMore(type) || paging.reached >= paging.totalPages) return;
    this._setLoadingMore(type, true);
    const generation = this._generation;
    try {
      const page = await this.search(type, term, paging.reached + 1);
      // A page of an older term must not be appended to the list of a newer one.
      if (generation === this._generation) this._applyPage(page, false, type);
    } catch {
      // A failed further page is tried again by the next scroll.
    } finally {
      if (generation === this._generation) this._setLoadingMore(type, false);
    }
  }

  /**
   * Each reply carries the totals of both types, so the one applied last decides both counts. The
   * page reached is taken from the reply, not counted here.
   */
  private _applyPage(page: MediaSearchPageModel, replace: boolean, type: MediaTypeEnum): void {
    const items = page.items.map((hit) => SearchResultItem.fromSearch(hit));
    this.videoTotal = page.pagination.videoTotal;
    this.audioTotal = page.pagination.audioTotal;
    if (type === MediaTypeEnum.video) this.videos = replace ? items : [...this.videos, ...items];
    else this.audios = replace ? items : [...this.audios, ...items];
    this._paging[type].reached = page.pagination.page;
    this._paging[type].totalPages = page.pagination.totalPages;
  }

  /**
   * Leaves the generation alone: callers raise it first. The loading flags are lowered here since
   * the dropped requests no longer do so.
   */
  private _resetResults(): void {
    this.appliedQuery = '';
    this.videos = [];
    this.audios = [];
    this.videoTotal = 0;
    this.audioTotal = 0;
    for (const p of Object.values(this._paging)) {
      p.reached = 1;
      p.totalPages = 1;
    }
    this.searching = false;
    this.loadingMoreVideos = false;
    this.loadingMoreAudios = false;
    this.error = null;
  }

  private _cancelTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}
