// Spider song: the lyric lines, the weather pictures and the spider act the song out; every new tap
// stops what still moves where it is and starts its own action from there.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorBaseState } from '../../base/junior_base_state';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { packMediaUrl } from '../junior_pack_reading';
import { SpiderSongPackModel } from './models/spider_song_pack_model';
import { SpiderSongTween } from './spider_song_tween';
import { SpiderSongBoard } from './widget/spider_song_board';

/**
 * Each frozen object shares its name with the type of its values, so one import serves both as
 * value and as type.
 */
export const SpiderSongBeatEnum = Object.freeze({ climb: 'climb', rainDown: 'rainDown', sunOut: 'sunOut' } as const);
export type SpiderSongBeatEnum = (typeof SpiderSongBeatEnum)[keyof typeof SpiderSongBeatEnum];
export const SpiderSongWeatherEnum = Object.freeze({ sunny: 'sunny', rainy: 'rainy' } as const);
export type SpiderSongWeatherEnum = (typeof SpiderSongWeatherEnum)[keyof typeof SpiderSongWeatherEnum];

export const SPIDER_STEP_MS = 1300;
export const SPIDER_FAST_STEP_MS = 620;
/** Closer than this to its target, a move is over at once. */
const CLOSE_ENOUGH = 0.02;

type Player = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose' | 'pause' | 'resume'>;

/**
 * Slow at both ends: 0 gives 0, 0.25 about 0.15, 0.5 gives 0.5 and 1 gives 1.
 */
const easeInOut = (t: number) => (1 - Math.cos(Math.PI * t)) / 2;

/** One running change of a value: its ends, its token and the signal its waiter holds. */
class SpiderSongChange {
  from = 0;
  to = 0;
  /**
   * Raised on every run, so the waiter of a run that has been replaced can tell that the current
   * one is not its own.
   */
  token = 0;
  /**
   * Resolves the promise the current run handed out; null when nobody is waiting.
   */
  pending: ((done: void) => void) | null = null;
  readonly tween: SpiderSongTween;

  constructor(
    set: (v: number) => void,
    private readonly alive: () => boolean,
  ) {
    this.tween = new SpiderSongTween(
      (e) => {
        // Easing is applied here, between the ends of this run, so a move that begins midway still
        // starts and stops gently.
        if (this.alive()) set(this.from + (this.to - this.from) * easeInOut(e));
      },
      () => {
        if (!this.alive()) return;
        // Written exactly, so the resting value is the target itself whatever the last frame
        // produced.
        set(this.to);
        this.complete();
      },
    );
  }

  complete(): void {
    // Cleared before the call, so a second complete() finds nothing to resolve.
    const p = this.pending;
    this.pending = null;
    p?.();
  }

  /** Stops where it is and lets its waiter go on. */
  finishEarly(): void {
    // Resolving only queues the waiter, so the tween is already stopped when the waiter goes on.
    // The value is not touched and stays at the last frame's.
    this.complete();
    this.tween.stop();
  }
}

/**
 * Each tap takes a number from beginTap and passes it to every step it starts. The run method
 * refuses a step whose number is old and reports false for a move that was cut off, so chains such
 * as "rain, then slide" end by themselves when a newer tap comes.
 */
export class SpiderSongGameState extends JuniorBaseState {
  readonly player: Player;
  pack: SpiderSongPackModel | null = null;
  /**
   * Position along the path: 0 is the foot, 1 the top.
   */
  spiderPos = 0;
  /**
   * 1 is full rain, 0 full sun; between them the change is under way or was stopped there.
   */
  weather = 1;
  tapGeneration = 0;
  private readonly move: SpiderSongChange;
  private readonly weatherChange: SpiderSongChange;

  constructor(packId: string, player: Player = new GameAudioPlayer()) {
    super(packId);
    this.player = this.adoptPlayer(player);
    // Frames arrive outside any MobX action, so the setters are wrapped. The mounted check is made
    // at every frame, which keeps a late one from writing.
    this.move = new SpiderSongChange(action((v: number) => (this.spiderPos = v)), () => this.mounted);
    this.weatherChange = new SpiderSongChange(action((v: number) => (this.weather = v)), () => this.mounted);
    makeObservable(this, { pack: observableRef, spiderPos: observable, weather: observable });
  }

  get reportTag(): string {
    return 'spider_song';
  }

  async onContentParsed(content: Record<string, unknown>): Promise<void> {
    const m = SpiderSongPackModel.fromPackJson(content);
    const base = this.content?.assetBaseUrl ?? '';
    // An empty url stays empty, so play() still recognises a missing clip.
    const u = (s: string) => (s === '' ? '' : packMediaUrl(s, base));
    const pack = new SpiderSongPackModel(u(m.boardImageUrl), m.boardWidth, m.boardHeight, u(m.sunImageUrl), u(m.rainImageUrl), u(m.spiderImageUrl), u(m.titleAudioUrl), u(m.songAudioUrl), u(m.fasterAudioUrl), u(m.sunAudioUrl), u(m.rainAudioUrl), u(m.spiderAudioUrl), m.title, m.mic, m.lyrics, m.faster, m.sun, m.spiderW, m.spiderH, m.path);
    // One action, so the board never renders the new pack with the previous spider or weather.
    action(() => {
      this.pack = pack;
      this.spiderPos = 0;
      this.weather = 1;
    })();
    await this.preloadImagesAfterFirstFrame([pack.boardImageUrl, pack.sunImageUrl, pack.rainImageUrl, pack.spiderImageUrl]);
  }

  /** A new tap: a new generation, and whatever still moves stops where it is. */
  beginTap(): number {
    // The waiters that finishEarly releases compare against this new number and report false,
    // which ends the earlier tap's chain.
    this.tapGeneration++;
    this.move.finishEarly();
    this.weatherChange.finishEarly();
    return this.tapGeneration;
  }

  /**
   * Resolves true when the value is at its target for this same tap, and false when the tap is
   * old, the move was replaced or the state is no longer mounted.
   */
  private run(change: SpiderSongChange, current: number, target: number, durationMs: number, generation: number): Promise<boolean> {
    if (generation !== this.tapGeneration) return Promise.resolve(false);
    // The value is left as it is: 0.99 towards 1 counts as arrived, while 0.97 still moves and
    // takes the full duration.
    if (Math.abs(current - target) < CLOSE_ENOUGH) return Promise.resolve(true);
    change.finishEarly();
    const token = ++change.token;
    change.from = current;
    change.to = target;
    // A promise runs its executor at once, so `pending` is set before the tween can report its
    // end.
    const done = new Promise<void>((res) => (change.pending = res));
    change.tween.forward(durationMs);
    return done.then(() => this.mounted && change.token === token && generation === this.tapGeneration);
  }

  animateSpider(durationMs: number, generation: number, target: number): Promise<boolean> {
    return this.run(this.move, this.spiderPos, target, durationMs, generation);
  }

  animateWeather(to: SpiderSongWeatherEnum, durationMs: number, generation: number): Promise<boolean> {
    return this.run(this.weatherChange, this.weather, to === SpiderSongWeatherEnum.rainy ? 1 : 0, durationMs, generation);
  }

  /** From its start, also over itself. */
  play(url: string): void {
    const u = url.trim();
    if (u !== '') void this.player.play(u);
  }

  async runBeat(beat: SpiderSongBeatEnum, faster: boolean, generation: number): Promise<boolean> {
    const p = this.pack;
    if (!p) return false;
    const step = faster ? SPIDER_FAST_STEP_MS : SPIDER_STEP_MS;
    // In the faster verse the beats stay silent, because the verse has a clip of its own.
    if (!faster) this.play(beat === SpiderSongBeatEnum.climb ? p.spiderAudioUrl : beat === SpiderSongBeatEnum.rainDown ? p.rainAudioUrl : p.sunAudioUrl);
    if (beat === SpiderSongBeatEnum.sunOut) return this.animateWeather(SpiderSongWeatherEnum.sunny, step, generation);
    if (beat === SpiderSongBeatEnum.rainDown) {
      // The slide waits for full rain. If it is raining already, this resolves without a move and
      // the slide begins directly.
      const ok = await this.animateWeather(SpiderSongWeatherEnum.rainy, step, generation);
      if (!ok || generation !== this.tapGeneration) return false;
      return this.animateSpider(step, generation, 0);
    }
    return this.animateSpider(step, generation, 1);
  }

  onLyricTap(row: number): Promise<boolean> {
    const g = this.beginTap();
    // Row 1 is the rain line and row 2 the sun line; any other row, such as 0 or 3, makes the
    // spider climb.
    const beat = row === 1 ? SpiderSongBeatEnum.rainDown : row === 2 ? SpiderSongBeatEnum.sunOut : SpiderSongBeatEnum.climb;
    return this.runBeat(beat, false, g);
  }

  onTitleTap(): void {
    this.beginTap();
    this.play(this.pack?.titleAudioUrl ?? '');
  }

  onMicTap(): void {
    this.beginTap();
    this.play(this.pack?.songAudioUrl ?? '');
  }

  onFasterTap(): Promise<void> {
    const g = this.beginTap();
    this.play(this.pack?.fasterAudioUrl ?? '');
    return this._runFaster(g);
  }

  /** The whole verse at the fast step, without the beats' own clips, while the tap is the newest. */
  private async _runFaster(generation: number): Promise<void> {
    // From the foot in full rain this is four moves of 620 ms, about 2.5 s, since the rain needs
    // no change. From the top in the sun the first climb is over at once, but the rain then has to
    // fade in before the slide.
    for (const beat of [SpiderSongBeatEnum.climb, SpiderSongBeatEnum.rainDown, SpiderSongBeatEnum.sunOut, SpiderSongBeatEnum.climb]) {
      // The beat's own result is not used; a newer tap both releases the beat being awaited and
      // fails this check.
      if (generation !== this.tapGeneration) return;
      await this.runBeat(beat, true, generation);
    }
  }

  /** Taken before the tap stops the move: away from where it is heading, else the far end. */
  private _oppositeSpiderEnd(): number {
    // At rest, 0.3 goes to 1, while 0.5 goes to 0.
    if (!this.move.tween.running) return this.spiderPos < 0.5 ? 1 : 0;
    // A climb from 0.3 towards 1 turns back to 0; a slide turns back to 1.
    return this.move.to >= this.move.from ? 0 : 1;
  }

  onSpiderTap(): Promise<boolean> {
    const target = this._oppositeSpiderEnd();
    const g = this.beginTap();
    this.play(this.pack?.spiderAudioUrl ?? '');
    return this.animateSpider(SPIDER_STEP_MS, g, target);
  }

  /**
   * A tap on the rain plays the rain clip but brings the opposite weather; onSunTap mirrors this.
   */
  onRainTap(): Promise<void> {
    const g = this.beginTap();
    this.play(this.pack?.rainAudioUrl ?? '');
    return this._goSunny(g);
  }

  onSunTap(): Promise<void> {
    const g = this.beginTap();
    this.play(this.pack?.sunAudioUrl ?? '');
    return this._goRainy(g);
  }

  /** The sun comes out; once it is out for this tap, the spider climbs to the top. */
  private async _goSunny(generation: number): Promise<void> {
    const ok = await this.animateWeather(SpiderSongWeatherEnum.sunny, SPIDER_STEP_MS, generation);
    if (ok && generation === this.tapGeneration) await this.animateSpider(SPIDER_STEP_MS, generation, 1);
  }

  /** The rain comes; once it has for this tap, it washes a spider above 0.08 down to the foot. */
  private async _goRainy(generation: number): Promise<void> {
    const ok = await this.animateWeather(SpiderSongWeatherEnum.rainy, SPIDER_STEP_MS, generation);
    // Between 0 and 0.08 the spider counts as already down: at 0.05 the rain comes and it stays
    // put.
    if (ok && generation === this.tapGeneration && this.spiderPos > 0.08) await this.animateSpider(SPIDER_STEP_MS, generation, 0);
  }

  onFinish(): void {
    void this.runFinishFlow();
  }

  buildGameContent(): ReactNode {
    return <SpiderSongHost state={this} />;
  }

  // The spider and the weather move with their clips: they stand with the sound and go on with it.
  private _held: SpiderSongChange[] = [];

  override onGamePause(): void {
    super.onGamePause();
    // The filter also does the holding: hold() is called on both changes, and those that answer
    // true are kept for the resume.
    this._held = [this.move, this.weatherChange].filter((c) => c.tween.hold());
  }

  override onGameResume(): void {
    super.onGameResume();
    this.player.resume();
    // splice(0) empties the list as it hands it over, so a second resume without a pause between
    // restarts nothing.
    for (const c of this._held.splice(0)) c.tween.resume();
  }

  override dispose(): void {
    // Both waiters are released before the base class is torn down, so no tap is left awaiting a
    // move that will never end.
    this.move.finishEarly();
    this.weatherChange.finishEarly();
    super.dispose();
  }
}

/**
 * As an observer it renders again on each frame that changes the spider or the weather, and shows
 * nothing until the pack has been read. The tap promises are dropped with void, because the state
 * itself handles being overtaken by a newer tap.
 */
const SpiderSongHost = observer(function SpiderSongHost({ state }: { state: SpiderSongGameState }) {
  const pack = state.pack;
  if (!pack) return null;
  return (
    <SpiderSongBoard
      pack={pack}
      spiderPos={state.spiderPos}
      weather={state.weather}
      onSunTap={() => void state.onSunTap()}
      onRainTap={() => void state.onRainTap()}
      onSpiderTap={() => void state.onSpiderTap()}
      onTitleTap={() => state.onTitleTap()}
      onMicTap={() => state.onMicTap()}
      onLyricTap={(r) => void state.onLyricTap(r)}
      onFasterTap={() => void state.onFasterTap()}
      onFinish={() => state.onFinish()}
    />
  );
});

export function SpiderSongGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new SpiderSongGameState(id)} />;
}
