/*
 * Holds the avatar of one child and lays it over whatever dashboard a view is about to draw.
 * Dashboards feed the saved key and URL through a sync, and a pick sets a pending key that hides
 * them until the save ends. Success turns the pending key into the saved one without a photo;
 * failure writes back the pair remembered before the save. State changes run inside MobX actions,
 * and the version counter goes up when what is shown may have changed.
 */
import { action, makeObservable, observable } from 'mobx';
import { ApiService } from '../../../data/api_service';
import type { ChildV16Dashboard } from '../../../data/models/child_v16_dashboard_models';
import { AppSnackBar } from '../../../common/widget/app_snack_bar';
import { defaultChildAvatarKey } from './child_avatar';
import { showChildAvatarPicker } from './widgets/child_avatar_picker';

// The one shared avatar state of the child shell: a new choice shows at once on every tab and
// is saved; a failed save puts the previous avatar back.

/** What a calling view tells the controller about itself. */
export interface ChildViewContext {
  /**
   * Read after the picker closes and again after a failed save, so it must reflect the view at
   * that moment.
   */
  readonly mounted: boolean;
}

export const AVATAR_SAVE_FAILED_TEXT = '头像没换成功，再试一次';

export interface ChildAvatarControllerDeps {
  pick?: (current: string | null) => Promise<string | null>;
  save?: (avatarKey: string) => Promise<void>;
}

type AvatarDashboard = ChildV16Dashboard;

export class ChildAvatarController {
  ownerChildId: string | null = null;
  savedKey: string | null = null;
  savedUrl: string | null = null;
  /**
   * Tells "nothing known yet" apart from a known avatar whose key and URL are both null.
   */
  hasSaved = false;
  pendingKey: string | null = null;
  saving = false;
  /** Bumped on every notification; views read it to rebuild. */
  version = 0;

  private readonly pick: (current: string | null) => Promise<string | null>;
  private readonly save: (avatarKey: string) => Promise<void>;

  constructor(deps: ChildAvatarControllerDeps = {}) {
    this.pick = deps.pick ?? ((current) => showChildAvatarPicker(current));
    this.save = deps.save ?? ((key) => ApiService.instance.updateChildAvatar(key));
    // The type argument names the private methods, which MobX's typings would otherwise reject as
    // keys.
    makeObservable<ChildAvatarController, 'notify' | 'begin' | 'end'>(this, {
      ownerChildId: observable,
      savedKey: observable,
      savedUrl: observable,
      hasSaved: observable,
      pendingKey: observable,
      saving: observable,
      version: observable,
      syncFromDashboard: action,
      notify: action,
      begin: action,
      end: action,
    });
  }

  private notify(): void {
    this.version += 1;
  }

  /**
   * An empty child id, or no owner yet, counts as the same child, so a dashboard without an id
   * still gets the overlay.
   */
  private otherChild(d: AvatarDashboard): boolean {
    return this.ownerChildId !== null && d.childId !== '' && d.childId !== this.ownerChildId;
  }

  /**
   * The pending key beats the saved pair, and the saved pair beats the dashboard. The pending key
   * is applied with a null URL so that an old photo cannot cover the new animal.
   */
  applyTo(dashboard: AvatarDashboard): AvatarDashboard {
    if (this.otherChild(dashboard)) return dashboard;
    if (this.pendingKey !== null) return dashboard.copyWithAvatar(this.pendingKey, null);
    if (this.hasSaved) return dashboard.copyWithAvatar(this.savedKey, this.savedUrl);
    return dashboard;
  }

  syncFromDashboard(dashboard: AvatarDashboard): void {
    // Must be worked out before the next line overwrites the owner, or a change of child would go
    // unseen.
    const childChanged = this.otherChild(dashboard);
    if (dashboard.childId !== '') this.ownerChildId = dashboard.childId;
    if (childChanged) this.pendingKey = null;
    const changed = !(this.hasSaved && this.savedKey === dashboard.avatarKey && this.savedUrl === dashboard.avatarUrl);
    this.savedKey = dashboard.avatarKey;
    this.savedUrl = dashboard.avatarUrl;
    this.hasSaved = true;
    // While a key is pending it hides the saved pair, so a change beneath it needs no rebuild;
    // end() notifies later.
    if (changed && this.pendingKey === null) this.notify();
  }

  async pickAndSave(context: ChildViewContext, dashboard: AvatarDashboard): Promise<void> {
    if (this.saving) return;
    const shown = this.applyTo(dashboard);
    const preselected = (shown.avatarUrl ?? '').trim() !== '' ? null : (shown.avatarKey ?? defaultChildAvatarKey(shown.childId));
    const chosen = await this.pick(preselected);
    // The checks are repeated because the picker stays open for any length of time: the view may
    // have gone, or another call may have started a save.
    if (chosen === null || !context.mounted || this.saving) return;
    // Taken before begin(), from the synced state if there is one, else from the dashboard given.
    const rollback: [string | null, string | null] = this.hasSaved ? [this.savedKey, this.savedUrl] : [dashboard.avatarKey, dashboard.avatarUrl];
    this.begin(dashboard.childId, chosen);
    try {
      await this.save(chosen);
      this.end(chosen, null);
    } catch {
      this.end(rollback[0], rollback[1]);
      if (context.mounted) {
        AppSnackBar.hideCurrent();
        AppSnackBar.show(AVATAR_SAVE_FAILED_TEXT, { durationMs: 4000, testKey: 'avatar-save-failed' });
      }
    }
  }

  /**
   * Sets the state in one action, since the code after an await runs outside any action and
   * observers should see a single change.
   */
  private begin(childId: string, key: string): void {
    if (childId !== '') this.ownerChildId = childId;
    this.saving = true;
    this.pendingKey = key;
    this.notify();
  }

  private end(key: string | null, url: string | null): void {
    this.savedKey = key;
    this.savedUrl = url;
    this.hasSaved = true;
    this.pendingKey = null;
    this.saving = false;
    this.notify();
  }
}
