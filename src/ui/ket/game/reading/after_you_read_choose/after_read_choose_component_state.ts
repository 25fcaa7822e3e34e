// The after-you-read choose game on the KET base: the pack goes into the page's own controller,
// whose last page hands over to the finish flow.
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { ControllerRegistry } from '../../../../../common/global/controller_registry';
import { KetBaseState, type KetConstraints, KET_CHAINED_PACK_PRESET, type KetGamePreset } from '../../../base/ket_base_state';
import type { RunClockGroup } from '../../../../../common/game/run_clock';
import { AfterReadChooseController, afterReadChooseUnfinishable } from './after_read_choose_controller';
import { AfterReadChoosePackModel } from './after_read_choose_pack_model';

export const ARC_TAG = 'after_you_read_choose';
export const ARC_ROUTE = '/ket/after_you_read_choose';

/** The controller's registry tag: the pack id, so a chained pack of this game has its own. */
export const afterReadChooseTag = (packId: string | null): string => (packId ?? '').trim() || ARC_ROUTE;

export abstract class AfterReadChooseComponentState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_CHAINED_PACK_PRESET, reportTag: ARC_TAG };
  controller: AfterReadChooseController | null = null;

  constructor(
    private readonly _packId: string | null,
    private readonly _makeController: ((clock: RunClockGroup) => AfterReadChooseController) | null = null,
  ) {
    super();
    makeObservable(this, { controller: observableRef });
  }

  get packId(): string | null {
    return this._packId;
  }

  override get progressTotal(): number {
    return this.controller?.pages.length ?? 0;
  }

  override get progressCurrent(): number {
    return (this.controller?.activePageIndex ?? 0) + 1;
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  override initState(): void {
    super.initState();
    const tag = afterReadChooseTag(this._packId);
    const c = ControllerRegistry.find(AfterReadChooseController, tag) ?? ControllerRegistry.put(AfterReadChooseController, tag, this._makeController?.(this.gameClock) ?? new AfterReadChooseController({ makePlayer: this.makeGamePlayer, playOops: () => this.answerSounds.playOops(), clock: this.gameClock }));
    c.finishAction = () => void this.runFinishFlow();
    runInAction(() => (this.controller = c));
  }

  onPackLoaded(packJson: Record<string, unknown>): void {
    const pack = AfterReadChoosePackModel.fromJson(packJson);
    // A pack that could never be finished fails to load instead of leaving the child stuck.
    const pages = pack.gameInitSettings?.pages ?? [];
    if (pages.length === 0) throw new Error('after_you_read_choose pack has no page');
    pages.forEach((p, i) => {
      const why = afterReadChooseUnfinishable(p);
      if (why) throw new Error(`after_you_read_choose page ${i + 1}: ${why}`);
    });
    if (this.mounted) this.controller?.bindPack(pack);
  }

  override dispose(): void {
    const c = this.controller;
    if (c) {
      c.finishAction = null;
      // Only this page's own controller is removed (and closed).
      ControllerRegistry.delete(AfterReadChooseController, afterReadChooseTag(this._packId), c);
    }
    super.dispose();
  }
}
