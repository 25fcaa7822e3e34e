// What each child has done in each class: the day tasks completed, the days marked done as a
// whole and the days claimed. A class keeps its own progress, so two classes that teach the
// same stage never tick each other's tasks or block each other's chest.
import { CLASS_DAYS, classForStage, plannedDayTasks } from './demo_weeks.mjs';

/** The demo child's history: 乐乐 has done every day of 启蒙一班 before today (S1 week 2, day 3). */
const HISTORY = { c1: { k1: { stage: 'S1', before: { week: 2, day: 3 } } } };

const dayKey = (stage, week, day) => `${stage}/${week}/${day}`;
const taskKey = (stage, week, day, slot) => `${stage}/${week}/${day}/${slot}`;

/** The done tasks a child starts with, by class: every task of the days the history names. */
function startingTasks(childId) {
  const out = {};
  for (const [classId, h] of Object.entries(HISTORY[childId] ?? {})) {
    const keys = [];
    for (const name of Object.keys(CLASS_DAYS[classId] ?? {})) {
      const [, w, d] = /^W(\d+)D(\d+)$/.exec(name).map(Number);
      if (w > h.before.week || (w === h.before.week && d >= h.before.day)) continue;
      for (const t of plannedDayTasks(classId, h.stage, w, d)) keys.push(taskKey(h.stage, w, d, t.slot));
    }
    out[classId] = keys;
  }
  return out;
}

/**
 * The class whose progress a day of `stage` counts in: the class asked for when it teaches the
 * stage, else the class that does (as the plan of the day is chosen), else the class asked for.
 */
export function progressClass(classId, stage) {
  return classForStage(classId, stage) ?? String(classId ?? '');
}

/** One child's progress in one class (made on first use; the starting history filled in). */
export function progressOf(state, childId, classId) {
  const all = ((state.childProgress ??= {})[childId] ??= {});
  if (!all[classId]) {
    all[classId] = { tasks: new Set(startingTasks(childId)[classId] ?? []), days: new Set(), claimed: new Set() };
  }
  return all[classId];
}

/** Puts every child's done tasks and days back as they start; claims stay. */
export function resetDone(state) {
  for (const [childId, classes] of Object.entries(state.childProgress ?? {})) {
    const start = startingTasks(childId);
    for (const [classId, p] of Object.entries(classes)) {
      p.tasks = new Set(start[classId] ?? []);
      p.days.clear();
    }
  }
}

export const progressKeys = { day: dayKey, task: taskKey };

/** Whether a task of a day is done in this progress: on its own, or with its whole day. */
export function isTaskDone(p, stage, week, day, slot) {
  return p.days.has(dayKey(stage, week, day)) || p.tasks.has(taskKey(stage, week, day, slot));
}

/** Forgets the done tasks and the done mark of one day. */
export function reopenDay(p, stage, week, day) {
  p.days.delete(dayKey(stage, week, day));
  const prefix = `${dayKey(stage, week, day)}/`;
  for (const k of [...p.tasks]) if (k.startsWith(prefix)) p.tasks.delete(k);
}
