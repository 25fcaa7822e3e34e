import { AppEnv } from '../../config/app_env';
import { urlForLog } from '../../core/media/media_keys';
import { LocalStore } from '../../data/local_store';
import { UserService } from '../../data/user/user_service';
import { platform, type UrlLauncherPort } from '../../platform/platform';
import { AppOrientation } from '../design/app_orientation';
import { AppRouter } from '../router/app_router';
import { contentPilotAllowed } from '../router/content_pilot_guard';
import type { StackRouter } from '../router/stack_router';
import { parseLocation } from '../router/location';
import { Logger } from '../utils/logger';
import { showDeepLinkParentGate } from './deep_link_parent_gate';
import { linkAccessOf, stripJourneyKeys, type AppMode } from './deep_link_route_policy';
import { DEEP_LINK_TYPES, type DeepLinkModel, type DeepLinkParseResult, type DeepLinkTypeEnum } from './models/deep_link_model';

export const DEEP_LINK_FALLBACK_PATH = '/deep_link_fallback';

export interface DeepLinkDispatcherDeps {
  router(): StackRouter;
  launcher(): UrlLauncherPort;
  webHost(): string;
  /** The mode the device is in, or null while nobody is signed in. */
  mode(): AppMode | null;
  /** Asks for the parent's password; true once the session has been switched to the parent. */
  parentGate(): Promise<boolean>;
  lockPortrait(): Promise<void>;
  /** Whether a developer screen may open from a typed address (never from a link). */
  developerScreens(): boolean;
  /** Settles once the code of the page at `path` has been fetched (or failed to). */
  screenCode(path: string): Promise<void>;
}

function currentMode(): AppMode | null {
  // Signed out, a role left behind decides nothing: the login redirect does.
  if (!LocalStore.getJwtToken()) return null;
  const role = UserService.instance.currentUser?.role ?? LocalStore.getLastRole();
  return role === 'child' || role === 'parent' ? role : null;
}

const defaultDeps: DeepLinkDispatcherDeps = {
  router: () => AppRouter.navigatorKey.currentState ?? AppRouter.router,
  launcher: () => platform().urlLauncher,
  webHost: () => AppEnv.webHost,
  mode: currentMode,
  parentGate: () => showDeepLinkParentGate(),
  lockPortrait: () => AppOrientation.lockPortrait(),
  developerScreens: () => contentPilotAllowed(),
  screenCode: (path) => AppRouter.preloadRoute(path),
};

const PARENT_HOME_PATH = '/home';

function queryOf(url: URL): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of url.searchParams) if (!(k in out)) out[k] = v;
  return out;
}

function isType(key: string): key is DeepLinkTypeEnum {
  return (DEEP_LINK_TYPES as readonly string[]).includes(key);
}

/** Reads links as a type, a path and query parameters and hands them on. Its only state is
 *  whether a link's parent gate is showing, so that links cannot stack password dialogs. */
export class DeepLinkDispatcher {
  static readonly instance = new DeepLinkDispatcher();

  private readonly deps: DeepLinkDispatcherDeps;
  private gateShowing = false;

  constructor(deps: Partial<DeepLinkDispatcherDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Completes once the link is handed to the router or the external app, or the parent gate said no. */
  async dispatch(link: string, options: { replaceCurrentRoute?: boolean } = {}): Promise<void> {
    const replace = options.replaceCurrentRoute ?? false;
    const parsed = this._parse(link);
    switch (parsed.kind) {
      case 'resolved':
        await this._handleResolved(parsed.model, replace, link);
        return;
      case 'external':
        await this._openExternal(parsed.link, replace);
        return;
      case 'unknown':
        this._goFallback(parsed.text, replace);
    }
  }

  _parse(link: string): DeepLinkParseResult {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return { kind: 'unknown', text: link };
    }
    const scheme = url.protocol.slice(0, -1).toLowerCase();
    const webHost = this.deps.webHost().toLowerCase();
    const host = url.hostname.toLowerCase();
    if ((scheme === 'http' || scheme === 'https') && host !== webHost) return { kind: 'external', link };

    let typeKey: string;
    let path: string;
    if (scheme === 'pebbleton') {
      typeKey = url.hostname;
      path = url.pathname === '' ? '/' : url.pathname;
    } else if (scheme === 'https') {
      const segments = url.pathname.split('/').slice(1);
      if (segments.length < 2) return { kind: 'unknown', text: link };
      // Segments stay percent-encoded, so an escaped "?" or "/" cannot change the location.
      typeKey = decodeURIComponentSafe(segments[0]);
      const rest = segments.slice(1).join('/');
      path = `/${rest}`;
    } else {
      return { kind: 'unknown', text: link };
    }
    if (!isType(typeKey)) return { kind: 'unknown', text: link };
    return { kind: 'resolved', model: { type: typeKey, path, query: queryOf(url) } };
  }

  async _handleResolved(model: DeepLinkModel, replace: boolean, link: string): Promise<void> {
    // Dialog, action and share links have no effect yet.
    if (model.type === 'route') await this._handleRoute(model, replace, link);
  }

  _buildQueryString(query: Record<string, string>): string {
    return new URLSearchParams(Object.entries(query)).toString();
  }

  async _handleRoute(model: DeepLinkModel, replace: boolean, link: string): Promise<void> {
    const access = linkAccessOf(model.path, this.deps.mode());
    if (access === 'refuse') {
      Logger.warning(`⚠️ [DeepLink] route not allowed from a link in this mode: ${model.path}`);
      this._goFallback(link, replace);
      return;
    }
    const queryText = this._buildQueryString(stripJourneyKeys(model.query, model.path));
    const location = queryText === '' ? model.path : `${model.path}?${queryText}`;
    if (access === 'gate') {
      await this._openThroughParentGate(model.path, location);
      return;
    }
    const onFailure = (e: unknown) => {
      Logger.error(`[DeepLink] route failed: ${String(e)}`);
      this._goFallback(model.path, replace);
    };
    try {
      const router = this.deps.router();
      // In parent mode the home is the stack's root: a link to it goes back to it (its tab moves in
      // place) instead of stacking a second home with its own feeds and badge.
      // Not awaited: a push completes only when its page is popped.
      const toHome = model.path === PARENT_HOME_PATH && this.deps.mode() === 'parent';
      const nav = toHome ? router.go(location) : replace ? router.replace(location) : router.push(location);
      nav.catch(onFailure);
    } catch (e) {
      onFailure(e);
    }
  }

  /**
   * The location the app was launched at, once the session is up, under the same rule as a route
   * link. Where a link would show the fallback page, the launch goes to `home` (the mode's first
   * screen); a parent screen in child mode asks the parent gate over `home`. Completes once the
   * first navigation is done; the gate goes on by itself.
   */
  async openLaunchLocation(location: string, home: string, router: StackRouter = this.deps.router()): Promise<void> {
    const { path } = parseLocation(location);
    const access = linkAccessOf(path, this.deps.mode(), this.deps.developerScreens());
    if (access === 'open') {
      await router.go(location);
      return;
    }
    if (access === 'refuse') Logger.warning(`⚠️ [DeepLink] launch location not allowed in this mode: ${path}`);
    await router.go(home);
    if (access !== 'gate') return;
    // The gate opens over the home, which stays off screen until its code has arrived.
    void this.deps
      .screenCode(parseLocation(home).path)
      .catch(() => undefined)
      .then(() => this._openThroughParentGate(path, location, () => router));
  }

  /** A parent screen asked for in child mode: only once the parent's password switched the session. */
  async _openThroughParentGate(path: string, location: string, routerOf: () => StackRouter = this.deps.router): Promise<void> {
    // Cancelled or refused: the child stays where it is.
    if (!(await this._passParentGate(path))) return;
    const onFailure = (e: unknown) => {
      Logger.error(`[DeepLink] route failed: ${String(e)}`);
      this._goFallback(path, false);
    };
    try {
      const router = routerOf();
      // The child's pages must not stay under the parent's: start again from the parent home.
      const root = path === PARENT_HOME_PATH ? location : PARENT_HOME_PATH;
      router.go(root).then(() => {
        // Not awaited: a push completes only when its page is popped.
        if (root !== location) router.push(location).catch(onFailure);
      }, onFailure);
    } catch (e) {
      onFailure(e);
    }
  }

  /** The parent's password, one dialog at a time; once passed, the screen turns to portrait. */
  private async _passParentGate(what: string): Promise<boolean> {
    if (this.gateShowing) {
      Logger.warning(`⚠️ [DeepLink] parent gate already showing, link dropped: ${what}`);
      return false;
    }
    this.gateShowing = true;
    let passed = false;
    try {
      passed = await this.deps.parentGate();
    } catch (e) {
      Logger.error(`[DeepLink] parent gate failed: ${String(e)}`);
    } finally {
      this.gateShowing = false;
    }
    if (!passed) return false;
    try {
      this.deps.lockPortrait().catch((e: unknown) => Logger.warning(`⚠️ [DeepLink] portrait lock failed: ${String(e)}`));
    } catch (e) {
      Logger.warning(`⚠️ [DeepLink] portrait lock failed: ${String(e)}`);
    }
    return true;
  }

  /**
   * Opens a link in another app. Leaving the app is one more way out of the child's space, so in
   * child mode the parent gate comes first; as the gate switches the session to the parent, the
   * app then goes on at the parent home. `checkFirst`: ask the platform whether anything can open
   * it. True when it opened; false when nothing could; null when the gate said no.
   */
  async openOutsideApp(link: string, checkFirst = false): Promise<boolean | null> {
    const child = this.deps.mode() === 'child';
    if (child && !(await this._passParentGate(urlForLog(link)))) return null;
    const launcher = this.deps.launcher();
    let opened = false;
    try {
      opened = checkFirst ? (await launcher.canOpen(link)) && (await launcher.open(link)) : await launcher.open(link);
    } catch (e) {
      Logger.error(`[DeepLink] open external failed: ${String(e)}`);
    }
    if (child) {
      try {
        await this.deps.router().go(PARENT_HOME_PATH);
      } catch (e) {
        Logger.error(`[DeepLink] route failed: ${String(e)}`);
      }
    }
    return opened;
  }

  async _openExternal(link: string, replace: boolean): Promise<void> {
    if (replace) {
      try {
        const router = this.deps.router();
        if (router.canPop()) router.pop();
      } catch (e) {
        Logger.warning(`⚠️ [DeepLink] pop before opening failed: ${String(e)}`);
      }
    }
    // Nothing could open it: show it so the user can copy it. The gate said no: stay.
    if ((await this.openOutsideApp(link, true)) === false) this._goFallback(link, false);
  }

  _goFallback(text: string, replace: boolean): void {
    try {
      const router = this.deps.router();
      const nav = replace ? router.replace(DEEP_LINK_FALLBACK_PATH, { extra: text }) : router.push(DEEP_LINK_FALLBACK_PATH, text);
      nav.catch((e: unknown) => Logger.error(`[DeepLink] fallback failed: ${String(e)}`));
    } catch (e) {
      Logger.error(`[DeepLink] fallback failed: ${String(e)}`);
    }
  }
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
