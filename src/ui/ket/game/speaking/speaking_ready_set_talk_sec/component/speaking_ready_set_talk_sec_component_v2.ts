// Ready-Set-Talk second: its own loading, error view and music (it is not on the KET game base).
// After the last round it opens the main game again in replay mode; without a main pack it reports
// its own pack when a task host runs, else tells the child it cannot go on.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { KetLoopBgmController } from '../../../../../../common/game/audio/ket_loop_bgm_controller';
import type { GameNavContext } from '../../../../../../common/game/game_nav_context';
import { GameStateBase } from '../../../../../../common/game/game_state_base';
import { GamePackCompleteReporter } from '../../../../../../common/game/manager/game_pack_complete_reporter';
import { PauseBusMixin } from '../../../../../../common/game/mixin/pause_bus_mixin';
import { Logger } from '../../../../../../common/utils/logger';
import { AppToast } from '../../../../../../common/widget/app_toast';
import { GamePackRepository } from '../../../../../../data/repositories/game_pack_repository';
import { KetTaskHost } from '../../../../base/ket_task_host';
import { ketLessonOfQuery, ketToolbarTitleFromResult } from '../../../../config/ket_game_type_routes';
import { isJsonMap } from '../../../common/ket_json_readers';
import { SRT_MAIN_ROUTE, SRT_MUSIC, SRT_SEC_ROUTE, srtHandOver } from '../../speaking_ready_set_talk_main/component/speaking_ready_set_talk_main_component_v2';
import { SrtSecPackModel, SrtSecPlayData } from '../models/speaking_ready_set_talk_sec_pack_model';

export const SRT_SEC_TAG = 'SpeakingReadySetTalkSec';
export const SRT_SEC_REPORT_TAG = 'ready_set_talk_sec';
export const SRT_SEC_MUSIC_VOLUME = 0.15;
export const SRT_MSG_MISSING = '关卡数据缺失';
export const SRT_MSG_MISSING_BACK = '关卡数据缺失，请返回后重新进入';
export const SRT_MSG_LOAD_FAILED = '关卡数据加载失败，请检查网络后重试';
export const SRT_MSG_NO_MAIN = 'main_pack_id 缺失，无法继续回放流程';

type Query = Readonly<Record<string, string | undefined>>;

/** The main game's replay location: its pack, the class, the replay flags, then the course context. */
export function srtMainReplayLocation(mainPackId: string, query: Query): string {
  const q = new URLSearchParams();
  q.set('pack_id', mainPackId);
  const classId = (query.class_id ?? query.classId ?? '').trim();
  if (classId !== '') q.set('class_id', classId);
  q.set('replay', '1');
  q.set('from_sec', '1');
  for (const k of ['task_key', 'journey_day_id']) {
    const v = query[k];
    if (v !== undefined && v !== '') q.set(k, v);
  }
  return `${SRT_MAIN_ROUTE}?${q.toString()}`;
}

const stackOf = (e: unknown): string => (e instanceof Error && e.stack ? e.stack : '');
const trimmed = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

export interface SrtSecDeps {
  makeMusic?: () => Pick<KetLoopBgmController, 'start' | 'pause' | 'resumeWithFallback' | 'dispose'>;
}

export class SpeakingReadySetTalkSecController extends PauseBusMixin(GameStateBase) {
  loading = false;
  leaving = false;
  message: string | null = null;
  recovering = false;
  playData: SrtSecPlayData = SrtSecPlayData.empty;
  title = '';
  nav: GameNavContext | null = null;
  readonly music: NonNullable<ReturnType<NonNullable<SrtSecDeps['makeMusic']>>>;

  constructor(
    readonly packId: string | null,
    readonly mainPackId: string | null,
    deps: SrtSecDeps = {},
  ) {
    super();
    this.music = (deps.makeMusic ?? (() => new KetLoopBgmController(SRT_MUSIC, SRT_SEC_MUSIC_VOLUME, SRT_SEC_TAG, this.makeGamePlayer)))();
    makeObservable<SpeakingReadySetTalkSecController, '_set'>(this, {
      loading: observable,
      message: observable,
      playData: observableRef,
      title: observable,
      _set: action,
    });
  }

  private _set(patch: Partial<Pick<SpeakingReadySetTalkSecController, 'loading' | 'message' | 'playData' | 'title'>>): void {
    Object.assign(this, patch);
  }

  private get _query(): Query {
    return (this.nav?.match ?? this.nav?.router.top)?.state.query ?? {};
  }

  override initState(): void {
    super.initState();
    const id = trimmed(this.packId);
    if (id) {
      this._set({ loading: true });
      void this._loadData(id);
    } else {
      this._set({ message: SRT_MSG_MISSING });
      void this._recoverPackId();
    }
  }

  async _loadData(id: string): Promise<void> {
    try {
      const result = await GamePackRepository.instance.fetchPackJsonDirect(id);
      const pack = result.packJson;
      if (!isJsonMap(pack)) throw new TypeError('pack content must be an object');
      const data = SrtSecPackModel.fromJson(pack).toPlayData();
      if (!this.mounted) return;
      // A pack without a usable round would leave an empty stage the child cannot finish.
      if (data.rounds.length === 0) {
        this._set({ loading: false, title: ketToolbarTitleFromResult(result), message: SRT_MSG_MISSING_BACK });
        return;
      }
      this._set({ playData: data, loading: false, message: null, title: ketToolbarTitleFromResult(result) });
      await this.music.start();
      if (this.paused) this.music.pause();
    } catch (e) {
      Logger.warning(`⚠️ [SpeakingReadyTalkSec] load data failed: ${String(e)}\n${stackOf(e)}`);
      if (this.mounted) this._set({ loading: false, message: SRT_MSG_LOAD_FAILED });
    }
  }

  /** The error view's "重试": the page's own pack again; the route-to-pack index only when it was given none. */
  retry(): void {
    const own = trimmed(this.packId);
    if (own === null) {
      void this._recoverPackId();
      return;
    }
    if (this.loading) return;
    this._set({ message: null, loading: true });
    void this._loadData(own);
  }

  async _recoverPackId(): Promise<void> {
    if (this.recovering) return;
    this.recovering = true;
    try {
      const id = await this._findRoutePack(SRT_SEC_ROUTE);
      if (!this.mounted) return;
      if (!id) {
        this._set({ message: SRT_MSG_MISSING_BACK });
        return;
      }
      this._set({ message: null, loading: true });
      await this._loadData(id);
    } finally {
      this.recovering = false;
    }
  }

  /** The pack bound to a route of this lesson, the game list read when nothing is remembered; none when that read fails. */
  private async _findRoutePack(routePath: string): Promise<string | null> {
    try {
      return trimmed(await GamePackRepository.instance.findPackIdForRoute(routePath, ketLessonOfQuery(this._query)));
    } catch (e) {
      Logger.warning(`⚠️ [SpeakingReadyTalkSec] 刷新索引失败: ${String(e)}`);
      return null;
    }
  }

  // ---- the end of the rounds ----

  private _findingMain = false;

  async _goBackToMainForReplay(): Promise<void> {
    if (this.leaving || this._findingMain) return;
    let mainId = trimmed(this.mainPackId);
    if (!mainId) {
      this._findingMain = true;
      try {
        mainId = await this._findRoutePack(SRT_MAIN_ROUTE);
      } finally {
        this._findingMain = false;
      }
      if (!this.mounted || this.leaving) return;
    }
    if (!mainId) {
      void this._finishWithoutMainPack();
      return;
    }
    if (!this.nav || !this.mounted) return;
    this.leaving = true;
    void this.navigateWhenRunning(() => {
      const router = this.nav?.router;
      if (router) srtHandOver(router, srtMainReplayLocation(mainId, this._query));
    });
  }

  async _finishWithoutMainPack(): Promise<void> {
    if (this.leaving) return;
    const host = KetTaskHost.activeHost;
    const own = trimmed(this.packId);
    if (host && own) {
      this.leaving = true;
      // Finished while paused: the report and the way home come once the game runs again.
      await this.whenRunning();
      if (!this.mounted) return;
      const result = await GamePackCompleteReporter.reportDetailed(host.classId, own, { tag: SRT_SEC_REPORT_TAG, journeyTask: host.task, includeJourneyTask: true });
      if (!this.mounted) return;
      if (result.ok && this.nav) KetTaskHost.finish(this.nav);
      else if (!result.ok) this.leaving = false;
      return;
    }
    Logger.warning(`[${SRT_SEC_TAG}] main_pack_id 缺失且无活动任务，无法上报`);
    AppToast.show(SRT_MSG_NO_MAIN);
  }

  // ---- pausing: only the music has to hold ----

  onGamePause(): void {
    this.music.pause();
  }

  onGameResume(): void {
    // A fresh loop only while the game runs: a pause within the check keeps it silent.
    void this.music.resumeWithFallback(() => this.mounted && !this.paused);
  }

  override dispose(): void {
    void this.music.dispose();
    super.dispose();
  }
}
