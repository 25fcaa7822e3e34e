/*
 * Decides where the child picker goes next and holds the state its view observes. Loading the
 * family may lead straight to a route, to an automatic switch or to a list that waits for a tap.
 * The switch result and the end of the opening arrive independently, and both run the same check,
 * so the later one causes the navigation. Services are reached through injected functions, and a
 * flag set on disposal makes later replies ineffective.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppOrientation } from '../../common/design/app_orientation';
import { AppRouter } from '../../common/router/app_router';
import { Logger } from '../../common/utils/logger';
import type { FamilyModel } from '../../data/user/models/family_model';
import { UserRepository } from '../../data/user/user_repository';
import { UserService } from '../../data/user/user_service';
import { platform } from '../../platform/platform';

// The child picker: reads the family, switches the session to the chosen child while the
// opening plays, and leaves once both have ended.

export const FAMILY_LOAD_FAILED_TEXT = '暂时无法读取孩子信息，请重试';
export const CHILD_SWITCH_FAILED_TEXT = '未能切换孩子，当前账号保持不变，请重试';

export interface ChildSplashDeps {
  getFamily: () => Promise<FamilyModel>;
  switchToChild: (childUserId: string) => Promise<{ isNewlyCreated: boolean }>;
  currentRole: () => string | null;
  go: (location: string) => void;
  enterChildMode: () => Promise<void>;
}

export function defaultChildSplashDeps(): ChildSplashDeps {
  return {
    getFamily: () => UserRepository.instance.getFamily(),
    switchToChild: (id) => UserService.instance.switchToChildRole({ childUserId: id }),
    currentRole: () => UserService.instance.currentUser?.role ?? null,
    go: (location) => void AppRouter.router.go(location),
    // Failures are logged and swallowed here, because start does not wait for this promise and the
    // picker must work even when the screen cannot be turned.
    enterChildMode: async () => {
      try {
        await AppOrientation.lockLandscape();
        await platform().orientation.setSystemUiMode('immersiveSticky');
      } catch (e) {
        Logger.warning(`⚠️ [ChildSplash] 横屏切换失败: ${String(e)}`);
      }
    },
  };
}

/** Card width in the family list: half the body less 64, within 140..220. */
export function childCardWidth(bodyWidth: number): number {
  // The 64 covers the list's side padding of 2 × 16 and the gap of 16 between two cards, with 16
  // to spare. At 400 a card is 168 wide.
  return Math.max(140, Math.min(220, (bodyWidth - 64) / 2));
}

export class ChildSplashController {
  family: FamilyModel | null = null;
  loading = true;
  error: string | null = null;
  switching = false;
  /** Whether the child account was newly created; null until a switch succeeds. */
  switchedToNew: boolean | null = null;
  openingFinished = false;
  navigated = false;
  /** Bumped when a switch starts, so the view plays the opening from its start. */
  openingRun = 0;
  /**
   * Not observable, since no rendering depends on it; it is read after each await, before state is
   * touched.
   */
  private closed = false;

  constructor(private readonly deps: ChildSplashDeps = defaultChildSplashDeps()) {
    // The type argument names the two private methods, which makeObservable would otherwise reject
    // as unknown keys.
    makeObservable<ChildSplashController, 'setLoaded' | 'setFailed'>(this, {
      family: observableRef,
      loading: observable,
      error: observable,
      switching: observable,
      switchedToNew: observable,
      openingFinished: observable,
      navigated: observable,
      openingRun: observable,
      setLoaded: action,
      setFailed: action,
      onOpeningFinished: action,
    });
  }

  start(): void {
    void this.deps.enterChildMode();
    void this.loadFamily();
  }

  dispose(): void {
    this.closed = true;
  }

  async loadFamily(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const family = await this.deps.getFamily();
      if (this.closed) return;
      this.setLoaded(family);
      if (family.children.length === 0) {
        this.deps.go('/profile/create');
        return;
      }
      // selectChild handles its own failure and does not rethrow, so a failed switch keeps its own
      // text and is not reported as a failed family load.
      if (family.children.length === 1) await this.selectChild(family.children[0].id);
    } catch {
      if (!this.closed) this.setFailed(FAMILY_LOAD_FAILED_TEXT, false);
    }
  }

  async selectChild(id: string): Promise<void> {
    // switching stays true after a successful switch, so further taps are refused until the page
    // is left; a failure resets it.
    if (this.switching) return;
    // Both signals are cleared together with the start of the new run. Otherwise an opening that
    // ended during a failed attempt would let the retry leave before its own opening was over.
    runInAction(() => {
      this.switching = true;
      this.error = null;
      this.switchedToNew = null;
      this.openingFinished = false;
      this.openingRun += 1;
    });
    try {
      const result = await this.deps.switchToChild(id);
      if (this.closed) return;
      runInAction(() => (this.switchedToNew = result.isNewlyCreated));
      this.navigateAfterSplash();
    } catch {
      if (!this.closed) this.setFailed(CHILD_SWITCH_FAILED_TEXT, true);
    }
  }

  /** The opening has ended (its last frame, or the still ring drawn under reduced motion). */
  onOpeningFinished(): void {
    if (this.openingFinished) return;
    this.openingFinished = true;
    this.navigateAfterSplash();
  }

  navigateAfterSplash(): void {
    // switchedToNew is compared with null because false is a valid result: it means an existing
    // account, which goes to the child home.
    if (this.closed || this.navigated || !this.openingFinished || this.switchedToNew === null) return;
    runInAction(() => (this.navigated = true));
    this.deps.go(this.switchedToNew ? '/profile/create' : '/child/home');
  }

  back(): void {
    this.deps.go(this.deps.currentRole() === 'child' ? '/child/home' : '/home');
  }

  private setLoaded(family: FamilyModel): void {
    this.family = family;
    this.loading = false;
  }

  /**
   * A failed switch leaves loading alone, as the family was already read; a failed load leaves
   * switching alone. Clearing switching is what brings the selection view back with the error.
   */
  private setFailed(text: string, fromSwitch: boolean): void {
    if (fromSwitch) this.switching = false;
    else this.loading = false;
    this.error = text;
  }
}
