// The writing-pro game on the KET base: turns the pack into the controller's pages, drives the
// train off and on between pages, and runs the finish flow after the last.
import { action, makeObservable, observable } from 'mobx';
import { ControllerRegistry } from '../../../../../../common/global/controller_registry';
import { NamedGameTimers } from '../../../../../../common/game/run_clock';
import { KetBaseState } from '../../../../base/ket_base_state';
import { easeInCubic, easeOutCubic, WrapUpTrainDrive, type FrameClock } from '../../common/wrap_up_train_drive';
import { WUP_PRO_SHOWN_PHRASES, WrapUpWritingProController } from '../controller/wrap_up_writing_pro_controller';
import { WrapUpWritingProCarriageTypeEnum as T, WrapUpWritingProPackModel } from '../model/wrap_up_writing_pro_pack_model';

export const kWrapUpWritingProRoute = '/ket/writing_wrap_up_pro';
export const kWrapUpWritingProBgm = 'game/wrap_up_writing.mp3';
export const WUP_PRO_MOVE_MS = 900;
export const WUP_PRO_NO_PAGES = '写作练习内容为空';
export const WUP_PRO_UNSOLVABLE = '写作练习内容有误：答案卡片不够';

/**
 * Shared by all instances in the module and never reset, so no two pages get the same tag; the
 * first ends in #1.
 */
let pageSeq = 0;

/** Refuses a pack without pages, or with a page whose panel cannot fill its blue or yellow carriages rightly. */
export function checkWritingProPack(pack: WrapUpWritingProPackModel): void {
  const pages = pack.gameInitSettings?.pages ?? [];
  if (pages.length === 0) throw new Error(WUP_PRO_NO_PAGES);
  for (const p of pages) {
    const o = p.options;
    const train = o?.trainMaterials ?? [];
    const blue = train.filter((m) => m.carriageType === T.blue).length;
    const yellow = train.filter((m) => m.carriageType === T.yellow).length;
    // The slice comes before the filter, so an answer phrase beyond the shown ones does not count.
    // With two blue carriages and one shown answer, 1 < 2 refuses the pack. Conjunctions are
    // counted over their whole list.
    const phrases = (o?.elementItems ?? []).slice(0, WUP_PRO_SHOWN_PHRASES).filter((e) => e.isAnswer).length;
    const conjunctions = (o?.conjunctionItems ?? []).filter((c) => c.isAnswer).length;
    if (phrases < blue || conjunctions < yellow) throw new Error(WUP_PRO_UNSOLVABLE);
  }
}

export abstract class WrapUpWritingProComponentState extends KetBaseState {
  readonly ctrl: WrapUpWritingProController;
  /** This page's own registry tag, so a newer page of the game keeps its controller. */
  readonly controllerTag = `wrap_up_writing_pro#${++pageSeq}`;
  trainOffset = 0;
  lastMaxWidth = 800;
  private readonly _drive: WrapUpTrainDrive;
  private readonly _timers = new NamedGameTimers(this.gameClock);

  constructor(
    private readonly _packId: string | null,
    clock?: FrameClock,
  ) {
    super();
    this.ctrl = new WrapUpWritingProController(() => this.answerSounds.playOops(), this.gameClock);
    this._drive = new WrapUpTrainDrive((x) => this._setOffset(x), clock);
    makeObservable<WrapUpWritingProComponentState, '_setOffset'>(this, { trainOffset: observable, _setOffset: action });
  }

  private _setOffset(x: number): void {
    // A frame that arrives after the page has unmounted is dropped here.
    if (this.mounted) this.trainOffset = x;
  }

  get packId(): string | null {
    return this._packId;
  }

  override get useGameCache(): boolean {
    return false;
  }

  override get showCommonBg(): boolean {
    return false;
  }

  override get reportTag(): string {
    return 'wrap_up_writing_pro';
  }

  override get bgmAssetPath(): string {
    return kWrapUpWritingProBgm;
  }

  override get progressTotal(): number {
    return this.ctrl.pages.length;
  }

  override get progressCurrent(): number {
    return this.ctrl.pageIndex + 1;
  }

  override initState(): void {
    super.initState();
    ControllerRegistry.put(WrapUpWritingProController, this.controllerTag, this.ctrl);
    this.ctrl.onFinish = () => void this.runFinishFlow();
    this.ctrl.onPageTransition = (isLast, apply) => this._handlePageTransition(isLast, apply);
  }

  onPackLoaded(pack: Record<string, unknown>): void {
    const model = WrapUpWritingProPackModel.fromJson(pack);
    // Checked before binding, so a refused pack throws while the controller still has none of its
    // pages.
    checkWritingProPack(model);
    this.ctrl.bindPack(model);
  }

  /**
   * Moves the train out to the right, lets `apply` change the page out of sight, then brings it in
   * from the left. Each await is followed by a mounted check because the page may close meanwhile.
   */
  private async _handlePageTransition(isLast: boolean, apply: () => void): Promise<void> {
    const target = this.lastMaxWidth + 120;
    // A drive that does not complete resolves to false, and then `apply` is not called, so the
    // page stays as it was.
    if (!(await this._drive.drive(this.trainOffset, target, WUP_PRO_MOVE_MS, easeInCubic)) || !this.mounted) return;
    apply();
    if (isLast || !this.mounted) return;
    // Jumps from one side to the other, for example 820 to −820 at a width of 700. The 16 ms wait
    // leaves about one frame for the new page to be drawn there before it moves.
    this._setOffset(-target);
    await this._timers.wait('offScreen', 16);
    if (!this.mounted) return;
    await this._drive.drive(-target, 0, WUP_PRO_MOVE_MS, easeOutCubic);
  }

  override onGamePause(): void {
    super.onGamePause();
    // The drive has a frame clock of its own, so it must be held here and released on resume; the
    // off-screen wait runs on the game clock instead.
    this._drive.hold();
  }

  override onGameResume(): void {
    super.onGameResume();
    this._drive.release();
  }

  override dispose(): void {
    // The callbacks are cleared first, so the controller can start no new move or finish during
    // teardown. The registry entry is removed by tag and instance, which leaves another page's
    // controller alone.
    this.ctrl.onFinish = null;
    this.ctrl.onPageTransition = null;
    this._drive.dispose();
    ControllerRegistry.delete(WrapUpWritingProController, this.controllerTag, this.ctrl);
    super.dispose();
  }
}
