// The boat on the lily pads: boarding with the first tap, then a tap on a pad slides the boat to a
// neighbouring pad (820 ms) or jumps it farther at once, and only then reports the pad's theme.
// The page says where the boat should stand (the landing); this keeps the boat's own states.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { OptionState } from '../../../common/widget/qov_rive/option_state';
import { AppToast } from '../../../common/widget/app_toast';
import { Logger } from '../../../common/utils/logger';
import type { KetCourseThemeModel } from '../../../data/models/ket_course_models';
import type { DesignOffset } from './ket_home_scene_config';

/**
 * Tells _syncLanding where to stand the boat when a page shows: at the start point, on the page's
 * first or last pad, or on the pad at index landingSpot. Every kind but initial can dock the boat
 * without a boarding tap.
 */
export enum KetHomeBoatLandingEnum {
  initial = 'initial',
  firstSpot = 'firstSpot',
  lastSpot = 'lastSpot',
  restore = 'restore',
}

/**
 * The boat leaves initial through the first boat tap or a landing on a pad, and nothing here sets
 * it back. Pad taps are refused in initial and boarding, and a themed pad's tap is dropped in
 * rowing, so docked is the state that starts a move.
 */
export enum QuillfenBoatStateEnum {
  initial = 'initial',
  boarding = 'boarding',
  rowing = 'rowing',
  docked = 'docked',
}

/**
 * Both entries of KET_HOME_SCENES hold the same point in boatStart, but the controller reads this
 * constant, so a changed start has to be changed here too.
 */
export const BOAT_START: DesignOffset = { x: 47, y: 128 };
export const BOAT_DESIGN_WIDTH = 320 / 3;
export const BOAT_DESIGN_HEIGHT = 91;
export const SLIDE_MS = 820;
/**
 * A plain timer length, not a signal from the animation: the boat counts as boarded after 1500 ms
 * whatever the jump is showing.
 */
export const BOARDING_JUMP_MS = 1500;
export const JUMP_ASSET = 'assets/ket/common/quillfen_jump.riv';

/**
 * The number runs on across pages and identifies the pad for docking and span, while the pad's
 * place in the pads array finds its theme. On the second page, pad 7 has index 1.
 */
export class QuillfenLilyPadLayout {
  constructor(
    readonly number: number,
    readonly position: DesignOffset,
    readonly size: { width: number; height: number },
    readonly padImage: string,
  ) {}
}

/** Where the boat's top-left goes so its centre sits 10 right of and 17 above the pad's centre. */
export function boatTargetOffsetForPad(pad: QuillfenLilyPadLayout): DesignOffset {
  // 36 and 17 are half the pad's 72 × 34 and 45.5 is half the boat's height, written as literals,
  // so new pad or boat sizes need new numbers here. A pad at (148, 263) gives about (140.67,
  // 217.5).
  return { x: pad.position.x + 36 - BOAT_DESIGN_WIDTH / 2 + 10, y: pad.position.y + 17 - 45.5 - 17 };
}

export interface QuillfenSceneInputs {
  pads: readonly QuillfenLilyPadLayout[];
  /**
   * Runs parallel to pads: slots[i] is the theme of pads[i], and null marks a pad without one.
   */
  slots: ReadonlyArray<KetCourseThemeModel | null>;
  weekZeroPresent: boolean;
  vehicleAnimation: string;
  boardingJump: boolean;
  landingKind: KetHomeBoatLandingEnum;
  /**
   * Only a change of this value matters, not its size. Asking for the same landing twice needs a
   * new generation, or the second request is ignored.
   */
  landingGeneration: number;
  /**
   * A zero-based index into pads, not a pad number. It is read only for the restore kind; null or
   * an index outside the page leaves the boat where it is.
   */
  landingSpot: number | null;
  landingReady: boolean;
  /**
   * The index counts across pages and equals the pad number minus one, so pad 7 reports 6 even
   * though it is second on its page.
   */
  onPadSelected: (theme: KetCourseThemeModel | null, index: number) => void;
  onWeekZero: () => void;
  onBoarded: () => void;
}

/** Runs `onTick(t)` with t from 0 to 1 over `ms`; cancelling ends the wait without an error. */
export type Tween = (ms: number, onTick: (t: number) => void) => { done: Promise<void>; cancel: () => void };

/**
 * Measures progress from the wall clock instead of counting frames, so slow frames make the motion
 * coarser but not longer. The first tick comes with the next frame, never during the call itself.
 */
export const frameTween: Tween = (ms, onTick) => {
  let cancelled = false;
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const raf: (cb: () => void) => unknown = typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : (cb) => setTimeout(cb, 16);
  const t0 = Date.now();
  const step = () => {
    if (cancelled) return finish();
    // Clamped so a late frame still delivers exactly 1 as the last tick, which also ends the loop.
    const t = Math.min(1, (Date.now() - t0) / ms);
    onTick(t);
    if (t >= 1) finish();
    else raf(step);
  };
  raf(step);
  return {
    done,
    // Resolves the wait at once; a frame already queued then sees the flag and skips its tick. Its
    // second finish has no effect because a promise settles once.
    cancel: () => {
      cancelled = true;
      finish();
    },
  };
};

/**
 * Slow at both ends: 0.25 gives about 0.15, 0.5 gives 0.5 and 1 gives 1.
 */
const easeInOutSine = (t: number) => -(Math.cos(Math.PI * t) - 1) / 2;

export class QuillfenBoatController {
  boatState = QuillfenBoatStateEnum.initial;
  boatOffset: DesignOffset = BOAT_START;
  dockedPad: number | null = null;
  travelPose = false;
  jumpState = OptionState.normal;
  private _followUp: (() => void) | null = null;
  private _move: { cancel: () => void } | null = null;
  private _mounted = true;
  /**
   * Set by receive and cleared by flushLanding, so several renders before a flush still lead to a
   * single landing.
   */
  private _landingDue = false;
  /**
   * Not observable: a new value does not by itself redraw observers, so getters that read it rely
   * on the render that delivered the inputs.
   */
  private _inputs: QuillfenSceneInputs;

  constructor(
    inputs: QuillfenSceneInputs,
    private readonly tween: Tween = frameTween,
  ) {
    this._inputs = inputs;
    makeObservable<QuillfenBoatController, '_setState'>(this, {
      boatState: observable,
      boatOffset: observableRef,
      dockedPad: observable,
      travelPose: observable,
      jumpState: observable,
      _setState: action,
    });
    // Runs after makeObservable so the landing goes through the wrapped _setState. The initial
    // kind needs no call because the field defaults already describe it.
    if (inputs.landingKind !== KetHomeBoatLandingEnum.initial) this._syncLanding();
  }

  get inputs(): QuillfenSceneInputs {
    return this._inputs;
  }

  private _setState(p: Partial<Pick<QuillfenBoatController, 'boatState' | 'boatOffset' | 'dockedPad' | 'travelPose' | 'jumpState'>>): void {
    // As a MobX action this batches the fields, so observers never see, for example, a new offset
    // together with the old docked pad.
    Object.assign(this, p);
  }

  /** New inputs from the page: the landing is re-applied when its generation changed or it became ready. */
  update(next: QuillfenSceneInputs): void {
    this.receive(next);
    this.flushLanding();
  }

  /** Takes the inputs of a build without changing any state (safe while rendering). */
  receive(next: QuillfenSceneInputs): void {
    const prev = this._inputs;
    this._inputs = next;
    // The flag is only raised here, never lowered, so a later render with unchanged inputs cannot
    // lose a landing that still waits to be applied.
    if (next.landingGeneration !== prev.landingGeneration || (!prev.landingReady && next.landingReady)) this._landingDue = true;
  }

  /** Applies a landing that the last inputs asked for. */
  flushLanding(): void {
    if (!this._landingDue) return;
    this._landingDue = false;
    this._syncLanding();
  }

  private _syncLanding(): void {
    const { landingKind, pads, landingSpot } = this._inputs;
    if (landingKind === KetHomeBoatLandingEnum.initial) {
      this._setState({ boatOffset: BOAT_START, dockedPad: null });
      return;
    }
    if (pads.length === 0) return;
    if (landingKind === KetHomeBoatLandingEnum.firstSpot) this._dock(pads[0]);
    else if (landingKind === KetHomeBoatLandingEnum.lastSpot) this._dock(pads[pads.length - 1]);
    else if (landingSpot !== null && landingSpot >= 0 && landingSpot < pads.length) this._dock(pads[landingSpot]);
  }

  private _dock(pad: QuillfenLilyPadLayout): void {
    // Sets all five fields at once, so a landed boat is ready for pad taps. With travelPose on,
    // boatAnimation shows the resting vehicle, and jumpState stays out of sight.
    this._setState({ boatOffset: boatTargetOffsetForPad(pad), dockedPad: pad.number, boatState: QuillfenBoatStateEnum.docked, travelPose: true, jumpState: OptionState.tap });
  }

  padHasData(index: number): boolean {
    // Takes an index on this page. An index of -1 from a failed search finds nothing and gives
    // false, as does a theme with a blank name.
    const t = this._inputs.slots[index];
    return !!t && t.name.trim() !== '';
  }

  /** The next pad with a theme after the docked one, while the boat is idle. */
  get hintPadNumber(): number | null {
    if (this.boatState !== QuillfenBoatStateEnum.docked) return null;
    // Without a docked pad the search starts at 0, so right after boarding the hint falls on the
    // page's first pad with a theme. Docked at 7 with themes on 6, 7 and 9, it gives 9.
    const from = this.dockedPad ?? 0;
    const i = this._inputs.pads.findIndex((p, k) => p.number > from && this.padHasData(k));
    return i >= 0 ? this._inputs.pads[i].number : null;
  }

  /** The animation the boat shows now: asset and timeline state. */
  get boatAnimation(): { asset: string; state: OptionState } {
    const { vehicleAnimation, boardingJump } = this._inputs;
    // Checked first because rowing looks the same in both kinds of scene. What reaches the last
    // return is a jump scene that is initial, boarding, or docked since boarding without having
    // moved to a pad.
    if (this.boatState === QuillfenBoatStateEnum.rowing) return { asset: vehicleAnimation, state: OptionState.tips };
    if (!boardingJump) return { asset: vehicleAnimation, state: OptionState.normal };
    if (this.boatState === QuillfenBoatStateEnum.docked && this.travelPose) return { asset: vehicleAnimation, state: OptionState.normal };
    return { asset: JUMP_ASSET, state: this.jumpState };
  }

  onBoatTap(): void {
    const s = this.boatState;
    if (s === QuillfenBoatStateEnum.boarding || s === QuillfenBoatStateEnum.rowing) return;
    const { boardingJump } = this._inputs;
    if (s === QuillfenBoatStateEnum.initial) {
      // Reads _inputs when it runs, not when the boat was tapped, so callbacks replaced during the
      // 1500 ms jump are the ones called.
      const boarded = () => {
        this._inputs.onBoarded();
        if (this._inputs.weekZeroPresent) {
          if (boardingJump) Logger.info('🛶 [KET Quillfen] First boarding completed, auto navigate to week missions.');
          this._inputs.onWeekZero();
        }
      };
      if (boardingJump) {
        Logger.info('🛶 [KET Quillfen] Start boarding animation on first boat tap.');
        this._playJumpThen(() => {
          if (!this._mounted) return;
          this._setState({ boatState: QuillfenBoatStateEnum.docked, dockedPad: null, jumpState: OptionState.tap });
          Logger.info('🛶 [KET Quillfen] Boarding completed, pads are now enabled.');
          boarded();
        });
      } else {
        this._setState({ boatState: QuillfenBoatStateEnum.docked, dockedPad: null });
        boarded();
      }
      return;
    }
    // A boat on a pad acts as that pad: the span is 0, so onPadTap reports the theme at once
    // without moving. A docked number that is not among the current pads falls through to the jump
    // below.
    const pad = this.dockedPad === null ? undefined : this._inputs.pads.find((p) => p.number === this.dockedPad);
    if (pad) {
      Logger.info(`🪷 [KET Quillfen] Boat tap forwarded to pad logic: pad=${pad.number}`);
      void this.onPadTap(pad);
      return;
    }
    Logger.info(`🛶 [KET Quillfen] Boat tap handled by boat logic (week0=${this._inputs.weekZeroPresent}).`);
    this._playJumpThen(this._inputs.weekZeroPresent ? () => this._inputs.onWeekZero() : null);
  }

  private _playJumpThen(followUp: (() => void) | null): void {
    if (this.boatState === QuillfenBoatStateEnum.boarding) return;
    this._followUp = followUp;
    this._setState({ boatState: QuillfenBoatStateEnum.boarding, travelPose: false, jumpState: OptionState.tap });
    // The timer is not cleared by dispose; the mounted check inside makes a late one do nothing.
    setTimeout(() => {
      if (!this._mounted) return;
      this._setState({ boatState: QuillfenBoatStateEnum.docked });
      const f = this._followUp;
      // Docked is set and the stored callback cleared before the call, so the follow-up meets an
      // idle boat and may start another jump without its own callback being wiped.
      this._followUp = null;
      f?.();
    }, BOARDING_JUMP_MS);
  }

  async onPadTap(pad: QuillfenLilyPadLayout): Promise<void> {
    const s = this.boatState;
    if (s === QuillfenBoatStateEnum.initial || s === QuillfenBoatStateEnum.boarding) {
      Logger.info(`🪷 [KET Quillfen] Pad tap blocked before boarding: pad=${pad.number}`);
      return;
    }
    // Looks the pad up again by number in the latest inputs, since its index decides which theme
    // slot is read.
    const index = this._inputs.pads.findIndex((p) => p.number === pad.number);
    if (!this.padHasData(index)) {
      AppToast.show('Not Yet!');
      return;
    }
    // Comes after the theme check, so a pad without a theme answers with the toast even while the
    // boat is moving.
    if (s === QuillfenBoatStateEnum.rowing) return;
    // Taken before the move, so the theme reported is the one that was tapped even if the slots
    // change during the slide.
    const theme = index >= 0 ? (this._inputs.slots[index] ?? null) : null;
    await this._animateBoatToPad(pad);
    if (this._mounted) this._inputs.onPadSelected(theme, pad.number - 1);
  }

  private async _animateBoatToPad(pad: QuillfenLilyPadLayout): Promise<void> {
    // An undocked boat counts as standing at 0: pad 1 is then a neighbour and gets a slide, while
    // pad 3 or pad 6 gets the direct jump.
    const span = Math.abs(pad.number - (this.dockedPad ?? 0));
    if (span === 0) return;
    if (span === 1) {
      this._setState({ boatState: QuillfenBoatStateEnum.rowing, travelPose: false });
      Logger.info(`🛶 [KET Quillfen] Sliding to adjacent pad=${pad.number}.`);
      try {
        await this._animateSegment(boatTargetOffsetForPad(pad));
        if (this._mounted) this._setState({ dockedPad: pad.number });
      } finally {
        // In a finally block so that a failing slide cannot leave the boat in rowing, where taps
        // on themed pads are dropped. dockedPad changes only when the slide ended without an
        // error.
        if (this._mounted) {
          this._setState({ boatState: QuillfenBoatStateEnum.docked, travelPose: true });
          Logger.info('🛶 [KET Quillfen] Boat move finished, switch to travel default.');
        }
      }
      return;
    }
    if (!this._mounted) return;
    this._setState({ boatOffset: boatTargetOffsetForPad(pad), dockedPad: pad.number, boatState: QuillfenBoatStateEnum.docked, travelPose: true });
    Logger.info(`🛶 [KET Quillfen] Jumped to pad=${pad.number} (span > 1).`);
  }

  private async _animateSegment(target: DesignOffset): Promise<void> {
    const from = this.boatOffset;
    // Less than half a design unit is too short to see, so no 820 ms wait is spent on it.
    if (Math.hypot(target.x - from.x, target.y - from.y) < 0.5) return;
    this._move?.cancel();
    const run = this.tween(SLIDE_MS, (t) => {
      if (!this._mounted) return;
      const e = easeInOutSine(t);
      this._setState({ boatOffset: { x: from.x + (target.x - from.x) * e, y: from.y + (target.y - from.y) * e } });
    });
    this._move = run;
    await run.done;
    // Clears the field only if it still holds this run, so a newer slide stays cancellable.
    if (this._move === run) this._move = null;
    if (this._mounted) this._setState({ boatOffset: target });
  }

  dispose(): void {
    // Lowered before the cancel, which lets a waiting slide resume: with the flag down it changes
    // no state and reports no theme. Nothing raises the flag again, so a disposed controller
    // cannot be reused.
    this._mounted = false;
    this._move?.cancel();
    this._move = null;
  }
}
