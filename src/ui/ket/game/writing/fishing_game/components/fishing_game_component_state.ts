// The fishing game's state on the KET base: it reads the pack into the page's own controller,
// moves the progress with the controller's page and hands the last page to the finish flow.
import { gameSfxSettings } from '../../../../../../common/game/audio/game_audio_player';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { RunClockGroup } from '../../../../../../common/game/run_clock';
import { ControllerRegistry } from '../../../../../../common/global/controller_registry';
import { KetBaseState, type KetConstraints, KET_CHAINED_PACK_PRESET, type KetGamePreset } from '../../../../base/ket_base_state';
import { FishingGameController } from '../controller/fishing_game_controller';
import { FishingGamePackModel } from '../model/fishing_game_pack_model';

export const FISHING_TAG = 'fishing_game';
export const FISHING_BGM = 'game/wrap_up_writing.mp3';
export const FISHING_ROUTE = '/ket/fishing_game';

/** The controller's registry tag: the pack id, so a chained pack of this game has its own. */
export const fishingControllerTag = (packId: string | null): string => (packId ?? '').trim() || FISHING_ROUTE;

/** Packs that could never be finished fail to load instead of leaving the child stuck. */
function checkFinishable(pack: FishingGamePackModel): void {
  const pages = pack.gameInitSettings?.pages ?? [];
  if (pages.length === 0) throw new Error('fishing_game pack has no page');
  pages.forEach((p, i) => {
    if (!p.options.some((o) => o.isAnswer)) throw new Error(`fishing_game page ${i + 1} has no answer fish`);
  });
}

export abstract class FishingGameComponentState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_CHAINED_PACK_PRESET, bgmAssetPath: FISHING_BGM, reportTag: FISHING_TAG };
  controller: FishingGameController | null = null;
  /** Bumped by the controller's changed callback. */
  revision = 0;

  constructor(
    private readonly _packId: string | null,
    private readonly _makeController: ((clock: RunClockGroup) => FishingGameController) | null = null,
  ) {
    super();
    makeObservable(this, { controller: observableRef, revision: observable });
  }

  get packId(): string | null {
    return this._packId;
  }

  get controllerTag(): string {
    return fishingControllerTag(this._packId);
  }

  override get progressTotal(): number {
    return this.controller?.pages.length ?? 0;
  }

  override get progressCurrent(): number {
    return (this.controller?.pageIndex ?? 0) + 1;
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  override initState(): void {
    const found = ControllerRegistry.find(FishingGameController, this.controllerTag);
    const c = found ?? ControllerRegistry.put(FishingGameController, this.controllerTag, this._makeController?.(this.gameClock) ?? new FishingGameController({ makePlayer: () => this.makeGamePlayer(gameSfxSettings()), playOops: () => this.answerSounds.playOops(), clock: this.gameClock }));
    c.onFinish = () => void this.runFinishFlow();
    c.onChanged = () => {
      if (this.mounted) runInAction(() => (this.revision += 1));
    };
    runInAction(() => (this.controller = c));
    super.initState();
  }

  onPackLoaded(packJson: Record<string, unknown>): void {
    const pack = FishingGamePackModel.fromJson(packJson);
    checkFinishable(pack);
    if (this.mounted) this.controller?.bindPack(pack);
  }

  override dispose(): void {
    const c = this.controller;
    if (c) {
      c.onFinish = null;
      c.onChanged = null;
      // Only this page's own controller is removed (and closed).
      ControllerRegistry.delete(FishingGameController, this.controllerTag, c);
    }
    super.dispose();
  }
}
