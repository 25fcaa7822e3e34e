/*
 * Finds playable audio for a class and stage and drives one player through it in a loop. playFor
 * gathers media, _tracksFor turns them into addresses, and _playIndex starts a track whose
 * completion callback leads through _advance to the next one. The module-level helpers filter,
 * group and score what the loaders return; the state lives in the controller. Asynchronous steps
 * keep the generation they started with and give up once the field has moved on. MobX observers
 * and plain listeners both learn of changes, and dispose comes last.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { visitFurtherPages, visitPagesInTurn } from '../../../../common/utils/paged_fetch';
import { ApiService } from '../../../../data/api_service';
import type { ClassCourseItemModel, ClassCourseListResultModel } from '../../../../data/models/class_course_item_model';
import type { CourseMedia } from '../../../../data/models/course_media_models';
import { scalarText } from '../../../../common/utils/value_text';

// The pet's music: a short list of tracks for the child's class and stage, played one after the
// other on its own audio player and round again. Sources in order of preference: the pet's
// playlist, the stage's level audio, a music search, any audio, the class's own courses. Every
// wait is followed by a generation test, so a stop, a newer start or a failure cancels older work.

export const kNoStageAudio = '当前学段没有可播放音频';
export const kNoTrackAddress = '音乐地址没有取到';
export const kMusicLoadFailed = '音乐加载失败';
export const kMusicNotReady = '音乐还没准备好';

const VOLUME = 0.55;
const PLAYLIST_LIMIT = 50;
const SELECT_LIMIT = 10;
const PAGE_OF_MEDIA = 100;
/** The stage's level audio is searched on its first six pages. */
const LEVEL_AUDIO_PAGES = 6;
const COURSE_PAGE = 50;
const COURSE_LIMIT = 100;
const PRESIGN_EXPIRY_S = 3600;

export interface PetMusicTrack {
  readonly url: string;
}

/** Course levels are maps with "id" and "name". */
export type PetMusicLevel = Record<string, unknown>;

export interface PetMusicDeps {
  loadPlaylist: () => Promise<readonly CourseMedia[]>;
  loadLevels: () => Promise<readonly PetMusicLevel[]>;
  searchMusic: () => Promise<readonly CourseMedia[]>;
  listLevelMedia: (levelId: string | null, mediaType: string, page: number, pageSize: number) => Promise<readonly CourseMedia[]>;
  loadCourses?: (classId: string, page: number, pageSize: number) => Promise<ClassCourseListResultModel>;
  loadCourseMedia?: (classId: string, courseId: string, page: number, pageSize: number) => Promise<readonly CourseMedia[]>;
  presignMedia?: (ids: readonly string[], expireSeconds: number) => Promise<Record<string, string>>;
  player?: GameAudioPlayer;
}

/** The four loaders Today gives; the REST three default to the facade. */
export type PetMusicLoaders = Pick<PetMusicDeps, 'loadPlaylist' | 'loadLevels' | 'searchMusic' | 'listLevelMedia'>;

const isAudio = (m: CourseMedia): boolean => m.mediaType.toLowerCase() === 'audio';

/**
 * Returns the trimmed text itself, not the parsed form, when it is an absolute http or https
 * address. A relative path makes new URL throw and so counts as no address.
 */
function httpUrl(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (text === '') return null;
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '' ? text : null;
  } catch {
    return null;
  }
}

const directUrl = (m: CourseMedia): string | null => httpUrl(m.audioPath) ?? httpUrl(m.mediaPath);

/**
 * Media without an order go last. The sort is stable, so equal orders and several nulls keep the
 * order they came in.
 */
function byOrder(a: CourseMedia, b: CourseMedia): number {
  if (a.mediaOrder === null) return b.mediaOrder === null ? 0 : 1;
  if (b.mediaOrder === null) return -1;
  return a.mediaOrder - b.mediaOrder;
}

const musicLike = (m: CourseMedia): boolean => {
  const t = m.title.toLowerCase();
  return ['音乐', '歌曲', 'song', 'week'].some((w) => t.includes(w));
};

/**
 * Keeps at most ten audio items, in mediaOrder. Titles that look like music are favoured only when
 * there are more than ten: of 14 items with 4 such titles, those 4 and the first 6 others remain,
 * and the last sort puts them back in playing order.
 */
export function _selectMedia(media: readonly CourseMedia[]): CourseMedia[] {
  const sorted = media.filter(isAudio).sort(byOrder);
  if (sorted.length <= SELECT_LIMIT) return sorted;
  return [...sorted.filter(musicLike), ...sorted.filter((m) => !musicLike(m))].slice(0, SELECT_LIMIT).sort(byOrder);
}

const LEVEL_WORDS: Record<string, string> = { S1: '一阶', S2: '二阶', S3: '三阶', S4: '四阶', S5: '五阶', S6: '六阶', KET: '六阶' };

export function _stageLevelName(stageCode: string | null): string | null {
  return LEVEL_WORDS[(stageCode ?? '').trim().toUpperCase()] ?? null;
}

/**
 * For 三阶 the name 新版三阶 scores 100, 三阶 itself 90, 新版三阶A 10 and 三阶A 0, so exact names are tried
 * first.
 */
export function _levelScore(name: string, word: string): number {
  if (name === `新版${word}`) return 100;
  if (name === word) return 90;
  return name.includes('新版') ? 10 : 0;
}

function groupScore(group: readonly CourseMedia[]): number {
  let score = group.length === SELECT_LIMIT ? 20 : 0;
  for (const m of group) {
    const t = m.title.toLowerCase();
    if (t.includes('音乐') || t.includes('歌曲')) score += 3;
    if (t.includes('song')) score += 3;
    if (t.includes('week')) score += 2;
  }
  return score;
}

/**
 * Picks the audio of one course unit instead of mixing units. If there are groups of exactly ten,
 * only those compete. Map keeps insertion order and the sort is stable, so a tie goes to the unit
 * seen first.
 */
export function _selectGlobalGroup(media: readonly CourseMedia[]): CourseMedia[] {
  const audio = media.filter(isAudio);
  if (audio.length === 0) return [];
  const groups = new Map<string, CourseMedia[]>();
  for (const m of audio) {
    const unit = (m.courseUnitId ?? '').trim();
    // A medium without a unit is a group of its own.
    const key = unit === '' ? `\u0000${m.id}` : unit;
    const g = groups.get(key);
    if (g) g.push(m);
    else groups.set(key, [m]);
  }
  let kept = [...groups.values()].filter((g) => g.length === SELECT_LIMIT);
  if (kept.length === 0) kept = [...groups.values()];
  kept.sort((a, b) => groupScore(b) - groupScore(a));
  return _selectMedia(kept[0]);
}

export function _selectCourse(courses: readonly ClassCourseItemModel[], stageCode: string | null): ClassCourseItemModel | null {
  // Starting at -1 lets a course that scores 0 still win, and the strict comparison below leaves a
  // tie with the earlier course. In stage S3 a course named 三阶 Week 2 with ten audios gets 100 +
  // 20 + 2 = 122; with twelve audios it gets 100.
  let best: ClassCourseItemModel | null = null;
  let bestScore = -1;
  for (const c of courses) {
    if (c.audiosTotal < 1) continue;
    const name = c.courseName ?? '';
    const unit = c.courseUnitName ?? '';
    let score = 0;
    if (stageCode === 'S3' && `${name} ${unit} ${c.subLevel ?? ''}`.includes('三阶')) score += 100;
    if (c.audiosTotal === SELECT_LIMIT) {
      const both = `${name} ${unit}`;
      if (both.includes('周末复习') || both.toLowerCase().includes('week')) score += 20;
      score += 2;
    }
    if (score > bestScore) {
      best = c;
      bestScore = score;
    }
  }
  return best;
}

export class PetMusicController {
  loading = false;
  playing = false;
  tracks: readonly PetMusicTrack[] = [];
  index: number | null = null;
  errorMessage: string | null = null;
  failureHint = '';
  generation = 0;
  readonly player: GameAudioPlayer;
  private pendingStop: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly deps: Required<Omit<PetMusicDeps, 'player'>>;

  constructor(deps: PetMusicDeps) {
    const api = () => ApiService.instance;
    // deps are spread over the defaults, so a supplied loader wins. ApiService.instance is looked
    // up when a default is called, not when the controller is built.
    this.deps = {
      loadCourses: (classId, page, size) => api().getClassLearningCourses(classId, page, size),
      loadCourseMedia: (classId, courseId, page, size) => api().getClassCourseMedia(classId, courseId, page, size),
      presignMedia: (ids, expiry) => api().getMediaPresignedUrls(ids, expiry),
      ...deps,
    };
    this.player = deps.player ?? GameAudioPlayer.forMusic();
    // tracks is observed by reference, so a change must assign a new array; pushing into the old
    // one would go unnoticed.
    makeObservable(this, { loading: observable, playing: observable, tracks: observableRef, index: observable, errorMessage: observable });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private reset(patch: { loading: boolean; errorMessage: string | null }): void {
    runInAction(() => {
      this.loading = patch.loading;
      this.playing = false;
      this.tracks = [];
      this.index = null;
      this.errorMessage = patch.errorMessage;
    });
  }

  /**
   * Resolves to true when the first track has been started and this call is still the newest; a
   * failing source or being overtaken gives false. The state changes before the first wait, so
   * loading shows at once.
   */
  async playFor(classId: string, stageCode: string | null): Promise<boolean> {
    const g = ++this.generation;
    this.reset({ loading: true, errorMessage: null });
    this.failureHint = '';
    this.player.onComplete = null;
    this.notify();
    const stale = () => g !== this.generation;
    try {
      await this.player.stop();
      if (stale()) return false;
      let media: CourseMedia[] = [];
      try {
        media = (await this.deps.loadPlaylist()).filter(isAudio).slice(0, PLAYLIST_LIMIT);
      } catch {
        media = [];
      }
      if (stale()) return false;
      if (media.length === 0) {
        media = await this._globalMediaFor(stageCode, g);
        if (stale()) return false;
      }
      if (media.length === 0 && classId.trim() !== '') {
        media = await this._classMediaFor(classId, stageCode, g);
        if (stale()) return false;
      }
      if (media.length === 0) {
        // The hint is stored before the throw because the catch below discards the error and
        // passes the hint to _fail.
        this.failureHint = kNoStageAudio;
        throw new Error(kNoStageAudio);
      }
      const tracks = await this._tracksFor(media, g);
      if (stale()) return false;
      runInAction(() => (this.tracks = tracks));
      if (tracks.length === 0) {
        this.failureHint = kNoTrackAddress;
        throw new Error(kNoTrackAddress);
      }
      // playing must be true before _playIndex runs, as the completion callback and next both test
      // it.
      runInAction(() => (this.playing = true));
      await this._playIndex(0, g);
      if (stale()) return false;
      runInAction(() => (this.loading = false));
      this.notify();
      return true;
    } catch {
      // An overtaken call stays silent: the state now belongs to newer work, which _fail would
      // cancel.
      if (!stale()) this._fail(this.failureHint || kMusicLoadFailed);
      return false;
    }
  }

  /**
   * Does nothing without a current track. The new generation cuts off the old track's callback and
   * a playFor still waiting, so a skip and a track's natural end can't both advance.
   */
  next(): void {
    if (!this.playing || this.tracks.length === 0 || this.index === null) return;
    const g = ++this.generation;
    this.player.onComplete = null;
    void this._advance(g);
  }

  private async _advance(g: number): Promise<void> {
    if (this.index === null || this.tracks.length === 0) return;
    try {
      // Wraps round: with three tracks, index 2 leads to (2 + 1) % 3 = 0, and a single track
      // repeats.
      await this._playIndex((this.index + 1) % this.tracks.length, g);
    } catch {
      if (g === this.generation) this._fail();
    }
  }

  /**
   * Expects i to lie within tracks. The callback is set before play so that the end of a very
   * short track isn't missed, and it passes g on, which keeps automatic advances in one
   * generation. Errors from play go to playFor or _advance.
   */
  private async _playIndex(i: number, g: number): Promise<void> {
    runInAction(() => (this.index = i));
    this.player.onComplete = () => {
      if (g === this.generation && this.playing) void this._advance(g);
    };
    this.notify();
    await this.player.play(this.tracks[i].url, { volume: VOLUME });
  }

  /**
   * Callers test the generation first, because this raises it without asking. The stop isn't
   * awaited; _stopPlayer swallows its errors, so no rejection is left unhandled.
   */
  private _fail(message: string = kMusicNotReady): void {
    this.generation += 1;
    this.player.onComplete = null;
    this.reset({ loading: false, errorMessage: message });
    void this._stopPlayer();
    this.notify();
  }

  stop(): Promise<void> {
    this.generation += 1;
    this.player.onComplete = null;
    this.reset({ loading: false, errorMessage: null });
    this.notify();
    return this._stopPlayer();
  }

  /**
   * Joins a new stop to one still running. If B is asked for while A runs, pendingStop becomes a
   * promise for both; when A settles, the identity test fails and B's promise stays. Without that
   * test A would clear the field and dispose wouldn't wait for B.
   */
  private _stopPlayer(): Promise<void> {
    const earlier = this.pendingStop;
    const mine = this.player.stop().catch(() => undefined);
    const both = (earlier ? Promise.all([earlier, mine]).then(() => undefined) : mine).finally(() => {
      if (this.pendingStop === both) this.pendingStop = null;
    });
    this.pendingStop = both;
    return both;
  }

  dispose(): void {
    this.generation += 1;
    this.player.onComplete = null;
    // The player is disposed after a stop in progress has settled. The pending promise doesn't
    // reject, so disposal is reached after a failed stop too.
    const pending = this.pendingStop;
    if (pending) void pending.then(() => this.player.dispose());
    else this.player.dispose();
    this.listeners.clear();
  }

  private async _tracksFor(media: readonly CourseMedia[], g: number): Promise<PetMusicTrack[]> {
    // One request signs the ids that lack a direct address, without repeats or blanks. If one of
    // three media has a direct address and the others share id "a", just "a" is sent, and once it
    // is signed three tracks come back.
    const ids = [...new Set(media.filter((m) => directUrl(m) === null && m.id !== '').map((m) => m.id))];
    let signed: Record<string, string> = {};
    if (ids.length > 0) {
      try {
        signed = await this.deps.presignMedia(ids, PRESIGN_EXPIRY_S);
      } catch {
        signed = {};
      }
    }
    if (g !== this.generation) return [];
    const out: PetMusicTrack[] = [];
    for (const m of media) {
      const url = directUrl(m) ?? httpUrl(Object.hasOwn(signed, m.id) ? signed[m.id] : null);
      if (url !== null) out.push({ url });
    }
    return out;
  }

  /**
   * Null means overtaken, an empty array means no audio; _globalMediaFor stops on the first and
   * tries the next level on the second.
   */
  private async _levelAudio(levelId: string, g: number): Promise<CourseMedia[] | null> {
    const media = await this._mediaPages((page) => this.deps.listLevelMedia(levelId, 'audio', page, PAGE_OF_MEDIA), g, LEVEL_AUDIO_PAGES);
    return media?.filter(isAudio) ?? null;
  }

  /** Media asked page by page while the pages come full; null once g is stale. */
  private async _mediaPages(fetchPage: (page: number) => Promise<readonly CourseMedia[]>, g: number, maxPages?: number): Promise<CourseMedia[] | null> {
    const out: CourseMedia[] = [];
    let stale = false;
    // The return value says just whether to stop, so being stale is remembered outside. A page of
    // 100 asks for another, a page of 40 ends the visit.
    const readPage = (got: readonly CourseMedia[]): boolean => {
      stale = g !== this.generation;
      if (stale) return true;
      out.push(...got);
      return got.length < PAGE_OF_MEDIA;
    };
    await visitPagesInTurn(fetchPage, readPage, { maxPages });
    return stale ? null : out;
  }

  /**
   * Tries up to four matching levels, then the music search, then audio without a level. One
   * failing level request ends the level search as a whole and moves on to the music search. An
   * empty result may mean overtaken, so callers test the generation again.
   */
  async _globalMediaFor(stageCode: string | null, g: number): Promise<CourseMedia[]> {
    const stale = () => g !== this.generation;
    const word = _stageLevelName(stageCode);
    if (word !== null) {
      try {
        const levels = (await this.deps.loadLevels())
          .map((l) => ({ id: scalarText(l.id) ?? '', name: scalarText(l.name) ?? '' }))
          .filter((l) => l.name.includes(word))
          .sort((a, b) => _levelScore(b.name, word) - _levelScore(a.name, word))
          .slice(0, 4);
        if (stale()) return [];
        for (const level of levels) {
          if (level.id === '') continue;
          const media = await this._levelAudio(level.id, g);
          if (media === null) return [];
          const group = _selectGlobalGroup(media);
          if (group.length > 0) return group;
        }
      } catch {
        if (stale()) return [];
      }
    }
    try {
      const found = _selectMedia(await this.deps.searchMusic());
      if (stale()) return [];
      if (found.length > 0) return found;
    } catch {
      if (stale()) return [];
    }
    try {
      const any = _selectMedia(await this.deps.listLevelMedia(null, 'audio', 1, PAGE_OF_MEDIA));
      return stale() ? [] : any;
    } catch {
      return [];
    }
  }

  /** The class's own courses are the last source; a failing loader only means none. */
  private async _classMediaFor(classId: string, stageCode: string | null, g: number): Promise<CourseMedia[]> {
    try {
      const course = _selectCourse(await this._coursesFor(classId, g), stageCode);
      if (!course || g !== this.generation) return [];
      return _selectMedia(await this._mediaFor(classId, course.id, g));
    } catch {
      return [];
    }
  }

  private async _coursesFor(classId: string, g: number): Promise<ClassCourseItemModel[]> {
    const out: ClassCourseItemModel[] = [];
    let stale = false;
    /** Takes a page's courses; true when no further page is wanted. */
    const readPage = (reply: ClassCourseListResultModel, page: number): boolean => {
      stale = g !== this.generation;
      if (stale) return true;
      // Cuts the page to the room left: after 80 courses, 20 more are taken.
      out.push(...reply.items.slice(0, COURSE_LIMIT - out.length));
      return out.length >= COURSE_LIMIT || reply.items.length === 0 || page >= reply.totalPages;
    };
    const fetchPage = (page: number) => this.deps.loadCourses(classId, page, COURSE_PAGE);
    const first = await fetchPage(1);
    // Page 1 is fetched alone because its reply tells how many pages there are. The rest come one
    // at a time, so readPage can stop before the next request.
    if (!readPage(first, 1)) await visitFurtherPages(first.totalPages, fetchPage, readPage, { concurrency: 1 });
    return stale ? [] : out;
  }

  private async _mediaFor(classId: string, courseId: string, g: number): Promise<CourseMedia[]> {
    return (await this._mediaPages((page) => this.deps.loadCourseMedia(classId, courseId, page, PAGE_OF_MEDIA), g)) ?? [];
  }
}
