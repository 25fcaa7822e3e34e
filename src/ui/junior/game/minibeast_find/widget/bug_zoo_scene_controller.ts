// The moonlight party's scene: its clock, flags and operations, from the story cover through six
// friend tasks to the party. Every time stamp is scene time, which stands still while the game is
// paused; steps that wait note the generation and stop once a restart or disposal has changed it.
import { cubicBezier } from '../../../../../common/utils/cubic_bezier';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { PartyPoint, type MinibeastFindPackModel, type PartyTask } from '../models/minibeast_find_pack_model';
import { SPARK_LIFE_S, type PartyPointLike, type PartySpark } from './moonlight_party_painters';

export type PartyPlayer = Pick<GameAudioPlayer, 'play' | 'playToEnd' | 'stop' | 'pause' | 'resume' | 'dispose' | 'setVolume' | 'isPlaying' | 'onComplete' | 'onError'>;

export interface PartyHaptics {
  selectionClick(): void;
  lightImpact(): void;
}

/**
 * The controller takes over these three players: dispose() stops and disposes them, so they must
 * not be used elsewhere afterwards. Passing `random` makes the party's sparks repeatable.
 */
export interface BugZooScenePorts {
  voice: PartyPlayer;
  effect: PartyPlayer;
  hint: PartyPlayer;
  haptics?: PartyHaptics;
  random?: () => number;
}

export const PARTY_CLOCK_SECONDS = 86_400;
export const PARTY_MAX_SPARKS = 110;
/**
 * Seconds without a touch before a task's hint is spoken. After a hint the wait is
 * PARTY_IDLE_AGAIN_S, until the next touch or task puts it back.
 */
export const PARTY_IDLE_S = 12;
export const PARTY_IDLE_AGAIN_S = 22;
export const PARTY_RAIN_STEP_MS = 100;
/**
 * 16 steps of 100 ms make at least 1.6 s of rain.
 */
export const PARTY_RAIN_STEPS = 16;
export const PARTY_HINT_WAIT_MS = 10_000;

export const PARTY_SOUND_ERROR = '声音还没准备好，点一下重试。';
export const PARTY_DONE_CAPTION = '真开心！要再来一次吗？';
export const PARTY_TAP_RING_CAPTION = '点一下亮圈，也能送过去。';
export const PARTY_MISSED_DROP_CAPTION = '试试放到发光的圆圈里。';
export const PARTY_PICK_FIRST_CAPTION = '先拿起发光的小物件。';
export const PARTY_RAIN_CAPTION = '滴答滴答，小蚯蚓醒醒。';

const friendGlide = cubicBezier(0.36, 0.07, 0.35, 1.0);

/** A carried tool dropped here reaches its target: closer than 0.14 across and 0.18 down. */
export function partyDropDelivers(drop: PartyPointLike, target: PartyPointLike): boolean {
  // Both limits are strict. With the target at (0.5, 0.5), a drop at (0.6, 0.65) delivers, while
  // (0.65, 0.5) is 0.15 off sideways and misses.
  return Math.abs(drop.x - target.x) < 0.14 && Math.abs(drop.y - target.y) < 0.18;
}

/** A position inside the stage as a stage point, kept off the stage's edges. */
export function partyStagePoint(localX: number, localY: number, width: number, height: number): PartyPoint {
  // On a stage of 400 by 500, the position (4, 490) gives 0.01 and 0.98, which are clamped to
  // (0.02, 0.93).
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return new PartyPoint(clamp(localX / width, 0.02, 0.98), clamp(localY / height, 0.06, 0.93));
}

/** The clip playing as a line: yields true at its end, false when cancelled or failed. */
class PendingLine {
  done = false;
  failed = false;
  readonly promise: Promise<boolean>;
  private _resolve!: (ok: boolean) => void;
  constructor() {
    this.promise = new Promise((r) => (this._resolve = r));
  }
  /**
   * The first call settles the line and later ones do nothing, so a late end or error of a
   * cancelled clip cannot change its result. `failed` is set before the promise resolves because
   * play() reads it right after its await.
   */
  complete(ok: boolean, failed = false): void {
    if (this.done) return;
    this.done = true;
    this.failed = failed;
    this._resolve(ok);
  }
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Control moves through begin(), openTask(), a task action and reveal(), then after the last
 * friend through ready() and party(). Spoken steps set `busy` and go on when their clip has ended;
 * `retryAction` holds the step to repeat after a failure. Views learn of changes through
 * changed(); touch() and burst() do not make that call themselves.
 */
export class BugZooSceneController {
  readonly pack: MinibeastFindPackModel;
  private readonly voice: PartyPlayer;
  private readonly effect: PartyPlayer;
  private readonly hint: PartyPlayer;
  private readonly haptics: PartyHaptics | null;
  private readonly random: () => number;
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  mounted = true;
  active = false;
  /** Scene time in seconds; it runs only while active. */
  private seconds = 0;

  lastTouch = 0;
  idleThreshold = PARTY_IDLE_S;
  hintPlaying = false;
  /**
   * Friend indexes in order of arrival, without duplicates; `complete` compares the length with
   * the number of friends in the pack.
   */
  readonly arrived: number[] = [];
  readonly peeled = new Set<number>();
  taskIndex = 0;
  ringCount = 0;
  speakingFriend = -1;
  generation = 0;

  begun = false;
  /**
   * Blocks task input during a line, the rain or the party. It stays set when the intro, an
   * arrival line or the party music fails, so play cannot go on until retry() repeats that step.
   */
  busy = false;
  partying = false;
  partyDone = false;
  raining = false;
  bridgeBuilt = false;
  flowerPlaced = false;
  /**
   * Set by picking up or dragging the tool and kept after a missed or cancelled drag, so a tap on
   * the target can still deliver it.
   */
  armed = false;

  caption = '';
  error = '';
  dragPoint: PartyPoint | null = null;
  private pendingLine: PendingLine | null = null;
  private retryAction: (() => void) | null = null;

  /**
   * The first three maps are keyed by friend index, `peelTime` by leaf.
   */
  readonly arrivalTime = new Map<number, number>();
  readonly moveTime = new Map<number, number>();
  readonly spokeTime = new Map<number, number>();
  readonly peelTime = new Map<number, number>();
  sparks: PartySpark[] = [];

  /**
   * These two start before scene time 0 so that the first trail spark and party burst are not held
   * back: 0 - (-1) = 1 exceeds both 0.1 and 0.36.
   */
  lastTrailTime = -1;
  lastPartyBurstTime = -1;
  bellRungTime = -10;
  partyStartTime = 0;

  constructor(pack: MinibeastFindPackModel, ports: BugZooScenePorts) {
    this.pack = pack;
    this.voice = ports.voice;
    this.effect = ports.effect;
    this.hint = ports.hint;
    this.haptics = ports.haptics ?? null;
    this.random = ports.random ?? Math.random;
  }

  // ---- change notification (the stage redraws on every change and every tick) ----

  subscribe = (listener: () => void): (() => void) => {
    // The Set holds a listener once even if it subscribes twice, and a single unsubscribe then
    // removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get version(): number {
    return this._version;
  }

  private changed(): void {
    // The version rises before the listeners run, so they read the new number. They are called
    // from a copy, so a listener added during a round waits for the next change.
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  // ---- clock ----

  get now(): number {
    return this.seconds;
  }

  /** Runs scene time on by `dt` seconds while active, then ticks. */
  advance(dt: number): void {
    // Written as `!(dt > 0)` so that NaN is turned away along with zero and negative steps.
    if (!this.mounted || !this.active || !(dt > 0)) return;
    // The clock wraps after a day: 86399.9 + 0.2 gives 0.1.
    this.seconds = (this.seconds + dt) % PARTY_CLOCK_SECONDS;
    this.tick();
    this.changed();
  }

  setActive(active: boolean): void {
    if (!this.mounted || this.active === active) return;
    this.active = active;
    // touch() stops the hint. Hint and effect are cut off for good, while the voice is paused and
    // resumed, because the flow waits for its clip to end.
    this.touch();
    void this.effect.stop();
    if (active) {
      this.voice.resume();
    } else {
      this.voice.pause();
      this.dragPoint = null;
    }
    this.changed();
  }

  // ---- derived ----

  get task(): PartyTask {
    const tasks = this.pack.tasks;
    // The index passes the end once the last task is done; the clamp then keeps returning that
    // last task instead of undefined.
    return tasks[Math.min(tasks.length - 1, Math.max(0, this.taskIndex))];
  }

  get complete(): boolean {
    return this.arrived.length === this.pack.friends.length;
  }

  get interactive(): boolean {
    return this.active && !this.busy && !this.partying;
  }

  /**
   * Bell and leaf tasks are played through ring() and peel(); the other tools are carried to the
   * target.
   */
  get delivery(): boolean {
    const tool = this.task.tool;
    return this.begun && !this.complete && !this.busy && tool !== 'bell' && tool !== 'leaf';
  }

  private valid(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  /** Where arrived friend i stands: at home for 1.1 s, then a 1.2 s glide to its parking place. */
  friendPoint(i: number): PartyPointLike {
    const f = this.pack.friends[i];
    const move = this.moveTime.get(i) ?? 0;
    // A friend revealed at 20 has move time 21.1: until then the negative value is clamped to 0,
    // at 21.7 `k` is 0.5 and from 22.3 on it stays 1.
    const k = Math.min(1, Math.max(0, (this.now - move) / 1.2));
    const c = friendGlide(k);
    return { x: f.home.x + (f.parking.x - f.home.x) * c, y: f.home.y + (f.parking.y - f.home.y) * c };
  }

  // ---- sound ----

  private cancelPlayback(): void {
    // Settles the waiting play() with false but without `failed`. The player itself is not stopped
    // here.
    const p = this.pendingLine;
    this.pendingLine = null;
    p?.complete(false);
  }

  /** Plays a clip on the voice player; true once it has played to its end. */
  private async play(key: string): Promise<boolean> {
    // The handlers below are replaced for the new clip, so an earlier line still waiting must be
    // settled first or its caller would hang.
    this.cancelPlayback();
    const generation = this.generation;
    const line = new PendingLine();
    this.pendingLine = line;
    const fail = () => {
      if (this.valid(generation)) this.error = PARTY_SOUND_ERROR;
      // A newer line may already hold the slot and must not be cleared by this one.
      if (this.pendingLine === line) this.pendingLine = null;
      line.complete(false, true);
      this.changed();
    };
    // The handlers are in place before the clip starts, so an end or error reported during the
    // start is not missed.
    this.voice.onComplete = () => line.complete(true);
    this.voice.onError = () => {
      if (!line.done) fail();
    };
    try {
      this.voice.setVolume(0.9);
      await this.voice.play(this.pack.clips.get(key)?.audioUrl ?? '');
      // The scene may have been paused while the clip was starting; setActive(true) resumes it
      // later.
      if (!this.active && !line.done) this.voice.pause();
      const ok = await line.promise;
      if (line.failed) return false;
      if (this.pendingLine === line) this.pendingLine = null;
      return ok && this.valid(generation);
    } catch {
      // If the line was settled in the meantime, for instance by reset(), a rejection shows no
      // error.
      if (!line.done) fail();
      return false;
    }
  }

  /** A spoken line with its caption; a failure shows the sound error card. */
  private async line(key: string): Promise<boolean> {
    const generation = this.generation;
    this.caption = this.pack.clips.get(key)?.text ?? '';
    this.changed();
    const ok = await this.play(key);
    // reset() and dispose() also end the clip with false, but valid() is then false too, so no
    // error appears.
    if (!ok && this.valid(generation)) this.error = PARTY_SOUND_ERROR;
    return ok;
  }

  private playEffect(name: string): void {
    const clip = this.pack.clips.get(`sfx-${name}`);
    if (clip) void this.effect.play(clip.audioUrl);
  }

  // ---- the flow ----

  begin(): void {
    if (!this.active) return;
    this.begun = true;
    this.busy = true;
    this.error = '';
    this.retryAction = () => this.begin();
    // `ok` already includes the generation check at the end of play(). After a failure `busy` and
    // `retryAction` stay set, so retry() starts the intro again.
    void this.line('intro').then((ok) => {
      if (!ok || !this.mounted) return;
      this.busy = false;
      this.openTask();
      this.changed();
    });
  }

  private openTask(): void {
    // The idle wait counts from the opening of the task, since the last touch may lie before a
    // long spoken line.
    this.lastTouch = this.now;
    this.idleThreshold = PARTY_IDLE_S;
    this.caption = this.task.hint;
    this.retryAction = null;
  }

  ring(): void {
    if (!this.interactive) return;
    this.touch();
    this.playEffect('bell');
    this.haptics?.selectionClick();
    this.ringCount++;
    this.bellRungTime = this.now;
    this.burst(this.task.targetPoint, 0xffffe0a1, 5);
    // The ring just made is counted: with `repeats` at 3, the third ring reveals the friend.
    // reveal() sets `busy`, which blocks further rings while the friend speaks.
    if (this.ringCount >= this.task.repeats) this.reveal();
    this.changed();
  }

  peel(leaf: number): void {
    // A leaf that is already off must not count twice towards `repeats`.
    if (!this.interactive || this.peeled.has(leaf)) return;
    this.touch();
    this.playEffect('leaf');
    this.haptics?.selectionClick();
    this.peeled.add(leaf);
    this.peelTime.set(leaf, this.now);
    this.burst(this.task.targetPoint, 0xffb6ecb1, 6);
    if (this.peeled.size >= this.task.repeats) this.reveal();
    this.changed();
  }

  pickUp(): void {
    this.armed = true;
    this.caption = PARTY_TAP_RING_CAPTION;
    this.changed();
  }

  dragStart(point: PartyPoint): void {
    if (!this.interactive) return;
    this.armed = true;
    this.dragPoint = point;
    this.changed();
  }

  dragUpdate(point: PartyPoint): void {
    if (!this.interactive) return;
    this.dragPoint = point;
    this.changed();
  }

  dragCancel(): void {
    this.dragPoint = null;
    this.changed();
  }

  dragEnd(): void {
    if (!this.interactive) return;
    const drop = this.dragPoint;
    this.dragPoint = null;
    if (drop && partyDropDelivers(drop, this.task.targetPoint)) this.deliver();
    else this.caption = PARTY_MISSED_DROP_CAPTION;
    this.changed();
  }

  targetTap(): void {
    if (this.armed) this.deliver();
    else this.caption = PARTY_PICK_FIRST_CAPTION;
    this.changed();
  }

  deliver(): void {
    // Both dragEnd() and targetTap() come through here, so this check guards either way of
    // delivering.
    if (!this.interactive || !this.delivery) return;
    const task = this.task;
    this.touch();
    this.playEffect(task.tool);
    this.armed = false;
    this.dragPoint = null;
    this.burst(task.targetPoint, 0xffffe8a1, 18);
    if (task.tool === 'flower') this.flowerPlaced = true;
    // The bridge stays until reset(), whereas the flower is cleared when the friend's line has
    // ended.
    if (task.tool === 'stone') this.bridgeBuilt = true;
    // rainAndReveal() sets `busy` before its first await, so a second delivery cannot start during
    // the rain.
    if (task.tool === 'cloud') void this.rainAndReveal();
    else this.reveal();
    this.changed();
  }

  private async rainAndReveal(): Promise<void> {
    const generation = this.generation;
    this.busy = true;
    this.raining = true;
    this.caption = PARTY_RAIN_CAPTION;
    this.changed();
    // Only steps that end while the scene is active count, so a pause stretches the rain.
    let steps = 0;
    while (steps < PARTY_RAIN_STEPS) {
      await delay(PARTY_RAIN_STEP_MS);
      // reset() has already cleared `raining` and `busy`, and a new round may be using them, so a
      // stale loop leaves without touching them.
      if (!this.valid(generation)) return;
      if (this.active) steps++;
    }
    this.raining = false;
    this.reveal();
    this.changed();
  }

  private reveal(): void {
    const f = this.task.friend;
    const friend = this.pack.friends[f];
    const generation = this.generation;
    this.busy = true;
    this.armed = false;
    this.dragPoint = null;
    // A retry runs this again for the same friend. Keeping the first times stops the friend from
    // jumping home and gliding a second time.
    if (!this.arrived.includes(f)) {
      this.arrived.push(f);
      this.arrivalTime.set(f, this.now);
      this.moveTime.set(f, this.now + 1.1);
    }
    this.spokeTime.set(f, this.now);
    this.burst(friend.home, friend.color, 16);
    this.speakingFriend = f;
    this.error = '';
    this.haptics?.lightImpact();
    // `taskIndex` moves on only after the line has succeeded, so a retry meets the same task and
    // friend.
    this.retryAction = () => this.reveal();
    void this.line(`friend-${f}`).then((ok) => {
      if (!ok || !this.valid(generation)) return;
      this.speakingFriend = -1;
      this.flowerPlaced = false;
      this.taskIndex++;
      // Each task counts its own rings and leaves, so a later bell or leaf task starts from zero.
      this.ringCount = 0;
      this.peeled.clear();
      this.peelTime.clear();
      if (this.complete) this.ready();
      else {
        this.busy = false;
        this.openTask();
      }
      this.changed();
    });
  }

  greet(i: number): void {
    if (!this.interactive || !this.arrived.includes(i)) return;
    const generation = this.generation;
    this.busy = true;
    this.speakingFriend = i;
    this.spokeTime.set(i, this.now);
    this.burst(this.friendPoint(i), this.pack.friends[i].color, 9);
    // Unlike in reveal(), `busy` is cleared even if the clip failed. No step is stored for
    // repeating, so retry() then just closes the error.
    void this.line(`friend-${i}`).then(() => {
      if (!this.valid(generation)) return;
      this.busy = false;
      this.speakingFriend = -1;
      // The spoken text replaced the caption, so the one that fits the current stage is put back.
      this.caption = this.partyDone ? PARTY_DONE_CAPTION : this.task.hint;
      this.changed();
    });
    this.changed();
  }

  private ready(): void {
    this.retryAction = () => this.ready();
    void this.line('party-ready').then((ok) => {
      if (ok && this.mounted) this.party();
    });
  }

  party(): void {
    if (!this.active) return;
    this.busy = true;
    this.partying = true;
    this.partyStartTime = this.now;
    // Back to -1 so that a repeated party also bursts on its first tick.
    this.lastPartyBurstTime = -1;
    this.partyDone = false;
    this.caption = '';
    this.error = '';
    this.retryAction = () => this.party();
    this.changed();
    // play() is used instead of line() so that the caption stays empty. If the music fails,
    // `partying` and `busy` stay set and retry() starts the party over.
    void this.play('party-music').then((ok) => {
      if (!ok || !this.mounted) return;
      this.busy = false;
      this.partying = false;
      this.partyDone = true;
      this.caption = PARTY_DONE_CAPTION;
      this.retryAction = null;
      this.changed();
    });
  }

  /** "再来一次" after the party. */
  again(): void {
    if (this.interactive && this.partyDone) this.party();
  }

  /** The sound error card's "重试": the failed step again. */
  retry(): void {
    if (!this.active) return;
    this.error = '';
    // With no stored step there is nothing to repeat, so input is simply released.
    const action = this.retryAction;
    if (action) action();
    else this.busy = false;
    this.changed();
  }

  private tick(): void {
    const now = this.now;
    // A hint must not talk over a line, an ongoing drag or the error card. After the last friend
    // there is no task left to hint at.
    if (this.active && this.begun && !this.busy && !this.complete && !this.partying && !this.hintPlaying && this.dragPoint === null && this.error === '' && !this.voice.isPlaying && now - this.lastTouch >= this.idleThreshold) {
      void this.idleHint();
    }
    if (this.partying && now - this.lastPartyBurstTime > 0.36) {
      this.lastPartyBurstTime = now;
      const r1 = this.random();
      const r2 = this.random();
      const friends = this.pack.friends;
      // The point falls within 0.15 to 0.65 across and 0.2 to 0.6 down. The colour moves on one
      // friend per 0.36 s: at 1.0 s, floor(2.78) picks friend 2.
      this.burst({ x: 0.15 + 0.5 * r1, y: 0.2 + 0.4 * r2 }, friends[Math.floor(now / 0.36) % friends.length].color, 5);
    }
  }

  private async idleHint(): Promise<void> {
    const clip = this.pack.clips.get(`hint-${this.task.tool}`);
    if (!clip) return;
    const generation = this.generation;
    const taskIndex = this.taskIndex;
    this.hintPlaying = true;
    // The longer wait runs from the start of this hint, not from its end.
    this.lastTouch = this.now;
    this.idleThreshold = PARTY_IDLE_AGAIN_S;
    this.caption = clip.text;
    this.changed();
    // The flow does not depend on a hint, so a failed one counts as finished and shows no error.
    await this.hint.playToEnd(clip.audioUrl, { timeout: PARTY_HINT_WAIT_MS }).catch(() => undefined);
    if (this.valid(generation) && this.taskIndex === taskIndex) {
      this.hintPlaying = false;
      this.changed();
    }
  }

  /** Every pointer down on the stage and every task action: the idle wait starts again. */
  touch(): void {
    this.lastTouch = this.now;
    this.idleThreshold = PARTY_IDLE_S;
    this.hintPlaying = false;
    void this.hint.stop();
  }

  /** A pointer move: a trail of single sparks, at most one every 0.1 s. */
  trail(point: PartyPointLike): void {
    if (!this.begun || !this.active || this.now - this.lastTrailTime <= 0.1) return;
    this.lastTrailTime = this.now;
    this.burst(point, 0xfffff3ca, 1);
    this.changed();
  }

  burst(point: PartyPointLike, color: number, count = 9): void {
    const now = this.now;
    // Expired sparks are dropped whenever new ones are added, and the rest stay in order of birth.
    // If 100 are left and 18 join, the first 8 go to keep 110.
    const live = this.sparks.filter((s) => now - s.born <= SPARK_LIFE_S);
    for (let k = 0; k < count; k++) {
      // Sparks are spread evenly on a small circle, five of them 72 degrees apart. A single spark
      // has angle 0 and sits just right of the point.
      const a = (k / count) * Math.PI * 2;
      live.push({ position: { x: point.x + Math.cos(a) * 0.028, y: point.y + Math.sin(a) * 0.028 }, color, born: now, angle: a });
    }
    // The oldest go first.
    if (live.length > PARTY_MAX_SPARKS) live.splice(0, live.length - PARTY_MAX_SPARKS);
    this.sparks = live;
  }

  /** "重新开始": back to the story cover with an empty guest book. */
  reset(): void {
    this.touch();
    void this.effect.stop();
    // A cancelled line resumes after this method has returned; the changed generation then keeps
    // it from writing an error into the fresh state.
    this.generation++;
    this.cancelPlayback();
    void this.voice.stop();
    // Emptied in place because the field is readonly.
    this.arrived.length = 0;
    this.peeled.clear();
    this.arrivalTime.clear();
    this.moveTime.clear();
    this.spokeTime.clear();
    this.peelTime.clear();
    this.sparks = [];
    this.taskIndex = 0;
    this.ringCount = 0;
    this.speakingFriend = -1;
    this.begun = this.busy = this.partying = this.partyDone = this.raining = this.bridgeBuilt = this.flowerPlaced = this.armed = false;
    this.dragPoint = null;
    this.caption = '';
    this.error = '';
    this.retryAction = null;
    this.changed();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.generation++;
    // Settling the line lets the step awaiting it finish instead of hanging.
    this.cancelPlayback();
    this.mounted = false;
    this.listeners.clear();
    for (const p of [this.voice, this.effect, this.hint]) {
      // Handlers are removed before stop() so that stopping cannot call back into the controller.
      p.onComplete = null;
      p.onError = null;
      void p.stop();
      p.dispose();
    }
  }
}
