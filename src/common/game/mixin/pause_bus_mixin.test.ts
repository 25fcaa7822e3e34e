/*
 * Checks how a game's pause state is built from separate causes: lifecycle events, the menu hooks,
 * pages pushed over it and direct pauseGame calls. The causes arrive through a fake lifecycle, a
 * RouteObserver and the game's own methods; the results are read from the recorded hooks, the
 * paused flag and isHeldBy. Other cases rest on that state: whenRunning, navigateWhenRunning and
 * the game clock wait while a hold remains, and dispose ends the waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { RouteObserver } from '../../router/route_observer';
import { setGameRouteEnvForTest } from '../game_route_env';
import { GameStateBase } from '../game_state_base';
import { PauseBusMixin } from './pause_bus_mixin';

/**
 * Records the hook calls in order, so a pause announced twice or a resume sent too early shows as
 * an extra entry, which the paused flag alone would not reveal.
 */
class Game extends PauseBusMixin(GameStateBase) {
  readonly hooks: string[] = [];
  onGamePause() {
    this.hooks.push('pause');
  }
  onGameResume() {
    this.hooks.push('resume');
  }
}

describe('PauseBusMixin', () => {
  let fake: FakePlatform;
  let observer: RouteObserver;
  let top: string | null;
  let game: Game;

  beforeEach(() => {
    fake = installFakePlatform();
    observer = new RouteObserver();
    // Read through the closure when the game asks, so a case puts another page in front by
    // assigning it; the game itself sits on p1.
    top = 'p1';
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => top });
    game = new Game();
    game.initState();
    game.didChangeDependencies('p1');
  });
  afterEach(() => setGameRouteEnvForTest(null));

  it('inactive then paused pause once; resumed on top resumes once', () => {
    fake.lifecycle.emit('inactive');
    fake.lifecycle.emit('paused');
    fake.lifecycle.emit('hidden');
    expect([game.hooks, game.paused]).toEqual([['pause'], true]);
    fake.lifecycle.emit('resumed');
    fake.lifecycle.emit('resumed');
    expect([game.hooks, game.paused]).toEqual([['pause', 'resume'], false]);
  });

  it('resumed while covered waits for the pop; a pop when nothing is covered does nothing', () => {
    fake.lifecycle.emit('paused');
    // A page came over the game while the app was away.
    top = 'p2';
    fake.lifecycle.emit('resumed');
    // Coming back with p2 in front trades the away hold for a covered one, so the game stays
    // paused and no resume hook runs until the pop uncovers p1.
    expect([game.paused, game.isHeldBy('covered'), game.isHeldBy('away')]).toEqual([true, true, false]);
    observer.didPop('p2', 'p1');
    expect([game.hooks, game.paused]).toEqual([['pause', 'resume'], false]);
    observer.didPop('p3', 'p1');
    expect(game.hooks).toEqual(['pause', 'resume']);
  });

  it('the menu open, the app sent away and back: still held, and the game runs once the menu closes', () => {
    game.onTopBarWillOpen();
    game.onTopBarVisibilityChanged(true);
    fake.lifecycle.emit('inactive');
    fake.lifecycle.emit('paused');
    fake.lifecycle.emit('resumed');
    expect([game.hooks, game.paused, game.isHeldBy('menu')]).toEqual([['pause'], true, true]);
    game.onTopBarVisibilityChanged(false);
    expect([game.hooks, game.paused]).toEqual([['pause', 'resume'], false]);
  });

  // Each cause of a pause, how it comes and how it ends.
  const HOLDS: Record<string, { hold: (g: Game) => void; lift: (g: Game) => void }> = {
    'the app away': { hold: () => fake.lifecycle.emit('paused'), lift: () => fake.lifecycle.emit('resumed') },
    'the menu': { hold: (g) => g.onTopBarWillOpen(), lift: (g) => g.onTopBarVisibilityChanged(false) },
    'a page over it': { hold: () => observer.didPush('p2', 'p1'), lift: () => observer.didPop('p2', 'p1') },
    'the leave question': { hold: (g) => g.pauseGame('dialog'), lift: (g) => g.resumeGame('dialog') },
    "the game's own": { hold: (g) => g.pauseGame(), lift: (g) => g.resumeGame() },
  };
  // Ordered pairs of different causes: 5 causes with 4 others each give 20 cases, so two causes
  // are ended in both orders. The pairs are needed while tests are collected, before beforeEach
  // has set fake and observer, so the table's entries are functions that read them when called.
  const pairs = Object.keys(HOLDS).flatMap((a) => Object.keys(HOLDS).filter((b) => b !== a).map((b) => [a, b] as const));

  it.each(pairs)('held by %s and %s: the end of the first leaves it held, the end of the second runs it', (first, second) => {
    HOLDS[first].hold(game);
    HOLDS[second].hold(game);
    HOLDS[first].lift(game);
    // A hold ended twice ends nothing more.
    HOLDS[first].lift(game);
    expect([game.hooks, game.paused]).toEqual([['pause'], true]);
    HOLDS[second].lift(game);
    expect([game.hooks, game.paused]).toEqual([['pause', 'resume'], false]);
  });

  it('whenRunning waits out a pause, and ends when the page goes while paused', async () => {
    let ran = 0;
    await game.whenRunning().then(() => ran++);
    fake.lifecycle.emit('paused');
    const waiting = game.whenRunning().then(() => ran++);
    // Gives a promise that had already settled a turn to run its callback; ran staying at 1 shows
    // that the pause holds it back.
    await Promise.resolve();
    expect(ran).toBe(1);
    fake.lifecycle.emit('resumed');
    await waiting;
    expect(ran).toBe(2);
    fake.lifecycle.emit('paused');
    const gone = game.whenRunning().then(() => ran++);
    // Disposal settles the wait too, so code after whenRunning can run for a page that is gone and
    // must check for that itself; navigateWhenRunning answers false instead.
    game.dispose();
    await gone;
    expect(ran).toBe(3);
  });

  it('a page the game moves to while paused waits for it to run again; a page gone meanwhile moves nowhere', async () => {
    const moves: string[] = [];
    game.onTopBarWillOpen();
    const first = game.navigateWhenRunning(() => moves.push('next'));
    // The app goes away and comes back while the menu stays open: still no move.
    fake.lifecycle.emit('paused');
    fake.lifecycle.emit('resumed');
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(moves).toEqual([]);
    game.onTopBarVisibilityChanged(false);
    expect(await first).toBe(true);
    expect(moves).toEqual(['next']);
    expect(await game.navigateWhenRunning(() => moves.push('at once'))).toBe(true);
    game.pauseGame();
    const gone = game.navigateWhenRunning(() => moves.push('gone'));
    game.dispose();
    expect([await gone, moves]).toEqual([false, ['next', 'at once']]);
  });

  describe('the game clock', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('stands while the game is paused and goes on from where it stood', async () => {
      const seen: string[] = [];
      game.gameClock.after(1000, () => seen.push('hint'));
      const ticks = game.gameClock.every(400, () => seen.push('tick'));
      void game.gameClock.wait(700).then(() => seen.push('waited'));
      // After 600 ms the 400 ms tick has fired once. Still to run are 400 ms of the hint, 200 ms
      // of the next tick and 100 ms of the wait.
      vi.advanceTimersByTime(600);
      game.onTopBarWillOpen();
      // Set while held: counts from the release.
      game.gameClock.after(100, () => seen.push('set while held'));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(seen).toEqual(['tick']);
      game.onTopBarVisibilityChanged(false);
      await vi.advanceTimersByTimeAsync(99);
      expect(seen).toEqual(['tick']);
      await vi.advanceTimersByTimeAsync(1);
      // Both new entries fall due 100 ms after the release: the wait at 700 ms of game time, the
      // timer set while held after its full delay. Sorting leaves their order open.
      expect([...seen].sort()).toEqual(['set while held', 'tick', 'waited']);
      await vi.advanceTimersByTimeAsync(100);
      expect(seen.filter((s) => s === 'tick')).toHaveLength(2);
      // Stops 399 ms after the release, at 999 ms of game time, one short of the hint.
      await vi.advanceTimersByTimeAsync(199);
      expect(seen).not.toContain('hint');
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toContain('hint');
      ticks.cancel();
      // The third tick would have come at 1,200 ms of game time; the count staying at two shows
      // that cancel stopped it.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(seen.filter((s) => s === 'tick')).toHaveLength(2);
    });

    it('holds with every pause of the bus and ends with the page', () => {
      const seen: string[] = [];
      game.gameClock.after(500, () => seen.push('lifecycle'));
      fake.lifecycle.emit('paused');
      vi.advanceTimersByTime(10_000);
      top = 'p2';
      // With p2 in front the hold goes on as covered, so these ten seconds count no more than the
      // ten before, and the full 500 ms runs from the pop.
      fake.lifecycle.emit('resumed');
      vi.advanceTimersByTime(10_000);
      expect(seen).toEqual([]);
      top = 'p1';
      observer.didPop('p2', 'p1');
      vi.advanceTimersByTime(499);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual(['lifecycle']);
      game.gameClock.after(500, () => seen.push('after the page'));
      game.dispose();
      vi.advanceTimersByTime(10_000);
      expect(seen).toEqual(['lifecycle']);
    });
  });

  it('a page pushed over the game pauses it and its pop resumes it', () => {
    observer.didPush('p2', 'p1');
    expect([game.hooks, game.paused]).toEqual([['pause'], true]);
    observer.didPop('p2', 'p1');
    expect([game.hooks, game.paused]).toEqual([['pause', 'resume'], false]);
  });

  it('a page pushed and popped under the open menu leaves the game held until the menu closes', () => {
    game.onTopBarWillOpen();
    observer.didPush('p2', 'p1');
    observer.didPop('p2', 'p1');
    expect([game.hooks, game.paused]).toEqual([['pause'], true]);
    game.onTopBarVisibilityChanged(false);
    expect([game.hooks, game.paused]).toEqual([['pause', 'resume'], false]);
  });

  it('with no route yet a resume is at once; the same route again does not resubscribe', () => {
    const g = new Game();
    g.initState();
    // This game has had no didChangeDependencies, so it has no route to compare with the top page,
    // and the resume goes through although another page is in front.
    fake.lifecycle.emit('paused');
    top = 'other';
    fake.lifecycle.emit('resumed');
    expect(g.hooks).toEqual(['pause', 'resume']);
    // Wrapped after the game from beforeEach has subscribed, so the count covers g alone; bind
    // keeps the original method tied to its observer.
    const subscribe = observer.subscribe.bind(observer);
    let subs = 0;
    observer.subscribe = (a, k) => {
      subs++;
      subscribe(a, k);
    };
    g.didChangeDependencies('p1');
    g.didChangeDependencies('p1');
    expect(subs).toBe(1);
    g.dispose();
  });

  it('after dispose nothing reaches the hooks and the listeners are gone', () => {
    game.dispose();
    fake.lifecycle.emit('paused');
    observer.didPush('p2', 'p1');
    expect(game.hooks).toEqual([]);
    // The game from beforeEach is the one created on this fake platform, so zero means that
    // dispose removed its listener.
    expect(fake.lifecycle.listenerCount).toBe(0);
  });
});
