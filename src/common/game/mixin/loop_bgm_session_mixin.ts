// Mixed into the KET game base after the pause bus: the game's music loop follows the bus's hooks
// and route pops.
import type { RouteAware } from '../../router/route_observer';
import { KetLoopBgmController } from '../audio/ket_loop_bgm_controller';
import { gameRouteEnv } from '../game_route_env';
import type { GameStateCtor } from '../game_state_base';
import type { PauseBusHost } from './pause_bus_mixin';

export interface LoopBgmHost {
  readonly bgmController: KetLoopBgmController | null;
  readonly bgmAssetPath: string;
  readonly enableLoopBgm: boolean;
  startBgm(): Promise<void>;
  resumeBgm(): Promise<void>;
}

export function LoopBgmSessionMixin<TBase extends GameStateCtor<PauseBusHost>>(Base: TBase) {
  abstract class LoopBgmSession extends Base implements LoopBgmHost {
    bgmController: KetLoopBgmController | null = null;
    private _bgmRouteAware: RouteAware | null = null;
    private _bgmRoute: string | null = null;

    abstract get bgmAssetPath(): string;
    abstract get enableLoopBgm(): boolean;

    override initState(): void {
      super.initState();
      // Made through the game's own maker, so the music asked for while paused waits for the game to run.
      if (this.enableLoopBgm) this.bgmController = new KetLoopBgmController(this.bgmAssetPath, 0.15, 'ket_loop_bgm', this.makeGamePlayer);
    }

    startBgm(): Promise<void> {
      return this.bgmController?.start() ?? Promise.resolve();
    }

    // Paused, the music waits for the game's resume, which brings it back.
    async resumeBgm(): Promise<void> {
      const c = this.bgmController;
      if (!c || !this._bgmWanted()) return;
      await c.start();
      if (this._bgmWanted()) await c.resumeWithFallback(() => this._bgmWanted());
    }

    // A fresh loop is wanted only while the game runs: a pause within the check keeps it silent.
    private _bgmWanted(): boolean {
      return this.mounted && !this.paused;
    }

    override onGamePause(): void {
      this.bgmController?.pause();
    }

    override onGameResume(): void {
      void this.bgmController?.resumeWithFallback(() => this._bgmWanted());
    }

    didPopNext(): void {
      void this.bgmController?.resumeWithFallback(() => this._bgmWanted());
    }

    override didChangeDependencies(pageKey: string | null): void {
      super.didChangeDependencies(pageKey);
      if (!pageKey || pageKey === this._bgmRoute) return;
      const observer = gameRouteEnv().observer();
      this._bgmRouteAware ??= { didPopNext: () => this.didPopNext() };
      observer.unsubscribe(this._bgmRouteAware);
      this._bgmRoute = pageKey;
      observer.subscribe(this._bgmRouteAware, pageKey);
    }

    override dispose(): void {
      if (this._bgmRouteAware) gameRouteEnv().observer().unsubscribe(this._bgmRouteAware);
      void this.bgmController?.dispose();
      super.dispose();
    }
  }
  return LoopBgmSession;
}
