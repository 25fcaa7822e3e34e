// The state the four Pro chant pages share while a child plays one pack: the pack, the picked word,
// the finished words and the accompaniment download the quiz starts for the sing-along. Finished
// words of a pack left unfinished are kept in memory for 30 minutes, per learner and pack.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { VideoCacheManager } from '../../../../../common/services/vod/video_cache_manager';
import { Logger } from '../../../../../common/utils/logger';
import { UserService } from '../../../../../data/user/user_service';
import type { AppFile } from '../../../../../platform/platform';
import type { SwcProPackModel, SwcProWordModel } from './models/swc_pro_models';

export const kSwcProPackCacheMs = 3600 * 1000;
export const kSwcProProgressMaxAgeMs = 1800 * 1000;

interface InterruptedProgress {
  finishedWordIds: ReadonlySet<string>;
  savedAt: number;
}

/** Outlives every session until the process ends; keyed by learner and pack. */
const interruptedByPack = new Map<string, InterruptedProgress>();

const progressKey = (learnerId: string, packId: string) => `${learnerId}\u0000${packId}`;

export type SwcProVideoFetcher = (url: string) => Promise<AppFile>;

export class SightWordChantProController {
  cachedPack: SwcProPackModel | null = null;
  cachedAt: number | null = null;
  cachedPackId = '';
  packId = '';
  classId = '';
  currentWordId: string | null = null;
  readonly finishedWordIds = new Set<string>();
  accompanyPreload: Promise<AppFile> | null = null;
  accompanyPreloadUrl = '';
  wordList: readonly SwcProWordModel[] = [];
  packTitle = '';
  /** The learner whose progress this session saves ("" when nobody is signed in). */
  private learnerId = '';

  constructor(private readonly fetchVideo: SwcProVideoFetcher = (url) => VideoCacheManager.instance.getOrDownload(url)) {
    makeObservable<SightWordChantProController, 'syncAvailableWords'>(this, {
      wordList: observableRef,
      packTitle: observable,
      init: action,
      markCurrentWordDone: action,
      disposeSession: action,
      syncAvailableWords: action,
    });
  }

  static resetSavedProgressForTest(): void {
    interruptedByPack.clear();
  }

  private isCacheValid(packId: string): boolean {
    // eslint-disable-next-line ket/game-clock -- a cached pack's age, not game time
    return this.cachedPackId === packId && this.cachedPack !== null && this.cachedAt !== null && Date.now() - this.cachedAt <= kSwcProPackCacheMs;
  }

  init(classId: string, pack: SwcProPackModel, packId: string, title: string): void {
    if (!this.isCacheValid(packId)) {
      this.cachedPack = pack;
      // eslint-disable-next-line ket/game-clock -- a cached pack's age, not game time
      this.cachedAt = Date.now();
      this.cachedPackId = packId;
    }
    this.packId = packId;
    this.classId = classId;
    this.currentWordId = null;
    this.finishedWordIds.clear();
    this.learnerId = UserService.instance.currentUser?.id ?? '';
    if (packId !== '') {
      const key = progressKey(this.learnerId, packId);
      const saved = interruptedByPack.get(key);
      // eslint-disable-next-line ket/game-clock -- kept progress's age, not game time
      if (saved && Date.now() - saved.savedAt > kSwcProProgressMaxAgeMs) interruptedByPack.delete(key);
      else saved?.finishedWordIds.forEach((id) => this.finishedWordIds.add(id));
    }
    this.packTitle = title;
    this.syncAvailableWords();
  }

  get allWords(): readonly SwcProWordModel[] {
    return this.cachedPack?.words ?? [];
  }

  get availableWords(): SwcProWordModel[] {
    return this.allWords.filter((w) => !this.finishedWordIds.has(w.id));
  }

  get currentWord(): SwcProWordModel | null {
    const id = this.currentWordId;
    if (!id) return null;
    return this.allWords.find((w) => w.id === id) ?? null;
  }

  get currentVocalVideoUrl(): string {
    return this.currentWord?.vocalVideoUrl ?? '';
  }

  get currentAccompanimentVideoUrl(): string {
    return this.currentWord?.accompanimentVideoUrl ?? '';
  }

  get backgroundUrl(): string {
    return this.cachedPack?.scene?.background?.imageUrl ?? '';
  }

  get isCurrentWordLastAvailable(): boolean {
    const id = this.currentWordId;
    if (!id) return true;
    const left = this.availableWords;
    return left.length === 1 && left[0].id === id;
  }

  private saveProgress(): void {
    // eslint-disable-next-line ket/game-clock -- kept progress's age, not game time
    interruptedByPack.set(progressKey(this.learnerId, this.packId), { finishedWordIds: new Set(this.finishedWordIds), savedAt: Date.now() });
  }

  markCurrentWordDone(): void {
    const id = this.currentWordId;
    if (id) {
      this.finishedWordIds.add(id);
      this.syncAvailableWords();
    }
    if (this.packId === '') return;
    if (this.availableWords.length > 0) this.saveProgress();
    else interruptedByPack.delete(progressKey(this.learnerId, this.packId));
  }

  markInterrupted(): void {
    if (this.packId === '' || this.finishedWordIds.size === 0) return;
    this.saveProgress();
    Logger.info(`💾 [SwcProCtrl] 暂存断点进度: ${this.packId}, 已完成 ${this.finishedWordIds.size} 词`);
  }

  startAccompanyPreload(): void {
    const url = this.currentAccompanimentVideoUrl;
    if (url === '') return;
    if (this.accompanyPreload && this.accompanyPreloadUrl === url) return;
    this.accompanyPreloadUrl = url;
    const job = this.fetchVideo(url).then(
      (file) => {
        Logger.info(`✅ [SwcProCtrl] 伴奏视频预下载完成: ${file.path}`);
        return file;
      },
      (e: unknown) => {
        Logger.warning(`⚠️ [SwcProCtrl] 伴奏视频预下载失败: ${String(e)}`);
        throw e;
      },
    );
    // The sing-along awaits it; until then a failure is only logged.
    job.catch(() => undefined);
    this.accompanyPreload = job;
  }

  /** The preload of the current word's accompaniment, or null when it was started for another address. */
  get currentAccompanyPreload(): Promise<AppFile> | null {
    const url = this.currentAccompanimentVideoUrl;
    return url !== '' && this.accompanyPreloadUrl === url ? this.accompanyPreload : null;
  }

  disposeSession(): void {
    this.currentWordId = null;
    this.finishedWordIds.clear();
    this.accompanyPreload = null;
    this.accompanyPreloadUrl = '';
    this.syncAvailableWords();
  }

  private syncAvailableWords(): void {
    this.wordList = this.availableWords;
  }
}
