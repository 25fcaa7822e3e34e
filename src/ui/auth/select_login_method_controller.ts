/*
 * Holds the login routes back until the user has agreed to the privacy terms. start() shows a
 * leftover logout hint and asks for consent, and openLoginRoute() goes through the same
 * ensurePrivacyConsent() before it navigates. A stored flag in LocalStore answers later calls
 * without the sheet; until then a refusal sets consentDeclined, from which showDeclinedPanel is
 * derived. dispose() clears mounted, which the consent steps check before they touch the page's
 * state or navigate.
 */
import { action, makeObservable, observable } from 'mobx';
import { AppToast } from '../../common/widget/app_toast';
import { AppOrientation } from '../../common/design/app_orientation';
import { platform } from '../../platform/platform';
import { LocalStore } from '../../data/local_store';
import { appRouterRef, type RouterRef } from './auth_navigation';

export interface SelectLoginDeps {
  router: RouterRef;
  showConsent: () => Promise<boolean>;
  /** A long toast in the centre. */
  showHint: (text: string) => void;
}

export class SelectLoginMethodController {
  consentShowing = false;
  consentDeclined = false;
  hintShown = false;
  mounted = true;

  constructor(
    private readonly deps: SelectLoginDeps = {
      router: appRouterRef,
      // The agreement sheet (and its sanitiser) is fetched when it is first shown.
      showConsent: async () => (await import('../widgets/privacy_policy_dialog')).showPrivacyPolicyDialog(true),
      showHint: (t) => AppToast.show(t, 'info', { long: true }),
    },
  ) {
    makeObservable(this, { consentDeclined: observable, _setDeclined: action });
  }

  get showDeclinedPanel(): boolean {
    return this.consentDeclined && !LocalStore.hasSeenPrivacyOnFirstLogin();
  }

  /** After the first frame. */
  start(): void {
    void AppOrientation.lockPortrait().catch(() => undefined);
    void platform().orientation.setSystemUiMode('edgeToEdge').catch(() => undefined);
    this._showPendingForceLogoutHint();
    void this.ensurePrivacyConsent().catch(() => undefined);
  }

  dispose(): void {
    this.mounted = false;
  }

  _setDeclined(v: boolean): void {
    this.consentDeclined = v;
  }

  _showPendingForceLogoutHint(): void {
    if (this.hintShown) return;
    this.hintShown = true;
    const hint = LocalStore.getForceLogoutHint();
    if (hint) {
      // Cleared from the store as it is shown, so the next visit does not repeat it.
      void LocalStore.clearForceLogoutHint();
      this.deps.showHint(hint);
    }
  }

  async ensurePrivacyConsent(): Promise<boolean> {
    if (LocalStore.hasSeenPrivacyOnFirstLogin()) {
      if (this.consentDeclined && this.mounted) this._setDeclined(false);
      return true;
    }
    // A second call while the sheet is up gets false at once instead of waiting for the answer, so
    // a login tap made then does not navigate.
    if (this.consentShowing || !this.mounted) return false;
    this.consentShowing = true;
    let agreed: boolean;
    try {
      agreed = await this.deps.showConsent();
    } catch (e) {
      // Without this reset a sheet that failed to load or show would block later attempts at the
      // guard above.
      this.consentShowing = false;
      throw e;
    }
    if (agreed) {
      await LocalStore.setHasSeenPrivacyOnFirstLogin();
      if (this.mounted) this._setDeclined(false);
      this.consentShowing = false;
      return true;
    }
    if (this.mounted) this._setDeclined(true);
    this.consentShowing = false;
    return false;
  }

  async openLoginRoute(path: string): Promise<void> {
    // The page can be gone by the time the sheet is answered; an agreement is still stored then,
    // but no route is pushed.
    if ((await this.ensurePrivacyConsent()) && this.mounted) void this.deps.router()?.push(path);
  }

  exitApp(): void {
    void platform().lifecycle.exitApp();
  }
}
