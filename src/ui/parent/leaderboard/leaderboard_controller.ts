// One class's leaderboards while the page is open: a board per type and scope, loaded on first
// need and kept, so switching back shows a loaded board at once.
import { action, makeObservable, observable } from 'mobx';
import { ApiService } from '../../../data/api_service';
import { LeaderboardTypeEnum, type LeaderboardEntryModel, type LeaderboardModel, type LeaderboardScopeEnum } from '../../../data/models/leaderboard_model';
import { Logger } from '../../../common/utils/logger';

export const LEADERBOARD_NO_CLASS_TEXT = '班级 ID 缺失，无法加载排行榜';
export const LEADERBOARD_LOAD_FAILED_TEXT = '加载排行榜失败，请稍后重试';

/**
 * An immutable snapshot of one board. Each transition returns a new instance, so a change reaches
 * observers when the controller replaces the stored board, not through edits to its fields.
 */
export class LeaderboardBoardState {
  /**
   * Shared by all boards that have nothing stored yet, which works because no transition alters
   * the instance it is called on.
   */
  static readonly empty = new LeaderboardBoardState();

  constructor(
    readonly model: LeaderboardModel | null = null,
    readonly loading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /**
   * Keeps the old model so a refresh can go on showing its entries, and clears the error of the
   * previous attempt.
   */
  toLoading(): LeaderboardBoardState {
    return new LeaderboardBoardState(this.model, true, null);
  }

  toSuccess(model: LeaderboardModel): LeaderboardBoardState {
    return new LeaderboardBoardState(model, false, null);
  }

  /**
   * A model loaded earlier survives, so `error` and `model` can both be set; `_loadIfNeeded` looks
   * at the model, not at the error.
   */
  toFailure(message: string): LeaderboardBoardState {
    return new LeaderboardBoardState(this.model, false, message);
  }

  /**
   * Split by position in `top`, not by the entries' rank: four entries give three here and one in
   * `restEntries`, and fewer than three simply give a shorter list.
   */
  get topThree(): readonly LeaderboardEntryModel[] {
    return this.model ? this.model.top.slice(0, 3) : [];
  }

  get restEntries(): readonly LeaderboardEntryModel[] {
    return this.model ? this.model.top.slice(3) : [];
  }
}

export const LeaderboardFormat = {
  // Absent, zero and negative ranks all read as a dash; 99 is the last rank printed exactly, and
  // 100 already becomes 99+.
  rankText(rank: number | null | undefined): string {
    if (rank === null || rank === undefined || rank <= 0) return '-';
    return rank >= 100 ? '99+' : String(rank);
  },

  valueOf(entry: LeaderboardEntryModel, type: LeaderboardTypeEnum): number {
    return type === LeaderboardTypeEnum.featured ? entry.featuredCount : entry.score;
  },

  unitOf(type: LeaderboardTypeEnum): string {
    return type === LeaderboardTypeEnum.featured ? '次' : '分';
  },

  valueText(entry: LeaderboardEntryModel, type: LeaderboardTypeEnum): string {
    return `${LeaderboardFormat.valueOf(entry, type)}${LeaderboardFormat.unitOf(type)}`;
  },
};

export type LeaderboardFetch = (classId: string, scope: LeaderboardScopeEnum, type: LeaderboardTypeEnum) => Promise<LeaderboardModel>;

export class LeaderboardController {
  currentType: LeaderboardTypeEnum;
  currentScope: LeaderboardScopeEnum;
  /**
   * Shallow: observers are told when a key gets another board, and the boards and their models are
   * stored as they are.
   */
  readonly boards = observable.map<string, LeaderboardBoardState>({}, { deep: false });

  constructor(
    readonly classId: string,
    readonly className: string,
    initialScope: LeaderboardScopeEnum,
    initialType: LeaderboardTypeEnum,
    private readonly _fetch: LeaderboardFetch = (id, scope, type) => ApiService.instance.getClassLeaderboard(id, scope, type),
  ) {
    this.currentType = initialType;
    this.currentScope = initialScope;
    // The second type argument lets the private `_store` be listed. It has to be an action of its
    // own because `_load` calls it again after an `await`, when the action that started the load
    // has already ended.
    makeObservable<LeaderboardController, '_store'>(this, {
      currentType: observable,
      currentScope: observable,
      selectType: action,
      selectScope: action,
      _store: action,
    });
  }

  onRegistryInit(): void {
    this._loadIfNeeded(this.currentType, this.currentScope);
  }

  /**
   * As an action, the new type and the loading board that `_load` stores before its first `await`
   * reach observers in one batch.
   */
  selectType(type: LeaderboardTypeEnum): void {
    if (type === this.currentType) return;
    this.currentType = type;
    this._loadIfNeeded(type, this.currentScope);
  }

  selectScope(scope: LeaderboardScopeEnum): void {
    if (scope === this.currentScope) return;
    this.currentScope = scope;
    this._loadIfNeeded(this.currentType, scope);
  }

  /**
   * Skips the need check, so it fetches even when a model is present; the promise settles once the
   * result or the error is stored.
   */
  refreshCurrent(): Promise<void> {
    return this._load(this.currentType, this.currentScope);
  }

  /**
   * Reading a board that was never requested returns the shared empty one without adding a key to
   * the map.
   */
  boardOf(type: LeaderboardTypeEnum, scope: LeaderboardScopeEnum): LeaderboardBoardState {
    return this.boards.get(this._keyOf(type, scope)) ?? LeaderboardBoardState.empty;
  }

  get currentBoard(): LeaderboardBoardState {
    return this.boardOf(this.currentType, this.currentScope);
  }

  /**
   * Type first, then scope, as in `points_week`; reads and writes must both build the key here to
   * meet at the same board.
   */
  _keyOf(type: LeaderboardTypeEnum, scope: LeaderboardScopeEnum): string {
    return `${type}_${scope}`;
  }

  /**
   * A failed board without a model is tried again each time it becomes current, while one holding
   * a model or already loading is left alone.
   */
  private _loadIfNeeded(type: LeaderboardTypeEnum, scope: LeaderboardScopeEnum): void {
    const board = this.boardOf(type, scope);
    if (board.model === null && !board.loading) void this._load(type, scope);
  }

  private _store(key: string, board: LeaderboardBoardState): void {
    this.boards.set(key, board);
  }

  /**
   * The key is fixed before the request, so a late reply lands in the board it was asked for even
   * if the selection has moved on. A failed fetch ends as a stored error and not as a rejection,
   * which is why `_loadIfNeeded` can drop the promise.
   */
  private async _load(type: LeaderboardTypeEnum, scope: LeaderboardScopeEnum): Promise<void> {
    const key = this._keyOf(type, scope);
    // Read afresh at each use, so the state after the `await` builds on what the map holds then,
    // not on a copy from before the request.
    const boardNow = () => this.boards.get(key) ?? LeaderboardBoardState.empty;
    if (this.classId === '') {
      this._store(key, boardNow().toFailure(LEADERBOARD_NO_CLASS_TEXT));
      return;
    }
    // Stored before the request starts, so a selection made meanwhile sees `loading` and sends no
    // duplicate.
    this._store(key, boardNow().toLoading());
    try {
      const model = await this._fetch(this.classId, scope, type);
      this._store(key, boardNow().toSuccess(model));
    } catch (e) {
      Logger.warning(`⚠️ [Leaderboard] Load ${key} failed: ${String(e)}`);
      this._store(key, boardNow().toFailure(LEADERBOARD_LOAD_FAILED_TEXT));
    }
  }
}
