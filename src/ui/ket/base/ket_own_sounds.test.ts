/*
 * Runs a minimal KET game against a fake audio platform, a fake clock and a route observer the
 * tests drive by hand, and checks what its sounds do across a pause. The game is brought to its
 * playing status first, except where a test pauses it during loading. Time then moves through
 * `tick`, and the tests read the platform players themselves: whether they play, their position
 * and the calls they received. The `top`, `observer` and `fake` variables are shared by the
 * helpers and rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import type { ScriptedAudioPlayer } from '../../../../test/support/scripted_media';
import { RouteObserver } from '../../../common/router/route_observer';
import { setGameRouteEnvForTest } from '../../../common/game/game_route_env';
import { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { GameAudioRecorder } from '../../../common/game/audio/game_audio_recorder';
import { ketWaitSound } from '../game/common/ket_wait_sound';
import { KET_BASE_PRESET, KetBaseState, type KetGamePreset } from './ket_base_state';
import { KetGamePageStatusEnum } from './ket_game_page_status_enum';

// The rule every KET game keeps through its base: paused, none of its own sounds plays or starts.

const BGM = 'game/bgm.mp3';

class Game extends KetBaseState {
  /**
   * Keeps the base preset and adds only music, so the game has a sound of its own without a test
   * starting one.
   */
  protected override readonly preset: KetGamePreset = { ...KET_BASE_PRESET, bgmAssetPath: BGM };
  get packId() {
    return 'p1';
  }
  override async loadPack() {
    return new GamePackContentResult({
      packId: 'p1', version: 1, hash: '', packJson: {}, assetBaseUrl: '', gameTypeName: 'order_it', gameTypeTitle: '', gameTitle: null,
      nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null,
    });
  }
  onPackLoaded() {}
  buildGameContent() {
    return null;
  }
}

let fake: FakePlatform;
let observer: RouteObserver;
let top: string;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  // Ten seconds outlasts the running time each test gives a line, so a silent player was held and
  // did not simply reach its end.
  fake.audio.defaultDurationMs = 10_000;
  observer = new RouteObserver();
  // The same key as the pack and as the page passed to `didChangeDependencies`, so the game starts
  // out as the top page.
  top = 'p1';
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => top });
});
afterEach(() => {
  setGameRouteEnvForTest(null);
  vi.useRealTimers();
});
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function playingGame(): Promise<Game> {
  const g = new Game();
  g.initState();
  g.didChangeDependencies('p1');
  await vi.waitFor(() => expect(g.status).toBe(KetGamePageStatusEnum.playing));
  // Moves no time, but lets timers already due and pending promises run before a test acts.
  await tick(0);
  return g;
}

/**
 * Matches by the end of the asset path and takes the first player found. The `!` means a name no
 * player has loaded fails at the use of the result, not here.
 */
const platformOf = (src: string): ScriptedAudioPlayer => fake.audio.players.find((p) => p.source && 'asset' in p.source && p.source.asset.endsWith(src))!;
const sounding = () => fake.audio.players.filter((p) => p.playing && !p.disposed).length;

/** The three ways a game is paused, and their way back. */
const PAUSES: [string, (g: Game) => void, (g: Game) => void][] = [
  ['the menu', (g) => g.onTopBarWillOpen(), (g) => g.onTopBarVisibilityChanged(false)],
  ['the app away', () => fake.lifecycle.emit('paused'), () => fake.lifecycle.emit('resumed')],
  [
    'a route above',
    () => {
      // The key changes before the observer is told, so a listener that asks for the top page
      // during the notification already reads the new one.
      top = 'p2';
      observer.didPush('p2', 'p1');
    },
    () => {
      top = 'p1';
      observer.didPop('p2', 'p1');
    },
  ],
];

describe("a KET game's own sounds while it is paused", () => {
  it.each(PAUSES)('%s: a line playing stands where it is, none starts meanwhile, and both sound once it runs again', async (_name, pause, resume) => {
    const g = await playingGame();
    const line = g.makeGamePlayer();
    const next = g.makeGamePlayer();
    await line.play('line.mp3');
    await tick(1500);
    pause(g);
    await next.play('next.mp3');
    await tick(3000);
    expect(sounding(), 'nothing sounds, the music neither').toBe(0);
    const held = platformOf('line.mp3').positionMs;
    // The line ran for 1500 ms before the pause; the bound leaves 100 ms for starting up. Had it
    // run on through the pause it would stand near 4500, which the comparison after the resume
    // would not notice, so the silence check above covers that.
    expect(held).toBeGreaterThanOrEqual(1400);
    expect(platformOf('next.mp3').calls).not.toContain('play');

    resume(g);
    await tick(500);
    expect([platformOf('line.mp3').playing, platformOf('next.mp3').playing, platformOf(BGM).playing]).toEqual([true, true, true]);
    // On from where it stood, not from the start.
    expect(platformOf('line.mp3').positionMs).toBeGreaterThan(held);
    // A single source load shows that the line was resumed in place and not loaded again and moved
    // forward.
    expect(platformOf('line.mp3').calls.filter((c) => c.startsWith('setSource'))).toHaveLength(1);
    g.dispose();
  });

  it('a line still loading when the pause comes starts only once the game runs; its wait for the end stands still meanwhile', async () => {
    fake.audio.loadDelayMs = 200;
    const g = await playingGame();
    const voice = g.makeGamePlayer();
    let outcome: string | null = null;
    void ketWaitSound(voice, 'line.mp3', { timeoutMs: 2000 }).then((o) => (outcome = o));
    g.onTopBarWillOpen();
    // Far beyond both the 200 ms load and the 2000 ms timeout, so a load that starts its sound, or
    // a timeout that counts paused time, would show here.
    await tick(30_000);
    expect([sounding(), outcome]).toEqual([0, null]);
    g.onTopBarVisibilityChanged(false);
    await tick(100);
    expect(platformOf('line.mp3').playing).toBe(true);
    // With the 100 ms above, the game has now run 2100 ms since the menu closed: past the 2000 ms
    // limit, yet well short of the sound's 10 seconds. The outcome can therefore only be the
    // timeout.
    await tick(2000);
    expect(outcome).toBe('timedOut');
    g.dispose();
  });

  // Three players cover the orders: `own` is paused before the menu and left so, `other` is paused
  // before it and resumed under it, `under` is paused while the menu is open. Only `other` may
  // play once it closes.
  it("a sound the game paused itself, before the menu or under it, stays paused after it; a resume asked for under the menu waits for it to close", async () => {
    const g = await playingGame();
    const own = g.makeGamePlayer();
    const other = g.makeGamePlayer();
    const under = g.makeGamePlayer();
    await own.play('own.mp3');
    await other.play('other.mp3');
    await under.play('under.mp3');
    own.pause();
    other.pause();
    g.onTopBarWillOpen();
    other.resume();
    under.pause();
    await tick(500);
    expect(platformOf('other.mp3').playing).toBe(false);
    g.onTopBarVisibilityChanged(false);
    await tick(500);
    expect([platformOf('own.mp3').playing, platformOf('other.mp3').playing, platformOf('under.mp3').playing]).toEqual([false, true, false]);
    own.resume();
    under.resume();
    // No tick comes before this check, so a resume in a running game has to reach the platform at
    // once.
    expect([platformOf('own.mp3').playing, platformOf('under.mp3').playing]).toEqual([true, true]);
    g.dispose();
  });

  it('a line that ends while the music is held for it brings no music under the menu; the menu closed, the music plays', async () => {
    const g = await playingGame();
    const bgm = platformOf(BGM);
    g.bgmController!.pause();
    g.onTopBarWillOpen();
    void g.resumeBgm();
    await tick(2000);
    expect(bgm.playing).toBe(false);
    g.onTopBarVisibilityChanged(false);
    await tick(1000);
    // The count of one shows that the request made under the menu did not load the music into a
    // second player.
    expect([bgm.playing, fake.audio.players.filter((p) => p.source && 'asset' in p.source && p.source.asset.endsWith(BGM)).length]).toEqual([true, 1]);
    g.dispose();
  });

  it.each(PAUSES.slice(1))('%s before the game plays: its music starts only once it runs', async (_name, pause, resume) => {
    const g = new Game();
    g.initState();
    g.didChangeDependencies('p1');
    // Comes in the same synchronous stretch as the start of loading, so the game reaches its
    // playing status while already paused.
    pause(g);
    await vi.waitFor(() => expect(g.status).toBe(KetGamePageStatusEnum.playing));
    await tick(2000);
    expect(sounding()).toBe(0);
    resume(g);
    await tick(1000);
    expect(platformOf(BGM).playing).toBe(true);
    g.dispose();
  });
});

/** Sounds a game plays through the shared parts it is made of: where each begins, and its source's end. */
const PARTS: [string, (g: Game) => Promise<unknown>, string][] = [
  ["the recorder's start cue", (g) => GameAudioRecorder.forGame(g).start(), 'common/record_start.mp3'],
  [
    "the recorder's playback of the take",
    async (g) => {
      const r = GameAudioRecorder.forGame(g);
      const started = r.start();
      // `start()` is awaited only after the clock has moved, because under fake timers a wait
      // inside it would not end by itself.
      await tick(3100);
      await started;
      await r.stop();
      await r.playRecording();
    },
    '.m4a',
  ],
];

describe('the parts a KET game plays through', () => {
  it.each(PARTS)('%s holds under the menu and goes on from where it stood', async (_n, begin, src) => {
    const g = await playingGame();
    // Silences the music first, so the count of sounding players below is about the part alone.
    g.bgmController!.pause();
    void begin(g);
    // The cue is an asset while the take is a file, so both kinds of source are searched. It is a
    // function because the player may not exist yet when `begin` is called.
    const part = () => fake.audio.players.find((p) => p.source && ('asset' in p.source ? p.source.asset : 'file' in p.source ? p.source.file.path : '').endsWith(src));
    await vi.waitFor(() => expect(part()?.playing).toBe(true));
    await tick(300);
    g.onTopBarWillOpen();
    // Gives the pause time to take hold before the position is read, since that position must then
    // stay exactly equal for five seconds.
    await tick(100);
    const held = part()!.positionMs;
    await tick(5000);
    expect([sounding(), part()!.positionMs]).toEqual([0, held]);
    g.onTopBarVisibilityChanged(false);
    await tick(300);
    expect(part()!.playing).toBe(true);
    expect(part()!.positionMs).toBeGreaterThan(held);
    g.dispose();
  });
});
