import { platform, type AppLinksPort } from '../../platform/platform';
import { AppRouter } from '../router/app_router';
import type { StackRouter } from '../router/stack_router';
import { Logger } from '../utils/logger';
import type { DeepLinkDispatcher } from './deep_link_dispatcher';

export interface DeepLinkServiceOptions {
  dispatcher?: DeepLinkDispatcher;
  links?: () => AppLinksPort;
  router?: () => StackRouter;
}

function splashHasLeft(router: StackRouter): boolean {
  const matches = router.matches;
  return matches.length > 0 && !matches.some((m) => m.routePath === '/splash');
}

/** Takes in app links and hands them to the dispatcher. Links are held until the splash has
 *  gone to the first screen: its stack replacement would otherwise wipe a page opened above it. */
export class DeepLinkService {
  private readonly dispatcher: () => Promise<DeepLinkDispatcher>;
  private readonly links: () => AppLinksPort;
  private readonly routerOf: () => StackRouter;
  private subscription: (() => void) | null = null;
  private disposed = false;
  private ready: Promise<boolean> | null = null;
  private stopWaiting: (() => void) | null = null;

  constructor(options: DeepLinkServiceOptions = {}) {
    const given = options.dispatcher;
    // The dispatcher's code is fetched with the first link: most launches have none. Once there,
    // later links take it at once (an import of the loaded module still waited 5-10 ms at 4x CPU).
    let loaded: DeepLinkDispatcher | null = null;
    this.dispatcher = given ? async () => given : async () => (loaded ??= (await import('./deep_link_dispatcher')).DeepLinkDispatcher.instance);
    this.links = options.links ?? (() => platform().appLinks);
    this.routerOf = options.router ?? (() => AppRouter.router);
  }

  async init(): Promise<void> {
    const source = this.links();
    let initial: string | null = null;
    try {
      initial = await source.initialLink();
    } catch (e) {
      Logger.error(`[DeepLink] getInitialLink error: ${String(e)}`);
    }
    if (this.disposed) return;
    // Listen at once so later links are not lost while the launch link waits for the splash.
    this.subscription = source.onLink((link) => void this._onLink(link));
    if (initial) await this._handleInitialLink(initial);
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = null;
    this.stopWaiting?.();
  }

  async _handleInitialLink(link: string): Promise<void> {
    try {
      if (await this.afterSplash()) await (await this.dispatcher()).dispatch(link);
    } catch (e) {
      Logger.error(`[DeepLink] getInitialLink error: ${String(e)}`);
    }
  }

  async _onLink(link: string): Promise<void> {
    try {
      if (await this.afterSplash()) await (await this.dispatcher()).dispatch(link);
    } catch (e) {
      Logger.error(`[DeepLink] stream error: ${String(e)}`);
    }
  }

  /** True once the splash has navigated; false when the service was disposed meanwhile. */
  private afterSplash(): Promise<boolean> {
    this.ready ??= new Promise<boolean>((resolve) => {
      const router = this.routerOf();
      if (splashHasLeft(router)) {
        resolve(true);
        return;
      }
      const stop = router.addListener(() => {
        if (!splashHasLeft(router)) return;
        stop();
        this.stopWaiting = null;
        resolve(!this.disposed);
      });
      this.stopWaiting = () => {
        stop();
        resolve(false);
      };
    });
    return this.ready.then((ok) => ok && !this.disposed);
  }
}
