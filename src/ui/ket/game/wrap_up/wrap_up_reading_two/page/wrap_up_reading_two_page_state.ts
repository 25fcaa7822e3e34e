// The second reading wrap-up's page on the KET base: it finds its pack id (the page's own, else
// "sec_pack_id", else "pack_id" of the route), reads the questions, shows the intro and hosts the
// question run, whose timers are on the game's clock.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { Logger } from '../../../../../../common/utils/logger';
import type { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../../../../data/repositories/game_pack_repository';
import { KetBaseState, type KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { WRAP_UP_INTRO_MEMBERS, type WrapUpIntroMember } from '../../common/wrap_up_intro_controller';
import { WrapUpReadingTwoComponentState } from '../component/wrap_up_reading_two_component_state';
import { tryParseWrapUpReadingTwoPackJson, WrapUpReadingTwoGameData } from '../model/wrap_up_reading_two_game_data';

export const kWrapUpReadingTwoRoute = '/ket/wrap_up_reading_two';
export const kWrapUpReadingTwoBgm = 'game/wrap_up_reading.mp3';
/** Only gets the base past its empty-id check; a load without an id fails before anything is reported. */
const PLACEHOLDER_PACK_ID = 'wrap_up_reading_two';
export const READING_TWO_UNMOUNTED = '页面已卸载';
export const READING_TWO_NO_PACK_ID = 'pack_id 为空，无法加载第二场数据';
export const READING_TWO_BAD_PACK = '第二场包数据无效或格式不匹配';
export const READING_TWO_FETCH_FAILED = '接口加载失败，请检查第二场 pack';

export class WrapUpReadingTwoLoadException extends Error {}

const trimmed = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

export abstract class WrapUpReadingTwoPageState extends KetBaseState {
  resolvedPackId: string | null = null;
  data: WrapUpReadingTwoGameData | null = null;
  game: WrapUpReadingTwoComponentState | null = null;
  questionIndex = 0;

  constructor(private readonly _packId: string | null) {
    super();
    makeObservable(this, {
      data: observableRef,
      game: observableRef,
      questionIndex: observable,
      onQuestionIndexChanged: action,
    });
  }

  /** The page's id, else the route's "sec_pack_id", else its "pack_id" (each with its camelCase twin). */
  private _lookUpPackId(): string | null {
    const q = this.routeQuery;
    return trimmed(this._packId) ?? trimmed(q.sec_pack_id ?? q.secPackId) ?? trimmed(q.pack_id ?? q.packId);
  }

  /** The id the pack was loaded with, so the finish flow reports that one. */
  get packId(): string | null {
    return this.resolvedPackId ?? this._lookUpPackId() ?? PLACEHOLDER_PACK_ID;
  }

  override async loadPack(_packId: string): Promise<GamePackContentResult> {
    await new Promise<void>((r) => setTimeout(r, 0));
    if (!this.mounted) throw new WrapUpReadingTwoLoadException(READING_TWO_UNMOUNTED);
    const id = this._lookUpPackId();
    if (id === null) {
      Logger.warning('[WrapUpReadingTwo] packId 缺失');
      throw new WrapUpReadingTwoLoadException(READING_TWO_NO_PACK_ID);
    }
    this.resolvedPackId = id;
    return GamePackRepository.instance.fetchPackJsonDirect(id);
  }

  onPackLoaded(pack: Record<string, unknown>): void {
    const read = tryParseWrapUpReadingTwoPackJson(pack);
    // A question without options could never be answered: it is left out before play.
    const playable = (read?.questions ?? []).filter((q, i) => {
      if (q.options.length > 0) return true;
      Logger.warning(`[WrapUpReadingTwo] 第 ${i + 1} 题没有选项，已跳过`);
      return false;
    });
    if (playable.length === 0) {
      Logger.warning('[WrapUpReadingTwo] 包解析为空或无可答题');
      throw new WrapUpReadingTwoLoadException(READING_TWO_BAD_PACK);
    }
    const data = new WrapUpReadingTwoGameData(playable);
    this.game?.dispose();
    const page = () => this;
    const game = new WrapUpReadingTwoComponentState(data, {
      get interactive() {
        return page().status !== KetGamePageStatusEnum.guiding;
      },
      get mounted() {
        return page().mounted;
      },
      gameClock: this.gameClock,
      onFinished: () => void this.runFinishFlow(),
      onQuestionIndexChanged: (i) => this.onQuestionIndexChanged(i),
    });
    this.change(() => {
      this.data = data;
      this.game = game;
      this.questionIndex = 0;
    });
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof WrapUpReadingTwoLoadException ? error.message : READING_TWO_FETCH_FAILED;
  }

  override get hasEntryGuide(): boolean {
    return true;
  }

  override buildEntryOverlay(constraints: KetConstraints, onDismissed: () => void): ReactNode | null {
    return this.buildIntro(constraints, onDismissed, WRAP_UP_INTRO_MEMBERS.readingTwo);
  }

  /** The view file draws the intro (the state holds no views). */
  protected abstract buildIntro(constraints: KetConstraints, onDismissed: () => void, member: WrapUpIntroMember): ReactNode;

  onQuestionIndexChanged(index: number): void {
    if (this.mounted) this.questionIndex = index;
  }

  override get progressTotal(): number {
    return this.data?.questions.length ?? 0;
  }

  override get progressCurrent(): number {
    return this.questionIndex + 1;
  }

  override get animateProgress(): boolean {
    return true;
  }

  override get reportPackId(): string | null {
    return trimmed(GamePackRepository.instance.currentModulePacketId) ?? this.resolvedPackId ?? trimmed(this._packId);
  }

  override get reportTag(): string {
    return 'wrap_up_reading_two';
  }

  override get bgmAssetPath(): string {
    return kWrapUpReadingTwoBgm;
  }

  override dispose(): void {
    this.game?.dispose();
    super.dispose();
  }
}
