import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { easeInCubic, easeOutCubic } from '../../../../common/design/app_motion';
import { ProgressAnimation } from '../../../../common/design/progress_animation';
import type { ChildRewardCardModel } from '../../../../data/models/child_journey_models';
import { quadBezier } from '../../../../common/utils/geometry';

// The day's reward chest: tap, shake, burst, the card's flight out, its turn and landing, then
// the collect flight into the Home tab. Every step waits on a timer of its own length, and a skip
// raises the run number so that a sequence already under way stops advancing.

export type ChestPhase = 'idle' | 'shaking' | 'cardFly' | 'flipping' | 'landed' | 'collecting';

export const CHEST_MS = { intro: 500, reducedIntro: 220, breath: 2200, shake: 600, burst: 700, fly: 760, flip: 400, land: 300, collect: 600 } as const;

export const CHEST_MYSTERY_TITLE = '神秘卡片';
export const CHEST_CARD_LINE = '今天完成了全部任务，这张卡是你的啦！';

export interface Point {
  x: number;
  y: number;
}

export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * Math.pow(t - 1, 3) + c1 * Math.pow(t - 1, 2);
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/**
 * What the settled card leaves free at the bottom for the landed actions: their 22 from the
 * bottom, the panel (two buttons of 50 and 38, a gap of 4, padding 12 and a border) and a gap of 8.
 */
export const CHEST_ACTIONS_ROOM = 22 + 120 + 8;
/** The room above the card when its height is what limits it. */
const CARD_TOP_ROOM = 26;

/**
 * The card's size in an overlay W × H: 380:532, at most 320 wide, leaving 120 (124) of the height
 * free, and on a low overlay no taller than the room above the landed actions.
 */
export function chestCardSize(width: number, height: number, reducedMotion: boolean): { width: number; height: number } {
  let c = Math.min(0.68 * width, 320);
  let d = (c * 532) / 380;
  const limit = Math.min(height - (reducedMotion ? 100 : 96) - 24, height - CHEST_ACTIONS_ROOM - CARD_TOP_ROOM);
  if (d > limit) {
    d = Math.max(0, limit);
    c = (d * 380) / 532;
  }
  return { width: c, height: d };
}

export interface ChestCardFrame {
  /** Top-left of the unscaled card box. */
  x: number;
  y: number;
  scale: number;
  /** Turn in the screen plane, radians. */
  turn: number;
  /** Turn about the vertical axis, radians. */
  rotateY: number;
  opacity: number;
  /** The face shows, else the back. */
  face: boolean;
}

export interface ChestProgress {
  intro: number;
  fly: number;
  flip: number;
  land: number;
  collect: number;
}

/** Where and how the card is drawn in a phase; `target` is the flight target's centre, if any. */
export function chestCardFrame(phase: ChestPhase, p: ChestProgress, width: number, height: number, reducedMotion: boolean, target: Point | null): ChestCardFrame {
  const size = chestCardSize(width, height, reducedMotion);
  const c = size.width;
  const d = size.height;
  // A little above the middle, but never down into the landed actions.
  const rest: Point = { x: width / 2 - c / 2, y: Math.min(height / 2 - 34 - d / 2, height - CHEST_ACTIONS_ROOM - d) };
  const chest: Point = { x: width / 2 - c / 2, y: 0.52 * height - 8 - d / 2 };
  let frame: ChestCardFrame = { x: rest.x, y: rest.y, scale: 1, turn: 0, rotateY: 0, opacity: 1, face: true };
  if (phase === 'cardFly') {
    const t = easeOutCubic(clamp01(p.fly));
    const at = quadBezier(chest, { x: (chest.x + rest.x) / 2, y: Math.min(chest.y, rest.y) - 70 }, rest, t);
    frame = { ...frame, x: at.x, y: at.y, turn: 2 * Math.PI * t - 0.35 * (1 - t), scale: 0.55 + 0.45 * t + 0.15 * Math.sin(Math.PI * t), face: false };
  } else if (phase === 'flipping') {
    const v = clamp01(p.flip);
    frame = { ...frame, rotateY: v < 0.5 ? Math.PI * v : Math.PI * v - Math.PI, face: v >= 0.5 };
  } else if (phase === 'landed') {
    frame = { ...frame, scale: 1 + 0.15 * (1 - clamp01(p.land)) };
  } else if (phase === 'collecting') {
    const raw = clamp01(p.collect);
    const t = easeInCubic(raw);
    let at: Point;
    if (target) {
      const from = { x: rest.x + c / 2, y: rest.y + d / 2 };
      const centre = quadBezier(from, { x: (from.x + target.x) / 2, y: (from.y + target.y) / 2 + 60 }, target, t);
      at = { x: centre.x - c / 2, y: centre.y - d / 2 };
    } else {
      at = { x: rest.x - 30 * t, y: rest.y + 20 * t };
    }
    frame = { ...frame, x: at.x, y: at.y, scale: 1 - 0.85 * t, turn: 0.26 * t, opacity: raw > 0.75 ? (1 - raw) / 0.25 : 1 };
  }
  if (reducedMotion) frame.opacity = p.intro;
  frame.opacity = clamp01(frame.opacity);
  return frame;
}

export interface ChestOpeningOptions {
  reward: ChildRewardCardModel | null;
  reducedMotion: boolean;
  onCardCollected: (rewardId: string) => void;
  onClose: () => void;
}

export class ChestOpeningController {
  phase: ChestPhase;
  /** The breathing runs (a CSS loop in the view; it stops where it stands). */
  breathing = false;
  readonly reducedMotion: boolean;
  readonly intro = new ProgressAnimation(CHEST_MS.intro);
  readonly shake = new ProgressAnimation(CHEST_MS.shake);
  readonly burst = new ProgressAnimation(CHEST_MS.burst);
  readonly fly = new ProgressAnimation(CHEST_MS.fly);
  readonly flip = new ProgressAnimation(CHEST_MS.flip);
  readonly land = new ProgressAnimation(CHEST_MS.land);
  readonly collectCtrl = new ProgressAnimation(CHEST_MS.collect);
  /** The collect flight's end, taken when "收进卡册" is pressed. */
  flightTarget: Point | null = null;
  private runId = 0;
  private started = false;
  private disposed = false;
  private reported = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly o: ChestOpeningOptions) {
    this.reducedMotion = o.reducedMotion;
    this.phase = o.reducedMotion ? 'landed' : 'idle';
    makeObservable<ChestOpeningController, 'setPhase'>(this, { phase: observable, breathing: observable, flightTarget: observableRef, setPhase: action, skip: action, start: action });
  }

  get reward(): ChildRewardCardModel | null {
    return this.o.reward;
  }

  get title(): string {
    const name = this.o.reward?.name.trim() ?? '';
    return name === '' ? CHEST_MYSTERY_TITLE : this.o.reward!.name;
  }

  /** Runs once: under reduced motion the settled card fades in over 220 ms, else the chest rises and breathes. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.reducedMotion) {
      this.land.forward(1);
      this.intro.durationMs = CHEST_MS.reducedIntro;
      this.intro.forward(0);
      return;
    }
    this.intro.forward(0);
    this.breathing = true;
  }

  get showsChest(): boolean {
    return !this.reducedMotion && (this.phase === 'idle' || this.phase === 'shaking');
  }

  get showsCard(): boolean {
    return this.phase === 'cardFly' || this.phase === 'flipping' || this.phase === 'landed' || this.phase === 'collecting';
  }

  get showsSkip(): boolean {
    return !this.reducedMotion && this.phase !== 'landed' && this.phase !== 'collecting';
  }

  get showsActions(): boolean {
    return this.phase === 'landed';
  }

  async openChest(): Promise<void> {
    if (this.phase !== 'idle' || this.reducedMotion || this.disposed) return;
    runInAction(() => (this.breathing = false));
    const run = ++this.runId;
    const still = () => !this.disposed && this.runId === run;
    this.setPhase('shaking');
    this.shake.forward(0);
    await this.wait(CHEST_MS.shake);
    if (!still()) return;
    this.burst.forward(0);
    this.setPhase('cardFly');
    this.fly.forward(0);
    await this.wait(CHEST_MS.fly);
    if (!still()) return;
    this.setPhase('flipping');
    this.flip.forward(0);
    await this.wait(CHEST_MS.flip);
    if (!still()) return;
    this.setPhase('landed');
    this.land.forward(0);
    await this.wait(CHEST_MS.land);
  }

  skip(): void {
    if (this.phase === 'landed' || this.phase === 'collecting' || this.reducedMotion || this.disposed) return;
    this.runId += 1;
    this.breathing = false;
    for (const a of [this.shake, this.burst, this.fly, this.flip, this.land]) a.stop();
    for (const a of [this.intro, this.fly, this.flip, this.land]) a.forward(1);
    this.setPhase('landed');
  }

  /** "收进卡册": the card flies to `target` (else drifts), then the reward id is reported, once. */
  async collect(target: Point | null = null): Promise<void> {
    if (this.phase === 'collecting' || this.reported || this.disposed) return;
    const reward = this.o.reward;
    if (!reward || this.reducedMotion) {
      this.reported = true;
      this.o.onCardCollected(reward?.id ?? '');
      return;
    }
    runInAction(() => {
      this.flightTarget = target;
      this.setPhase('collecting');
    });
    this.collectCtrl.forward(0);
    await this.wait(CHEST_MS.collect);
    if (this.disposed || this.reported) return;
    this.reported = true;
    this.o.onCardCollected(reward.id);
  }

  close(): void {
    if (!this.disposed) this.o.onClose();
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const a of [this.intro, this.shake, this.burst, this.fly, this.flip, this.land, this.collectCtrl]) a.dispose();
  }

  private setPhase(p: ChestPhase): void {
    this.phase = p;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }
}
