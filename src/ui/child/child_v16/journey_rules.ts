/*
 * Pure functions that turn the dashboard's stage, month and week summaries and the loaded week
 * trees into what the road, the week view and the day board show. They fetch nothing and keep no
 * state: loading flags, selections and lookups arrive as arguments. Day totals come from the
 * summaries and decide both the level shown and the numbering on the board, while the tasks and
 * unlock flags of single days come from the trees. The status functions return at the first case
 * that fits, so the order of their branches carries meaning.
 */
import type { ChildJourneyDayModel, ChildJourneyModel, ChildJourneyTaskModel, ChildJourneyWeekModel } from '../../../data/models/child_journey_models';
import { ChildV16Week, type ChildV16Month, type ChildV16StageJourney, type ChildV16Journey } from '../../../data/models/child_v16_dashboard_models';
import { ApiException, isJsonMap } from '../../../core/network/models/api_exception';

// The Journey tab's reading of the overview and the week trees: stage standing, month and week
// status, the placeholder weeks of a short month, the levels of the road, the day rows and the
// day board numbered across a short stage.

export const weekKey = (stageCode: string, weekNumber: number) => `${stageCode}:${weekNumber}`;

export function noStageClassNotice(stageCode: string): string {
  return `${stageCode} 这个阶段还没有在册班级，只查看路线`;
}

export function allWeeks(stage: ChildV16StageJourney): ChildV16Week[] {
  return stage.months.flatMap((m) => m.weeks);
}

export function stageDays(stage: ChildV16StageJourney): number {
  return allWeeks(stage).reduce((sum, w) => sum + w.daysTotal, 0);
}

/** Weeks with days, in week order. */
export function weeksWithDays(stage: ChildV16StageJourney): ChildV16Week[] {
  // The filter has already made a new array, so sorting in place leaves the stage's own months as
  // they were.
  return allWeeks(stage)
    .filter((w) => w.daysTotal >= 1)
    .sort((a, b) => a.weekNumber - b.weekNumber);
}

/**
 * Gives -1 for a missing journey and when no stage matches, which stageStanding reads as no
 * current stage. The first stage that either carries the flag or has the journey's current code
 * wins, so a flagged stage does not beat an earlier one matched by code.
 */
export function currentStageIndex(journey: ChildV16Journey | null): number {
  if (!journey) return -1;
  return journey.stages.findIndex((s) => s.isCurrent || (journey.currentStage !== null && s.stageCode === journey.currentStage));
}

export type StageStanding = { current: boolean; done: boolean; locked: boolean; selected: boolean };

/**
 * With currentIndex -1 neither done nor locked can hold. With currentIndex 2, stages 0 and 1 are
 * done, stage 2 is current and stages from 3 on are locked.
 */
export function stageStanding(index: number, currentIndex: number, selectedIndex: number): StageStanding {
  return {
    current: index === currentIndex,
    done: currentIndex >= 0 && index < currentIndex,
    locked: currentIndex >= 0 && index > currentIndex,
    selected: index === selectedIndex,
  };
}

export function stageSubtitle(stage: ChildV16StageJourney): string {
  const withDays = weeksWithDays(stage);
  if (withDays.length === 0) return 'Coming later';
  const days = stageDays(stage);
  // One week of 5 days reads "5 天", two weeks of 5 days read "2 weeks". stageLevel uses the same
  // limit of 7 for the day board.
  return days > 7 ? `${withDays.length} weeks` : `${days} 天`;
}

export function monthComplete(month: ChildV16Month): boolean {
  // The length check is needed because every is true for an empty array, which would make a month
  // without weeks complete.
  return month.weeks.length > 0 && month.weeks.every((w) => w.status === 'complete');
}

export function monthInProgress(month: ChildV16Month): boolean {
  // One finished day is enough, even where the week's status does not say in_progress. Complete
  // months are ruled out first, so the two answers cannot both hold.
  return !monthComplete(month) && month.weeks.some((w) => w.status === 'in_progress' || w.daysCompleted >= 1);
}

/** A month of fewer than four weeks is filled up with placeholder weeks of its four week numbers. */
export function monthWeeks(month: ChildV16Month): ChildV16Week[] {
  if (month.weeks.length >= 4) return [...month.weeks];
  const out = [...month.weeks];
  // Month 2 covers weeks 5 to 8: with weeks 5 and 7 present, 6 and 8 are added. Weeks numbered
  // outside that range are kept, so the result can then be longer than four.
  for (let n = 4 * month.month - 3; n <= 4 * month.month; n++) {
    if (!out.some((w) => w.weekNumber === n)) out.push(new ChildV16Week(null, [], n, 'empty', 0, 0, null));
  }
  return out.sort((a, b) => a.weekNumber - b.weekNumber);
}

export function weekStatus(week: ChildV16Week): string {
  // Only an explicit false closes the week; any other value goes on to the progress checks. Coming
  // first, it also hides the progress of a closed week that has finished days.
  if (week.isUnlocked === false) return '未开放';
  if (week.status === 'complete') return 'Complete';
  if (week.status === 'in_progress' || week.daysCompleted > 0) return 'In progress';
  return 'Not started';
}

export function weekHasContent(week: ChildV16Week): boolean {
  // The day total decides only while the flag is null; an explicit false wins even over a week
  // that has days.
  return week.hasContent === true || (week.hasContent === null && week.daysTotal > 0);
}

export function monthStatus(month: ChildV16Month): string {
  return monthComplete(month) ? 'Complete' : monthInProgress(month) ? 'In progress' : 'Not started';
}

export type JourneyLevel = 'dayBoard' | 'weekList' | 'fillingGrid' | 'monthGrid' | 'month';

/**
 * The day total is looked at first, so a stage of 1 to 100 days ignores selectedMonth. The month
 * counts only for longer stages and for those with no days at all.
 */
export function stageLevel(stage: ChildV16StageJourney, selectedMonth: number | null, availableHeight: number): JourneyLevel {
  const d = stageDays(stage);
  if (d >= 1 && d <= 7) return 'dayBoard';
  if (d >= 1 && d <= 100) return 'weekList';
  if (selectedMonth !== null) return 'month';
  const m = stage.months.length;
  const r = Math.ceil(m / 2);
  // Two months share a row of height 112, with gaps of 16 between rows. Eight months make 4 rows
  // and need 4 * 112 + 3 * 16 = 496; nine make 5 rows and need 624. With less height the plain
  // month grid is used.
  if (m >= 8 && r * 112 + (r - 1) * 16 <= availableHeight) return 'fillingGrid';
  return 'monthGrid';
}

/** By day number, days numbered below 1 after the others, equal numbers as they came. */
export function inDayOrder(days: readonly ChildJourneyDayModel[]): ChildJourneyDayModel[] {
  // Two days numbered below 1 give Infinity minus Infinity, which is NaN; the || then falls
  // through to the original position, as it does for a difference of zero. Numbers 0, 2, 1 come
  // out as 1, 2, 0.
  const rank = (d: ChildJourneyDayModel) => (d.dayNumber < 1 ? Number.POSITIVE_INFINITY : d.dayNumber);
  return days.map((d, i) => ({ d, i })).sort((a, b) => rank(a.d) - rank(b.d) || a.i - b.i).map((x) => x.d);
}

function stageMatches(code: string, stageCode: string): boolean {
  // Case is ignored on both sides; blanks are trimmed from the second argument only.
  return code.toUpperCase() === stageCode.trim().toUpperCase();
}

/** The week of that number in the first stage of the tree that matches and has it. */
export function weekInTree(tree: ChildJourneyModel | null | undefined, stageCode: string, weekNumber: number): ChildJourneyWeekModel | null {
  if (!tree) return null;
  for (const s of tree.stages) {
    if (!stageMatches(s.displayCode, stageCode)) continue;
    const w = s.weeks.find((x) => x.weekNumber === weekNumber);
    if (w) return w;
  }
  return null;
}

/** The shown week of the week view: among every matching stage, the last week of that number. */
export function shownWeek(tree: ChildJourneyModel | null, stageCode: string, weekNumber: number): ChildJourneyWeekModel | null {
  if (!tree) return null;
  let found: ChildJourneyWeekModel | null = null;
  for (const s of tree.stages) {
    if (!stageMatches(s.displayCode, stageCode)) continue;
    // There is no early exit, so a later match replaces an earlier one. When a week number occurs
    // twice, weekInTree gives the first and this the last.
    for (const w of s.weeks) if (w.weekNumber === weekNumber) found = w;
  }
  return found;
}

export function dayByNumber(days: readonly ChildJourneyDayModel[], n: number): ChildJourneyDayModel | null {
  return days.find((d) => d.dayNumber === n) ?? null;
}

/**
 * day is null for a number the week has no day for; such a row is still listed but cannot be
 * selected.
 */
export interface DayRowModel {
  dayNumber: number;
  day: ChildJourneyDayModel | null;
  isToday: boolean;
  selectable: boolean;
  status: string;
}

/**
 * Loading and failure win over the day's data, so a row still waiting for its day does not read as
 * empty. Progress is checked before the lock, so a locked day with one of two tasks done reads "In
 * progress".
 */
export function dayRowStatus(day: ChildJourneyDayModel | null, loading: boolean, failed: boolean): string {
  if (loading) return 'Loading…';
  if (failed) return 'Try again';
  if (!day || day.tasks.length === 0) return 'No activities';
  if (day.isCompleted) return 'Complete';
  if (day.tasks.some((t) => t.isCompleted)) return 'In progress';
  if (day.isUnlocked) return 'Not started';
  return 'Locked';
}

/** Rows 1 up to the larger of the last day and 5. */
export function weekRows(o: { week: ChildJourneyWeekModel | null; currentDayId: string | null; loading: boolean; failed: boolean; openingDay: boolean }): DayRowModel[] {
  const days = o.week ? inDayOrder(o.week.days) : [];
  const last = days.length > 0 ? days[days.length - 1].dayNumber : 0;
  const rows: DayRowModel[] = [];
  for (let n = 1; n <= Math.max(last, 5); n++) {
    // Several days may share a number. The first supplies the row's day and status, while isToday
    // and selectable look at all of them.
    const same = days.filter((d) => d.dayNumber === n);
    const open = same.some((d) => d.isUnlocked && d.tasks.length > 0);
    rows.push({
      dayNumber: n,
      day: same[0] ?? null,
      isToday: o.currentDayId !== null && same.some((d) => d.id === o.currentDayId),
      selectable: open && !o.openingDay && !o.loading && !o.failed,
      status: dayRowStatus(same[0] ?? null, o.loading, o.failed),
    });
  }
  return rows;
}

export interface BoardEntry {
  day: ChildJourneyDayModel;
  number: number;
  weekLocked: boolean;
  weekNumber: number;
}

/** Every day of a short stage, numbered across its weeks; a week not loaded yet shows placeholder days. */
export function dayBoardEntries(stage: ChildV16StageJourney, detailedWeek: (weekNumber: number) => ChildJourneyWeekModel | null, placeholder: (n: number) => ChildJourneyDayModel): BoardEntry[] {
  const out: BoardEntry[] = [];
  let offset = 0;
  for (const w of weeksWithDays(stage)) {
    let days = inDayOrder(detailedWeek(w.weekNumber)?.days ?? []);
    // A week whose details are absent or hold no days still takes up its daysTotal places on the
    // board.
    if (days.length === 0) days = Array.from({ length: w.daysTotal }, (_, i) => placeholder(i + 1));
    for (const d of days) out.push({ day: d, number: d.dayNumber + offset, weekLocked: w.isUnlocked === false, weekNumber: w.weekNumber });
    // The offset grows by the summary's total, not by the days found in the tree, so later weeks
    // keep their numbers when details arrive. With weeks of 3 and 4 days, day 2 of the second week
    // is number 5.
    offset += w.daysTotal;
  }
  return out;
}

export function currentBoardEntry(entries: readonly BoardEntry[]): BoardEntry | null {
  // A day without tasks cannot be current, since some is false for an empty list.
  return entries.find((e) => e.day.isUnlocked && !e.weekLocked && e.day.tasks.some((t) => !t.isCompleted)) ?? null;
}

export function dayTileStatus(locked: boolean, taskCount: number, doneCount: number): string {
  if (locked) return '未解锁';
  // Requiring at least one task keeps an empty day from reading as finished because 0 equals 0. Of
  // three tasks, one done gives "进行中" and three give "已完成".
  if (taskCount >= 1 && doneCount === taskCount) return '已完成';
  if (doneCount < 1) return '未开始';
  return '进行中';
}

export function dayBoardLabel(stage: ChildV16StageJourney, selectedWeek: number | null, selectedDay: number | null): string {
  if (selectedDay === null || selectedWeek === null) return `${stageDays(stage)} 天`;
  // Adds the days of all lower-numbered weeks, giving the number dayBoardEntries uses: with 3 days
  // in week 1, day 2 of week 2 is "Day 5".
  const before = allWeeks(stage)
    .filter((w) => w.weekNumber < selectedWeek)
    .reduce((sum, w) => sum + w.daysTotal, 0);
  return `Day ${selectedDay + before}`;
}

export function heroProgress(stage: ChildV16StageJourney): { done: number; total: number; complete: boolean; fraction: number } {
  const weeks = allWeeks(stage);
  const total = weeks.reduce((s, w) => s + w.daysTotal, 0);
  const done = weeks.reduce((s, w) => s + w.daysCompleted, 0);
  // A stage without days gives fraction 0 and is not complete, which also avoids dividing by zero.
  // The fraction is held within 0 to 1 while done stays as counted: 6 of 5 days gives fraction 1
  // with done 6.
  return { done, total, complete: total >= 1 && done >= total, fraction: total < 1 ? 0 : Math.min(1, Math.max(0, done / total)) };
}

export function heroLabel(stage: ChildV16StageJourney, given: string | null): string | null {
  // An empty text counts as none given, so the first week in progress supplies the label; without
  // such a week the result is null.
  if (given) return given;
  const w = allWeeks(stage).find((x) => x.status === 'in_progress');
  return w ? `Week ${w.weekNumber}` : null;
}

export function setTodayFailureNotice(error: unknown): string {
  // The server's text may come in the envelope's message or, on an HTTP refusal, in the reply body.
  const body = error instanceof ApiException && isJsonMap(error.data) && typeof error.data.message === 'string' ? error.data.message : '';
  // An error of another kind leaves this empty and so ends in the general failure text.
  const message = error instanceof ApiException ? `${error.message.trim()} ${body}`.trim() : '';
  return message.toLowerCase().includes('weekend') || message.includes('周末') ? '周末暂不能设置 Today，请在学习日重试' : '设置失败，请稍后重试';
}

export type TaskKindLook = { label: string; icon: string; color: string };

const KIND_LOOKS: Record<string, TaskKindLook> = {
  game: { label: 'Fun Time', icon: '🎮', color: '#FFE9C7' },
  video: { label: 'Watch & Learn', icon: '▶', color: '#DDEBFA' },
  audio: { label: 'Listen & Learn', icon: '🎧', color: '#E5F1DA' },
  reading: { label: 'Story Time', icon: '📖', color: '#F1E7D8' },
  retell: { label: 'Say It', icon: '🎤', color: '#F9E0D6' },
  question: { label: 'Quick Quiz', icon: '✏', color: '#EDE2F7' },
};

export function taskKindLook(task: ChildJourneyTaskModel): TaskKindLook {
  // A type without an entry in the table takes the reading look.
  return KIND_LOOKS[task.type] ?? KIND_LOOKS.reading;
}
