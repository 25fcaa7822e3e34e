// The role choice: two role cards; the left one gives role 0, the right one role 1, and the second
// scene opens with it. The base's loop music plays "game/role_play.mp3". Never reports.
import { action, makeObservable, observableRef } from 'mobx';
import { Logger } from '../../../../../common/utils/logger';
import { KET_LOAD_ERROR_MESSAGE, KetBaseState } from '../../../base/ket_base_state';
import { rolePlayCardPackComplete } from '../role_play/role_play_card_pack';
import { rolePlayChooseRole } from '../role_play/role_play_chain';
import { ROLE_PLAY_BGM } from '../role_play/role_play_music';
import { RolePlayChooseData } from './role_play_choose_data';

export const ROLE_PLAY_CHOOSE_MISSING = 'role_play 选角关键资源缺失';

/**
 * A type of its own, so that messageForLoadError can tell missing pictures from other load
 * failures.
 */
export class RolePlayOneChooseLoadException extends Error {
  constructor() {
    super(ROLE_PLAY_CHOOSE_MISSING);
  }
}

export abstract class RolePlayOneChooseState extends KetBaseState {
  /**
   * Stays null until a pack has passed the check in onPackLoaded.
   */
  data: RolePlayChooseData | null = null;

  constructor(private readonly _packId: string | null) {
    super();
    makeObservable<RolePlayOneChooseState, '_setData'>(this, { data: observableRef, _setData: action });
  }

  private _setData(data: RolePlayChooseData | null): void {
    this.data = data;
  }

  get packId(): string | null {
    // Null and blank ids both come out as null; ' cp1 ' comes out as 'cp1'.
    return (this._packId ?? '').trim() || null;
  }

  override get useGameCache(): boolean {
    return true;
  }

  override get showProgressIndicator(): boolean {
    return false;
  }

  override get bgmAssetPath(): string {
    return ROLE_PLAY_BGM;
  }

  /**
   * A pack that reads as null goes through the same check as one lacking a picture, and both end
   * in the exception. The data is set after the check, so an incomplete pack is not put on show.
   */
  onPackLoaded(packJson: Record<string, unknown>): void {
    const data = RolePlayChooseData.tryFromPackJson(packJson);
    const c = rolePlayCardPackComplete(data);
    if (!c.ok) {
      Logger.warning(`⚠️ [ChooseComponent] 关键资源缺失：bg=${c.bg}, card0=${c.card0}, card1=${c.card1}`);
      throw new RolePlayOneChooseLoadException();
    }
    this._setData(data);
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof RolePlayOneChooseLoadException ? ROLE_PLAY_CHOOSE_MISSING : KET_LOAD_ERROR_MESSAGE;
  }

  /**
   * Does nothing until nav is set. The mounted flag is passed as a function, so the chain reads
   * its value at the time it asks, not the value at the tap.
   */
  onRoleSelected(roleIndex: 0 | 1): void {
    if (this.nav) rolePlayChooseRole({ ...this.nav, mounted: () => this.mounted }, roleIndex, this.packResult);
  }
}
