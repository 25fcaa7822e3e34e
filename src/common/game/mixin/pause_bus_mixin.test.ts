import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { RouteObserver } from '../../router/route_observer';
import { setGameRouteEnvForTest } from '../game_route_env';
import { GameStateBase } from '../game_state_base';
import { PauseBusMixin } from './pause_bus_mixin';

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

  it('resumed while covered waits for the pop; a pop without a pending resume does nothing', () => {
    fake.lifecycle.emit('paused');
    top = 'p2';
    fake.lifecycle.emit('resumed');
    expect([game.paused, game.resumePending]).toEqual([true, true]);
    observer.didPop('p2', 'p1');
    expect([game.hooks, game.paused, game.resumePending]).toEqual([['pause', 'resume'], false, false]);
    observer.didPop('p3', 'p1');
    expect(game.hooks).toEqual(['pause', 'resume']);
  });

  it('whenRunning waits out a pause, and ends when the page goes while paused', async () => {
    let ran = 0;
    await game.whenRunning().then(() => ran++);
    fake.lifecycle.emit('paused');
    const waiting = game.whenRunning().then(() => ran++);
    await Promise.resolve();
    expect(ran).toBe(1);
    fake.lifecycle.emit('resumed');
    await waiting;
    expect(ran).toBe(2);
    fake.lifecycle.emit('paused');
    const gone = game.whenRunning().then(() => ran++);
    game.dispose();
    await gone;
    expect(ran).toBe(3);
  });

  it('a page pushed over the game pauses it and its pop resumes it', () => {
    observer.didPush('p2', 'p1');
    expect([game.hooks, game.paused]).toEqual([['pause'], true]);
    observer.didPop('p2', 'p1');
    expect([game.hooks, game.paused]).toEqual([['pause', 'resume'], false]);
  });

  it('a push over a game the toolbar paused leaves the pop without effect; the barrier resumes', () => {
    game.onTopBarWillOpen();
    observer.didPush('p2', 'p1');
    observer.didPop('p2', 'p1');
    expect([game.hooks, game.paused]).toEqual([['pause'], true]);
    game.onTopBarVisibilityChanged(true);
    game.onTopBarVisibilityChanged(false);
    expect([game.hooks, game.paused]).toEqual([['pause', 'resume'], false]);
  });

  it('closing the toolbar resumes a pause of any origin', () => {
    game.pauseGame();
    game.onTopBarWillOpen();
    game.onTopBarVisibilityChanged(false);
    expect(game.hooks).toEqual(['pause', 'resume']);
  });

  it('with no route yet a resume is at once; the same route again does not resubscribe', () => {
    const g = new Game();
    g.initState();
    fake.lifecycle.emit('paused');
    top = 'other';
    fake.lifecycle.emit('resumed');
    expect(g.hooks).toEqual(['pause', 'resume']);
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
    expect(fake.lifecycle.listenerCount).toBe(0);
  });
});
