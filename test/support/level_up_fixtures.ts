// Shared by the Level Up games' tests: a scripted audio player and the page set-up.
import { installNodePlatform, type NodePlatformHandle } from './node_platform';
import { CacheManager } from '../../src/core/utils/cache/cache_manager';
import { setGameRouteEnvForTest } from '../../src/common/game/game_route_env';
import { ControllerRegistry } from '../../src/common/global/controller_registry';
import { RouteObserver } from '../../src/common/router/route_observer';
import { LocalStore } from '../../src/data/local_store';
import { GamePackContentResult } from '../../src/data/models/game_pack_content_result';
import type { LevelUpAudioPlayer } from '../../src/ui/ket/game/speaking/level_up/level_up_audio';

/** Plays start at once; `end()` ends the latest one, `fail()` reports a playback error. */
export class ScriptedLevelUpPlayer implements LevelUpAudioPlayer {
  /**
   * Source strings in call order; a repeated source is listed again, so the length is the number
   * of plays.
   */
  plays: string[] = [];
  stops = 0;
  lastError: unknown = null;
  duration = 0;
  disposed = false;
  onComplete: (() => void) | null = null;
  onError: ((e: unknown) => void) | null = null;
  /**
   * Resolves without playing anything, so a sound stays "running" until the test calls `end()` or
   * `fail()`.
   */
  async play(src: string) {
    this.plays.push(src);
  }
  pauses = 0;
  resumes = 0;
  /**
   * Only counts the call: `onComplete` does not fire, so a test that expects a completion after a
   * stop has to call `end()` itself.
   */
  async stop() {
    this.stops++;
  }
  pause() {
    this.pauses++;
  }
  resume() {
    this.resumes++;
  }
  dispose() {
    this.disposed = true;
  }
  /** A game's hold stands over it: adopted by a game's `ownSounds` that is paused. */
  heldByGame = false;
  private _gameHold: { readonly held: boolean } | null = null;
  /**
   * Copies `held` once, at the time of the call. If the hold changes later, `heldByGame` stays as
   * it was until `holdForGame` or `releaseForGame` is called; passing null drops the hold and
   * clears the flag.
   */
  keepGameHold(hold: { readonly held: boolean } | null) {
    this._gameHold = hold;
    this.heldByGame = hold?.held ?? false;
  }
  /**
   * Compares by identity: another object with the same `held` value does not count as the kept
   * hold.
   */
  keepsGameHold(hold: { readonly held: boolean }) {
    return this._gameHold === hold;
  }
  holdForGame() {
    this.heldByGame = true;
  }
  releaseForGame() {
    this.heldByGame = false;
  }
  /**
   * Does nothing while no `onComplete` is assigned, and still fires after `dispose()`, which lets
   * a test deliver a late completion.
   */
  end() {
    this.onComplete?.();
  }
  fail(e: unknown = new Error('unreachable')) {
    this.onError?.(e);
  }
}

export const packResult = (packJson: Record<string, unknown>, gameTypeName: string) =>
  new GamePackContentResult({ packId: 'p1', version: 1, hash: '', packJson, assetBaseUrl: '', gameTypeName, gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/**
 * The platform goes in before the cache reset and `LocalStore.initialize()`, which is awaited so
 * that the store is open when the caller goes on. The caller must await the returned teardown.
 */
export async function setUpLevelUpTest(assets?: Record<string, Uint8Array | string>): Promise<() => Promise<void>> {
  const handle: NodePlatformHandle = installNodePlatform(assets ? { assets } : undefined);
  CacheManager.resetForTesting();
  await LocalStore.initialize();
  const observer = new RouteObserver();
  // One observer is created per set-up, so every lookup through the route environment gets the
  // same instance.
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  return async () => {
    setGameRouteEnvForTest(null);
    ControllerRegistry.resetForTest();
    await handle.dispose();
  };
}
