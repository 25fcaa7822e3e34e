// State of the legal-document sheet: the packaged page in a frame, the built-in renderer when the
// frame fails or is too slow, and link handling. Late results of older loads are dropped.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { AppEnv } from '../../config/app_env';
import { Logger } from '../../common/utils/logger';
import { platform } from '../../platform/platform';

/**
 * The values also form the last part of the site's /agreement/ paths matched in openDocumentLink,
 * so changing one changes which links switch the sheet.
 */
export enum AgreementDocument {
  privacy = 'privacy',
  terms = 'terms',
}

export const AGREEMENT_DOCUMENTS: readonly AgreementDocument[] = [AgreementDocument.privacy, AgreementDocument.terms];

export const AGREEMENT_TITLES: Record<AgreementDocument, string> = {
  [AgreementDocument.privacy]: '隐私政策',
  [AgreementDocument.terms]: '用户服务协议',
};

/**
 * Kept relative, without a leading slash: documentUrl resolves them against the base, and
 * _isCurrentDocument puts a slash in front to match the end of a path.
 */
export const AGREEMENT_ASSETS: Record<AgreementDocument, string> = {
  [AgreementDocument.privacy]: 'assets/legal/privacy.html',
  [AgreementDocument.terms]: 'assets/legal/terms.html',
};

/**
 * How long a frame load may take before the built-in renderer takes over; each new frame load
 * starts the wait again.
 */
export const WEB_FALLBACK_MS = 5000;
export const SNACK_MS = 4000;

export interface AgreementDialogDeps {
  /** The page's own origin and base (the app's packaged origin in the web build). */
  baseUrl: () => string;
  /**
   * A rejection or blank text leaves the sheet in its failed state.
   */
  readAsset: (path: string) => Promise<string>;
  openExternal: (url: string) => Promise<boolean>;
  /**
   * Entries must be lower case, since they are compared with a lower-cased host name.
   */
  companyHosts: () => string[];
}

export function defaultCompanyHosts(): string[] {
  const host = AppEnv.webHost.toLowerCase();
  return [host, `www.${host}`];
}

export function defaultAgreementDeps(baseUrl: () => string): AgreementDialogDeps {
  return {
    baseUrl,
    readAsset: async (path) => {
      const res = await fetch(new URL(path, baseUrl()).toString());
      // fetch resolves on HTTP error statuses too; without this check an error page's body would
      // be shown as the legal text.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.text();
    },
    openExternal: (url) => platform().urlLauncher.open(url),
    companyHosts: defaultCompanyHosts,
  };
}

/**
 * A load ends in one of three ways: the frame reports the page, the built-in text arrives, or
 * reading that text fails. The view feeds frame events in and draws from the observable fields,
 * while the result leaves through finish.
 */
export class AgreementDialogController {
  currentDocument: AgreementDocument;
  loading = true;
  failed = false;
  /**
   * Stays true once the document the sheet was opened with has loaded, even after a switch to the
   * other one.
   */
  openedDocumentLoaded = false;
  /**
   * One-way: after the first frame failure, later documents go straight to the built-in renderer.
   */
  fallback = false;
  nativeHtml: string | null = null;
  /** The frame's address while the frame is in use; changes start a frame load. */
  frameUrl: string | null = null;
  /** A short note at the bottom of the sheet. */
  snack: string | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Number of the latest load; an asynchronous read keeps the number it started with and drops its
   * result if the two differ.
   */
  private loadGeneration = 0;
  private fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = true;

  constructor(
    readonly openedWith: AgreementDocument,
    readonly agreementRequired: boolean,
    private readonly deps: AgreementDialogDeps,
    private readonly finish: (result: boolean) => void,
  ) {
    this.currentDocument = openedWith;
    // The type argument names the private methods, which MobX's typings would otherwise not accept
    // as keys.
    makeObservable<AgreementDialogController, '_markDocumentLoaded' | '_setFailed' | '_setNative'>(this, {
      currentDocument: observable,
      loading: observable,
      failed: observable,
      openedDocumentLoaded: observable,
      fallback: observable,
      nativeHtml: observableRef,
      frameUrl: observable,
      snack: observable,
      showSnack: action,
      canAgree: computed,
      _loadDocument: action,
      _useFallback: action,
      _markDocumentLoaded: action,
      _setFailed: action,
      _setNative: action,
    });
  }

  /**
   * Opened with privacy, this turns true when privacy loads, false while terms loads after a
   * switch, and true again once terms is in. Loading only the other document is not enough.
   */
  get canAgree(): boolean {
    return !this.loading && !this.failed && this.openedDocumentLoaded;
  }

  get title(): string {
    return AGREEMENT_TITLES[this.currentDocument];
  }

  start(): void {
    this._loadDocument(this.openedWith);
  }

  dispose(): void {
    // A read still under way is not cancelled; it sees this flag when it ends and changes nothing.
    this.mounted = false;
    this._cancelTimer();
    if (this.snackTimer) clearTimeout(this.snackTimer);
  }

  showSnack(text: string): void {
    // Restarts the four seconds: a second note shown at 3 s stays until 7 s instead of being
    // cleared at 4 s by the first one's timer.
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snack = text;
    this.snackTimer = setTimeout(
      action(() => {
        this.snack = null;
      }),
      SNACK_MS,
    );
  }

  documentUrl(doc: AgreementDocument): string {
    return new URL(AGREEMENT_ASSETS[doc], this.deps.baseUrl()).toString();
  }

  _loadDocument(doc: AgreementDocument): void {
    // Raised before anything else, so a read still running for the previous document is already
    // out of date.
    const generation = ++this.loadGeneration;
    this._cancelTimer();
    this.currentDocument = doc;
    this.loading = true;
    this.failed = false;
    this.nativeHtml = null;
    if (this.fallback) {
      void this._loadNativeDocument(doc, generation);
      return;
    }
    this.fallbackTimer = setTimeout(() => this._useFallback(), WEB_FALLBACK_MS);
    try {
      this.frameUrl = this.documentUrl(doc);
    } catch (e) {
      Logger.warning(`⚠️ [Agreement] 协议页面加载失败：${e}`);
      if (generation === this.loadGeneration) this._useFallback();
    }
  }

  /** Our own packaged page: a file: URL or the app's own origin, ending in the document's asset path. */
  _isCurrentDocument(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    // The leading slash makes the match begin at a whole path segment. Query and fragment play no
    // part, as only the pathname is compared.
    const suffix = `/${AGREEMENT_ASSETS[this.currentDocument]}`;
    if (!parsed.pathname.endsWith(suffix)) return false;
    // A file: address has an opaque origin, so the origin comparison below could not accept it.
    if (parsed.protocol === 'file:') return true;
    try {
      return parsed.origin === new URL(this.deps.baseUrl()).origin;
    } catch {
      return false;
    }
  }

  /** The frame finished a page: only the current document counts. `isOwnDocument` is false when
   *  what loaded is not one of our legal pages (e.g. an error page served in its place). */
  onFrameFinished(url: string, isOwnDocument: boolean): void {
    // A late report is ignored once the fallback is on, or when it names the document shown before
    // a switch.
    if (!this.mounted || this.fallback || !this._isCurrentDocument(url)) return;
    if (!isOwnDocument) {
      this._useFallback();
      return;
    }
    this._cancelTimer();
    this._markDocumentLoaded();
  }

  onFrameError(url: string): void {
    if (this._isCurrentDocument(url)) this._useFallback();
  }

  /** A navigation inside the frame: true lets it go on. */
  async navigate(url: string): Promise<boolean> {
    if (!this.mounted || this.fallback) return false;
    if (url === 'about:blank' || this._isCurrentDocument(url)) return true;
    await this.openDocumentLink(url);
    return false;
  }

  async openDocumentLink(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (this.deps.companyHosts().includes(parsed.hostname.toLowerCase())) {
      // One trailing slash is dropped, so /agreement/privacy/ and /agreement/privacy both match; a
      // longer path does not and is treated as an ordinary web link.
      const path = parsed.pathname.endsWith('/') ? parsed.pathname.slice(0, -1) : parsed.pathname;
      for (const doc of AGREEMENT_DOCUMENTS) {
        if (path === `/agreement/${doc}`) {
          this._loadDocument(doc);
          return true;
        }
      }
    }
    // Only web links leave the app; other schemes could start arbitrary handlers.
    let opened = false;
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      try {
        opened = await this.deps.openExternal(parsed.toString());
      } catch {
        opened = false;
      }
    }
    // The sheet may have closed during the await; a note shown then would start a timer that
    // dispose() can no longer clear.
    if (!opened && this.mounted) this.showSnack('链接暂时无法打开');
    return true;
  }

  _useFallback(): void {
    if (!this.mounted || this.fallback) return;
    this._cancelTimer();
    this.fallback = true;
    // Set again because the frame can fail after it had loaded; agreeing is then blocked until the
    // built-in text arrives.
    this.loading = true;
    this.frameUrl = null;
    // Keeps the current generation, so a later switch of document still makes this read out of
    // date.
    void this._loadNativeDocument(this.currentDocument, this.loadGeneration);
  }

  async _loadNativeDocument(doc: AgreementDocument, generation: number): Promise<void> {
    try {
      const text = await this.deps.readAsset(AGREEMENT_ASSETS[doc]);
      // Thrown inside the try on purpose of the shared path: a blank asset is handled like a
      // failed read.
      if (text.trim() === '') throw new Error('Empty agreement asset');
      if (!this.mounted || generation !== this.loadGeneration) return;
      this._setNative(text);
    } catch (e) {
      // The same check as on success, so a late failure of an old load cannot mark the newer one
      // as failed.
      if (!this.mounted || generation !== this.loadGeneration) return;
      Logger.warning(`⚠️ [Agreement] 协议正文读取失败：${e}`);
      this._setFailed();
    }
  }

  /**
   * Runs after an await, outside any earlier action, so it is an action of its own and its changes
   * reach observers together.
   */
  private _setNative(text: string): void {
    this.nativeHtml = text;
    this._markDocumentLoaded();
  }

  private _setFailed(): void {
    this.loading = false;
    this.failed = true;
  }

  private _markDocumentLoaded(): void {
    this.loading = false;
    if (this.currentDocument === this.openedWith) this.openedDocumentLoaded = true;
  }

  handleAgree(): void {
    if (this.canAgree) this.finish(true);
  }

  handleClose(): void {
    // When agreement is required, closing does nothing; only agreeing or disagreeing ends the
    // sheet.
    if (!this.agreementRequired) this.finish(false);
  }

  handleDisagree(): void {
    this.finish(false);
  }

  private _cancelTimer(): void {
    if (this.fallbackTimer) clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
  }
}

/** The link a click inside a document landed in, if any. */
export function anchorOf(target: EventTarget | null): HTMLAnchorElement | null {
  let el = target as Element | null;
  // Climbs from the clicked element, such as bold text inside a link, and ends with null at the
  // top. HTML elements report tagName in upper case.
  while (el && el.tagName !== 'A') el = el.parentElement;
  return el as HTMLAnchorElement | null;
}
