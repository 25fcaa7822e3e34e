// The units of one KET theme: loaded once (again only by the retry), sorted by order then name,
// a unit reported complete elsewhere turns complete without a reload, a locked card does nothing.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { CourseUnitCompleteEvent } from '../../../common/events/app_events';
import { EventBusUtil, type EventSubscription } from '../../../common/utils/event_bus_util';
import { PushGate } from '../../../common/widget/push_gate';
import { Logger } from '../../../common/utils/logger';
import { ApiService } from '../../../data/api_service';
import { LocalStore } from '../../../data/local_store';
import type { KetCourseUnitModel } from '../../../data/models/ket_course_models';

/**
 * Matched to the pairs by position alone: units 0 and 1 get the first title, units 2 and 3 the
 * second.
 */
export const SKILL_GROUP_TITLES = ['Vocabulary', 'Reading', 'Writing', 'Listening', 'Speaking', 'Wrap-up'];

export interface KetUnitCoursesArgs {
  theme: string;
  description: string;
  classId: string | null;
}

/** "<theme> · <description>", either alone, or "课程"; a description "null" counts as empty. */
export function unitCoursesTitle(theme: string, description: string): string {
  const t = theme.trim();
  let d = description.trim();
  if (d === 'null') d = '';
  if (t && d) return `${t} · ${d}`;
  return t || d || '课程';
}

export function sortUnits(units: readonly KetCourseUnitModel[]): KetCourseUnitModel[] {
  // Equal orders give a difference of 0, which is falsy, so the comparison goes on to the name.
  // The copy leaves the caller's array as it was.
  return [...units].sort((a, b) => a.unitOrder - b.unitOrder || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Units in pairs, one pair a skill: the game day first, the study day second. */
export function skillGroups(units: readonly KetCourseUnitModel[]): Array<{ title: string; first: { unit: KetCourseUnitModel; index: number }; second: { unit: KetCourseUnitModel; index: number } | null }> {
  const groups = [];
  // i counts the groups and 2 * i is the index of a group's first unit. Five units give the index
  // pairs 0/1, 2/3 and 4 with null. The stored index is the position in the whole list, not within
  // the pair.
  for (let i = 0; 2 * i < units.length; i++) {
    const k = 2 * i;
    groups.push({ title: SKILL_GROUP_TITLES[i] ?? '', first: { unit: units[k], index: k }, second: units[k + 1] ? { unit: units[k + 1], index: k + 1 } : null });
  }
  return groups;
}

export class KetUnitCoursesController {
  private readonly pushGate = new PushGate();
  units: KetCourseUnitModel[] = [];
  /**
   * True from the beginning, so the first render shows the loading sign and not the message for an
   * empty list.
   */
  loading = true;
  failed = false;
  private _sub: EventSubscription | null = null;
  private _mounted = true;

  constructor(
    readonly args: KetUnitCoursesArgs,
    private push: (location: string) => Promise<unknown>,
    private readonly fetchUnits: (theme: string, classId: string | null) => Promise<KetCourseUnitModel[]> = (t, c) => ApiService.instance.getCourseUnitsByTheme(t, c),
  ) {
    // The units are tracked by reference, so a change must replace the array. State changes go
    // through _patch, which is the one action.
    makeObservable<KetUnitCoursesController, '_patch'>(this, { units: observableRef, loading: observable, failed: observable, _patch: action });
  }

  setPush(push: (location: string) => Promise<unknown>): void {
    this.push = push;
  }

  private _patch(p: Partial<Pick<KetUnitCoursesController, 'units' | 'loading' | 'failed'>>): void {
    // Drops updates after dispose, such as a load that finishes late. Fields not given keep their
    // values.
    if (this._mounted) Object.assign(this, p);
  }

  get title(): string {
    return unitCoursesTitle(this.args.theme, this.args.description);
  }

  start(): void {
    const id = (this.args.classId ?? '').trim();
    if (id) void LocalStore.saveCurrentClassId(id);
    void this.load();
    // Subscribing after the load call misses no loaded unit, because load awaits its fetch and so
    // cannot fill the list before this line has run.
    this._sub = EventBusUtil.on(CourseUnitCompleteEvent, (e) => this._onCourseUnitComplete(e));
  }

  /**
   * Each call clears the earlier failure and shows the loading sign again, which is what the retry
   * needs. A failing load keeps the units already held and sets failed.
   */
  async load(): Promise<void> {
    this._patch({ loading: true, failed: false });
    const own = (this.args.classId ?? '').trim();
    // The page's own class id wins, then the stored one. If both are blank the request gets null,
    // not an empty string.
    const classId = own || (LocalStore.getCurrentClassId() ?? '').trim();
    try {
      const units = sortUnits(await this.fetchUnits(this.args.theme, classId === '' ? null : classId));
      this._patch({ units, loading: false });
    } catch (e) {
      Logger.error(`❌ [KET UnitCourses] Failed to load: ${String(e)}`);
      this._patch({ loading: false, failed: true });
    }
  }

  private _onCourseUnitComplete(e: CourseUnitCompleteEvent): void {
    const i = this.units.findIndex((u) => u.id === e.courseUnitId);
    // The event may name a unit of another theme, or come before the list has loaded; both find no
    // match and are ignored.
    if (i < 0) return;
    const next = [...this.units];
    // Copies the array and the one unit instead of changing them in place, since only a new array
    // reference makes the view redraw.
    next[i] = next[i].copyWith({ isCompleted: true });
    this._patch({ units: next });
  }

  onCourseTap(unit: KetCourseUnitModel): void {
    // The card passes on taps for locked units too, so this check is what keeps them closed.
    if (!unit.isUnlocked) return;
    Logger.info(`🎯 [KET UnitCourses] 进入树桩页: course_unit_id=${unit.id} unit_order=${unit.unitOrder} theme=${this.args.theme} title=${unit.title || unit.name}`);
    const q = new URLSearchParams({ course_unit_id: unit.id, theme: this.args.theme });
    // Passed on as given, neither trimmed nor looked up.
    if (this.args.classId) q.set('class_id', this.args.classId);
    // One unit at a time: a second tap before its page closed opens nothing.
    this.pushGate.run(() => this.push(`/ket/loading?${q.toString()}`));
  }

  /**
   * Turning _mounted off first means that a fetch still running can no longer change the state,
   * and cancelling ends the completion events.
   */
  dispose(): void {
    this._mounted = false;
    this._sub?.cancel();
    this._sub = null;
  }
}
