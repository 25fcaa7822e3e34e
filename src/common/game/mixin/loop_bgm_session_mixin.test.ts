/*
 * Drives a KET game with looping music through pauses, route pops and disposal, on a fake platform
 * and fake timers. A started game holds one player; the cases then send lifecycle events, menu
 * hooks or pops and step the clock past the 800 ms within which a resume is checked. Whether the
 * loop merely resumed or was rebuilt is read from the player's playing flag, the number of players
 * made and the restart line in the captured log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { RouteObserver } from '../../router/route_observer';
import { setGameRouteEnvForTest } from '../game_route_env';
import { GameStateBase } from '../game_state_base';
import { LoopBgmSessionMixin } from './loop_bgm_session_mixin';
import { PauseBusMixin } from './pause_bus_mixin';

/**
 * The pause bus goes underneath because the music mixin overrides its pause and resume hooks and
 * reads its paused flag.
 */
class KetGame extends LoopBgmSessionMixin(PauseBusMixin(GameStateBase)) {
  constructor(private readonly music: boolean) {
    super();
  }
  get bgmAssetPath() {
    return 'game/spin_and_say.mp3';
  }
  get enableLoopBgm() {
    return this.music;
  }
}

let fake: FakePlatform;
let observer: RouteObserver;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  fake.audio.defaultDurationMs = 60_000;
  observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => 'p1' });
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  setGameRouteEnvForTest(null);
  vi.useRealTimers();
});
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const restarts = () => logs.texts().filter((t) => t.includes('BGM resume 未起效')).length;

/**
 * The order matters: initState creates the controller that startBgm needs, and the route key
 * subscribes the game to pops that uncover p1.
 */
async function playing(): Promise<KetGame> {
  const g = new KetGame(true);
  g.initState();
  g.didChangeDependencies('p1');
  await g.startBgm();
  return g;
}

describe('looping background music', () => {
  it('plays at 0.15 in a loop, pauses with the game and comes back without a restart', async () => {
    const g = await playing();
    const pl = fake.audio.last!;
    expect([pl.volume, pl.loop, pl.playing]).toEqual([0.15, true, true]);
    fake.lifecycle.emit('paused');
    expect(pl.playing).toBe(false);
    fake.lifecycle.emit('resumed');
    await tick(800);
    expect([pl.playing, restarts(), fake.audio.players.length]).toEqual([true, 0, 1]);
    g.dispose();
  });

  it('restarts on a fresh player when the platform dropped the loop', async () => {
    const g = await playing();
    const pl = fake.audio.last!;
    fake.lifecycle.emit('paused');
    // The platform lost the sound while the app was away: resuming does not bring it back.
    pl.play = async () => {};
    fake.lifecycle.emit('resumed');
    // The old player's play does nothing, so the check finds it silent while the game runs, and
    // the fallback makes a second player.
    await tick(800);
    expect(logs.texts().some((t) => t.includes('BGM resume 未起效（isPlaying=false），重启 player'))).toBe(true);
    expect([fake.audio.players.length, fake.audio.last!.playing, pl.disposed]).toEqual([2, true, true]);
    g.dispose();
  });

  it('a menu reopened within the check keeps the music paused, and it plays on when the game runs', async () => {
    const g = await playing();
    const pl = fake.audio.last!;
    g.onTopBarWillOpen();
    g.onTopBarVisibilityChanged(false);
    await tick(300);
    g.onTopBarWillOpen();
    // By the end of this step 1,300 ms have passed since the menu closed, well past the check; the
    // game is paused again, so _bgmWanted is false and silence is no reason to restart.
    await tick(1000);
    const sounding = () => fake.audio.players.filter((p) => p.playing).length;
    expect([restarts(), fake.audio.players.length, sounding()]).toEqual([0, 1, 0]);
    g.onTopBarVisibilityChanged(false);
    await tick(800);
    expect([pl.playing, restarts(), fake.audio.players.length]).toEqual([true, 0, 1]);
    g.dispose();
  });

  it('a pop checks the loop even with nothing paused; leaving within 800 ms recreates nothing', async () => {
    const g = await playing();
    observer.didPop('p2', 'p1');
    await tick(800);
    expect([restarts(), fake.audio.players.length]).toEqual([0, 1]);
    fake.audio.last!.pause = async () => {};
    // The player now reports itself stopped while the game runs, which would call for a restart,
    // but dispose comes 100 ms after the pop and the check then meets an unmounted game.
    fake.audio.last!.emit({ type: 'state', state: { playing: false, processing: 'ready' } });
    observer.didPop('p2', 'p1');
    await tick(100);
    g.dispose();
    await tick(800);
    expect([restarts(), fake.audio.players.length]).toEqual([0, 1]);
  });

  it('a game without music has no controller and its hooks do nothing', async () => {
    const g = new KetGame(false);
    g.initState();
    await g.startBgm();
    fake.lifecycle.emit('paused');
    fake.lifecycle.emit('resumed');
    // With a null controller resumeBgm returns before it looks at the game's state.
    await g.resumeBgm();
    expect([g.bgmController, fake.audio.players.length]).toEqual([null, 0]);
  });
});
