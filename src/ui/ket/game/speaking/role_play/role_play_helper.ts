// The role-play lesson's process-wide memory: the first scene's pages and the child's pick on each,
// read again by the second scene. It also remembers whose picks and which pack they belong to, so
// a later scene never speaks another child's or another pack's answers.
import { GameCacheManager } from '../../../../../common/game/manager/game_cache_manager';
import { Logger } from '../../../../../common/utils/logger';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../../../data/repositories/game_pack_repository';
import { UserService } from '../../../../../data/user/user_service';
import { RolePlayQ1Data } from './role_play_q1_data';

const NONE: readonly RolePlayQ1Data[] = Object.freeze([]);

function emptyResult(): GamePackContentResult {
  return new GamePackContentResult({
    packId: '',
    version: 1,
    hash: '',
    packJson: {},
    assetBaseUrl: '',
    gameTypeName: '',
    gameTypeTitle: null,
    gameTitle: null,
    nextPackId: null,
    nextGameTypeName: null,
    taskKey: null,
    stars: null,
    courseUnitId: null,
  });
}

const currentChild = (): string | null => UserService.instance.currentUser?.id ?? null;

export class RolePlayHelper {
  private static _firstResult: GamePackContentResult | null = null;
  private static _firstQuestions: readonly RolePlayQ1Data[] = NONE;
  private static _selectedOptionByPage: (number | undefined)[] = [];
  private static _packId: string | null = null;
  private static _childId: string | null = null;

  static get firstResult(): GamePackContentResult | null {
    return this._firstResult;
  }

  static get firstQuestions(): readonly RolePlayQ1Data[] {
    return this._firstQuestions;
  }

  /** The pack the pages came from, and the child signed in when they were loaded. */
  static get firstPackId(): string | null {
    return this._packId;
  }

  static get childId(): string | null {
    return this._childId;
  }

  /** True when the memory holds pages of this pack, loaded for the child signed in now. */
  static holds(packId: string | null): boolean {
    const id = (packId ?? '').trim();
    return this._firstQuestions.length > 0 && id !== '' && id === this._packId && this._childId === currentChild();
  }

  static async loadFirst(packId: string): Promise<GamePackContentResult> {
    const id = packId.trim();
    if (id === '') {
      Logger.warning('⚠️ [RolePlayHelper] loadFirst: packId 为空');
      this.clear();
      return emptyResult();
    }
    const result = await GameCacheManager.instance.getOrFetch(id, () => GamePackRepository.instance.fetchPackJsonDirect(id), { maxAge: null });
    this._apply(id, result);
    return result;
  }

  private static _apply(id: string, result: GamePackContentResult): void {
    const child = currentChild();
    // Picks made on another pack or by another child are not this pass's.
    if (id !== this._packId || child !== this._childId) this._selectedOptionByPage = [];
    this._firstResult = result;
    this._firstQuestions = Object.freeze(RolePlayQ1Data.tryListFromPackJson(result.packJson as Record<string, unknown>));
    this._packId = id;
    this._childId = child;
  }

  static clear(): void {
    this._firstResult = null;
    this._firstQuestions = NONE;
    this._selectedOptionByPage = [];
    this._packId = null;
    this._childId = null;
  }

  static setSelectedOptionIndex(pageIndex: number, optionIndex: number): void {
    if (pageIndex < 0 || optionIndex < 0) return;
    while (this._selectedOptionByPage.length < pageIndex + 1) this._selectedOptionByPage.push(undefined);
    this._selectedOptionByPage[pageIndex] = optionIndex;
  }

  static selectedOptionIndex(pageIndex: number): number | null {
    if (pageIndex < 0 || pageIndex >= this._selectedOptionByPage.length) return null;
    return this._selectedOptionByPage[pageIndex] ?? null;
  }

  /** The pick list as it stands (absent slots as null). */
  static get picks(): readonly (number | null)[] {
    return this._selectedOptionByPage.map((v) => v ?? null);
  }
}
