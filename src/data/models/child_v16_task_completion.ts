/*
 * Reads a reply of unknown shape without rejecting it: anything but an object counts as empty,
 * numbers are read loosely, and a flag is set by a real true alone.
 */
import { isJsonObject } from './strict_json';
import { looseInt } from './lenient_json';

/** The server's reply to a day-task completion. */
export class ChildV16TaskCompletion {
  constructor(
    readonly slot: number,
    readonly isCompleted: boolean,
    readonly completedTasks: number,
    readonly totalTasks: number,
    readonly dayCompleted: boolean,
  ) {}

  static fromJson(value: unknown): ChildV16TaskCompletion {
    const j = isJsonObject(value) ? value : {};
    return new ChildV16TaskCompletion(
      looseInt(j.slot), j.is_completed === true, looseInt(j.completed_tasks), looseInt(j.total_tasks), j.day_completed === true,
    );
  }
}
