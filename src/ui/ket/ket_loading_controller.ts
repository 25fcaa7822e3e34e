// The KET unit page's rules: the unit's packs as stumps (sorted, filtered), the active stump and the
// locked ones, a 1 s debounce shared by taps and back, opening a stump's game, and the unit's
// completion once every stump is done. A unit report that fails is kept for the learner on the
// device and sent again when a page of that unit next finds every stump done.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GamePackCompleteEvent } from '../../common/events/app_events';
import { CourseUnitCompleteReporter } from '../../common/game/manager/game_pack_complete_reporter';
import { EventBusUtil, type EventSubscription } from '../../common/utils/event_bus_util';
import { Logger } from '../../common/utils/logger';
import { AppToast } from '../../common/widget/app_toast';
import { LocalStore } from '../../data/local_store';
import type { GameItemModel } from '../../data/models/game_index_models';
import { GamePackRepository } from '../../data/repositories/game_pack_repository';
import { UserService } from '../../data/user/user_service';
import { getRoutePathByGameType } from './config/ket_game_type_routes';

/**
 * These four texts are shown by AppToast. The locked, not-ready and no-game ones answer a stump
 * tap, while the unit-done one waits until the page is uncovered after a successful unit report.
 */
export const STUMP_LOCKED_TOAST = '先完成前面的关卡就能解锁啦';
export const STUMP_NOT_READY_TOAST = '关卡准备中，稍后再试吧';
export const STUMP_NO_GAME_TOAST = '没有对应的游戏';
export const UNIT_DONE_TOAST = "Complete Today's Tasks!";
export const PENDING_UNIT_REPORTS_PREFIX = 'ket_pending_unit_reports:';
/**
 * The window runs from the last accepted action: 999 ms later is still refused, 1000 ms later
 * passes.
 */
const DEBOUNCE_MS = 1000;

export type StumpState = 'done' | 'active' | 'locked';

/** Sort by game sort, ties by the trimmed game type name in code-unit order. */
export function packSortComparator(a: GameItemModel, b: GameItemModel): number {
  if (a.gameSort !== b.gameSort) return a.gameSort - b.gameSort;
  // A missing name sorts as an empty string, so among packs with equal gameSort it comes ahead of
  // the named ones.
  const x = (a.gameTypeName ?? '').trim();
  const y = (b.gameTypeName ?? '').trim();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The packs shown as stumps, in order. */
export function stumpPacks(packs: readonly GameItemModel[]): GameItemModel[] {
  // A gameShowModule that is not null decides alone, so false hides a pack even when
  // showLoadingModule is true. showLoadingModule counts only when gameShowModule is null. The
  // spread copies the list first, because sort works in place and the caller's array is readonly.
  return [...packs].sort(packSortComparator).filter((p) => (p.gameShowModule !== null ? p.gameShowModule : p.showLoadingModule === true));
}

export function stumpLabel(p: GameItemModel): string {
  // A title of nothing but spaces falls through to the type title. With both blank the label is an
  // empty string.
  return (p.gameTitle ?? '').trim() || (p.gameTypeTitle ?? '').trim();
}

/** What the page needs of the navigation. */
export interface KetLoadingNav {
  push(location: string): Promise<unknown>;
  pop(): void;
}

export interface KetLoadingArgs {
  courseUnitId: string | null;
  theme: string | null;
  classId: string | null;
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

interface PendingUnitReport {
  classId: string | null;
  courseUnitId: string;
}

/**
 * The key carries the learner's id, so learners sharing a device keep separate lists.
 */
function pendingKey(owner: string): string {
  return PENDING_UNIT_REPORTS_PREFIX + owner;
}

/**
 * A missing key, text that does not parse or a value that is not an array all give an empty list,
 * so callers never handle an error here. Entries without a string courseUnitId are dropped;
 * classId is not checked.
 */
function readPending(owner: string): PendingUnitReport[] {
  try {
    const v: unknown = JSON.parse(LocalStore.getString(pendingKey(owner)) ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is PendingUnitReport => !!x && typeof (x as PendingUnitReport).courseUnitId === 'string') : [];
  } catch {
    return [];
  }
}

async function writePending(owner: string, list: PendingUnitReport[]): Promise<void> {
  // An empty list removes the key instead of storing "[]"; readPending reads both the same way.
  if (list.length === 0) await LocalStore.remove(pendingKey(owner));
  else await LocalStore.setString(pendingKey(owner), JSON.stringify(list));
}

export class KetLoadingController {
  packs: GameItemModel[] = [];
  loading = true;
  loadFailed = false;
  /**
   * Set by a successful report and not reset afterwards, so one controller stops reporting once
   * the unit has gone through.
   */
  unitReported = false;
  /**
   * Set together with unitReported and cleared by onUncovered, so the toast shows once, after the
   * game above has closed.
   */
  toastOnReturn = false;
  /** Grows each time the view should bring the active stump into view. */
  scrollRequest = 0;
  private _lastAction: number | null = null;
  private _sub: EventSubscription | null = null;
  private _mounted = true;
  /**
   * Read once at construction, so pending reports stay under this learner's key for the
   * controller's whole life. With no user it is null, and failed reports are neither kept nor
   * retried.
   */
  private readonly _owner: string | null = UserService.instance.currentUser?.id ?? null;

  readonly args: KetLoadingArgs;

  constructor(
    args: KetLoadingArgs,
    private nav: KetLoadingNav,
    private readonly now: () => number = () => Date.now(),
  ) {
    // Blank or missing arguments become null here, so later code can test them for truthiness
    // alone.
    const clean = (v: string | null) => (v ?? '').trim() || null;
    this.args = { courseUnitId: clean(args.courseUnitId), theme: clean(args.theme), classId: clean(args.classId) };
    // The private _show has to be named in the type argument for makeObservable to accept it. The
    // packs are tracked by reference, so the view reacts when the array is replaced, not when it
    // is changed in place.
    makeObservable<KetLoadingController, '_show'>(this, {
      packs: observableRef,
      loading: observable,
      loadFailed: observable,
      scrollRequest: observable,
      _show: action,
    });
  }

  setNav(nav: KetLoadingNav): void {
    this.nav = nav;
  }

  /**
   * The first pack not completed, or -1 when all are done or there are none.
   */
  get activeIndex(): number {
    return this.packs.findIndex((p) => !p.isCompleted);
  }

  /** The stump the view scrolls to: the active one, else the last. */
  get scrollTargetIndex(): number {
    const a = this.activeIndex;
    return a >= 0 ? a : this.packs.length - 1;
  }

  /**
   * The index must be within packs, as an undefined pack would throw here; onStumpTap checks the
   * range first. With completion flags [true, false, true, false] the states are done, active,
   * done, locked: a finished stump stays done even behind the active one.
   */
  stumpState(i: number): StumpState {
    const p = this.packs[i];
    if (p.isCompleted) return 'done';
    return i === this.activeIndex ? 'active' : 'locked';
  }

  /**
   * An empty list does not count as completed. Otherwise a failed load, which clears the packs,
   * would look like a finished unit and could send a report.
   */
  get allCompleted(): boolean {
    return this.packs.length > 0 && this.packs.every((p) => p.isCompleted);
  }

  start(): void {
    const classId = (this.args.classId ?? '').trim();
    if (classId) void LocalStore.saveCurrentClassId(classId);
    this._sub = EventBusUtil.on(GamePackCompleteEvent, () => void this.onPackCompleted());
    void this.refresh();
  }

  async refresh(): Promise<void> {
    // The loading state comes back only when retrying after a failure. A refresh after a finished
    // pack leaves the present stumps on screen until the new ones arrive.
    if (this.loadFailed) this._show(this.packs, true, false);
    try {
      const index = await GamePackRepository.instance.getGameList({ courseUnitId: this.args.courseUnitId, classId: this.args.classId });
      if (!this._mounted) return;
      this._show(stumpPacks(index.packs), false, false);
      // Raised after the new packs are in place, so the view scrolls to the new active stump, and
      // raised even when the target is unchanged.
      action(() => (this.scrollRequest += 1))();
      void this._retryPendingReport();
    } catch (e) {
      Logger.warning(`⚠️ [KetLoading] load stump packs from index: ${String(e)}\n${stackOf(e)}`);
      if (this._mounted) this._show([], false, true);
    }
  }

  private _show(packs: GameItemModel[], loading: boolean, failed: boolean): void {
    this.packs = packs;
    this.loading = loading;
    this.loadFailed = failed;
  }

  /**
   * Answering false also records the time, so call it once per action. Refused actions do not
   * extend the window: with actions at 0, 600 and 1100 ms, the second is refused and the third
   * passes, measured from 0.
   */
  private _debouncing(): boolean {
    const t = this.now();
    if (this._lastAction !== null && t - this._lastAction < DEBOUNCE_MS) return true;
    this._lastAction = t;
    return false;
  }

  async onStumpTap(index: number): Promise<void> {
    if (!this._mounted) return;
    // Checked ahead of the debounce, so a tap on a locked stump gets its toast at once and does
    // not use up the window for a tap on the active one.
    if (index >= 0 && index < this.packs.length && this.stumpState(index) === 'locked') {
      AppToast.show(STUMP_LOCKED_TOAST);
      return;
    }
    if (this._debouncing()) return;
    const p = this.packs[index];
    const type = (p?.gameTypeName ?? '').trim();
    if (!p || type === '') {
      AppToast.show(STUMP_NOT_READY_TOAST);
      return;
    }
    GamePackRepository.instance.setCurrentModulePacketID(p.packId);
    const packId = (p.packId ?? '').trim();
    if (packId === '') {
      AppToast.show(STUMP_NO_GAME_TOAST);
      return;
    }
    const q = new URLSearchParams({ pack_id: packId, game_type_name: type });
    if (this.args.courseUnitId) q.set('course_unit_id', this.args.courseUnitId);
    if (this.args.theme) q.set('theme', this.args.theme);
    if (this.args.classId) q.set('class_id', this.args.classId);
    try {
      // A push that rejects is only logged, so the page stays usable and the tap's promise still
      // resolves.
      await this.nav.push(`${getRoutePathByGameType(type)}?${q.toString()}`);
    } catch (e) {
      Logger.warning(`⚠️ [KetLoading] pushGameRoute failed: ${String(e)}\n${stackOf(e)}`);
    }
  }

  handleBack(): void {
    if (!this._mounted || this._debouncing()) return;
    try {
      this.nav.pop();
    } catch (e) {
      Logger.warning(`⚠️ [KetLoading] back failed: ${String(e)}\n${stackOf(e)}`);
    }
  }

  /**
   * The state before the refresh is kept, so only the step from unfinished to finished sends a
   * report. Replaying a game in a unit already shown as complete sends nothing from here.
   */
  async onPackCompleted(): Promise<void> {
    const wasAll = this.allCompleted;
    await this.refresh();
    if (!this._mounted || wasAll) return;
    if (!this.unitReported && this.allCompleted) await this._reportUnit();
  }

  private _reporting: Promise<void> | null = null;

  private _reportUnit(): Promise<void> {
    // Callers share the report under way. After the last pack, refresh may already have started a
    // retry through _retryPendingReport, and onPackCompleted then joins it instead of sending a
    // second one. The field is cleared on success and failure alike, so a later attempt can start.
    return (this._reporting ??= this._sendUnit().finally(() => (this._reporting = null)));
  }

  private async _sendUnit(): Promise<void> {
    const unit = (this.args.courseUnitId ?? '').trim();
    const ok = await CourseUnitCompleteReporter.report(this.args.classId, unit);
    if (ok) {
      this.unitReported = true;
      this.toastOnReturn = true;
      await this._dropPending(unit);
    } else if (unit && this._owner) {
      // Kept for the learner, so the unit is not lost; sent again when this unit's page next
      // finds every stump done.
      const list = readPending(this._owner).filter((r) => r.courseUnitId !== unit);
      // The unit's older entry was filtered out just above, so repeated failures leave one entry
      // per unit, with the latest class id.
      list.push({ classId: this.args.classId, courseUnitId: unit });
      await writePending(this._owner, list);
    }
  }

  private async _dropPending(unit: string): Promise<void> {
    if (!this._owner) return;
    const list = readPending(this._owner);
    const rest = list.filter((r) => r.courseUnitId !== unit);
    // The store is written only if an entry was really removed.
    if (rest.length !== list.length) await writePending(this._owner, rest);
  }

  private async _retryPendingReport(): Promise<void> {
    const unit = (this.args.courseUnitId ?? '').trim();
    // Runs after each successful refresh, so it must leave quickly unless the unit is complete,
    // unreported and not being reported. The store is read only after these checks.
    if (!this._mounted || !this._owner || !unit || this.unitReported || this._reporting || !this.allCompleted) return;
    if (!readPending(this._owner).some((r) => r.courseUnitId === unit)) return;
    await this._reportUnit();
  }

  /** The page is uncovered again (the game above it was popped). */
  onUncovered(): void {
    if (!this.toastOnReturn) return;
    this.toastOnReturn = false;
    AppToast.show(UNIT_DONE_TOAST);
  }

  /**
   * A refresh still waiting sees _mounted as false and drops its result. A report already under
   * way is not stopped and can still update the pending list.
   */
  dispose(): void {
    this._mounted = false;
    EventBusUtil.cancel(this._sub);
    this._sub = null;
  }
}

