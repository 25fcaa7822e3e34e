// How inline players share the screen: a play group (starting one pauses the others of its group)
// and the active-media token (the player that plays owns it; one that loses it while playing pauses).
import type { ActiveMediaToken } from '../../common/design/active_media_token';
import { VODPlayState } from '../../common/services/vod/vod_types';

/** What the coordinator needs of a controller. */
export interface CoordinatedController {
  readonly playState: string;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  pause(): Promise<void> | void;
}

const groups = new Map<string, Set<VodPlayerCoordinator>>();

/** Play groups by name: a player that starts pauses the others of its group. */
export const VodPlayGroups = {
  members(name: string): number {
    return groups.get(name)?.size ?? 0;
  },
  resetForTesting(): void {
    groups.clear();
  },
};

const isActive = (state: string) => state === VODPlayState.playing || state === VODPlayState.buffering;

export class VodPlayerCoordinator {
  /** This player's own token object; the given value only labels it. */
  readonly identity: { label: string | null };
  private wasActive = false;
  private disposed = false;
  private readonly onController = () => this.controllerChanged();
  private readonly onToken = () => this.tokenChanged();

  constructor(
    private readonly controller: CoordinatedController,
    private readonly options: { group?: string | null; token?: ActiveMediaToken | null; tokenValue?: string | null } = {},
  ) {
    this.identity = { label: options.tokenValue ?? null };
    controller.addListener(this.onController);
    options.token?.addListener(this.onToken);
    const g = options.group;
    if (g) {
      let set = groups.get(g);
      if (!set) groups.set(g, (set = new Set()));
      set.add(this);
    }
    this.controllerChanged();
  }

  private controllerChanged(): void {
    if (this.disposed) return;
    const active = isActive(this.controller.playState);
    if (active && !this.wasActive) {
      const token = this.options.token;
      if (token && token.value !== this.identity) token.value = this.identity;
      const g = this.options.group;
      if (g) for (const other of groups.get(g) ?? []) if (other !== this) other.pauseIfActive();
    }
    this.wasActive = active;
  }

  private tokenChanged(): void {
    const token = this.options.token;
    if (this.disposed || !token) return;
    if (token.value !== this.identity && isActive(this.controller.playState)) void this.controller.pause();
  }

  private pauseIfActive(): void {
    if (isActive(this.controller.playState)) void this.controller.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controller.removeListener(this.onController);
    const token = this.options.token;
    token?.removeListener(this.onToken);
    if (token && token.value === this.identity) token.value = null;
    const g = this.options.group;
    if (g) {
      const set = groups.get(g);
      set?.delete(this);
      if (set && set.size === 0) groups.delete(g);
    }
  }
}
