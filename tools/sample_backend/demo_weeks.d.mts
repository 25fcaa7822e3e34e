/** One task of a planned day, as the dashboard lists it. */
export interface PlannedTask {
  slot: number;
  type: string;
  title: string;
  content_id?: string;
  media_id?: string;
  course_id?: string;
  required?: boolean;
}
export const DAY_TASKS: PlannedTask[];
export const CLASS_STAGE: Record<string, string>;
export const CLASS_FIRST_DAY: { week: number; day: number };
export const CLASS_DAYS: Record<string, Record<string, PlannedTask[]>>;
export function plannedPackClasses(): Map<string, Set<string>>;
/**
 * Falls back in steps: the class's planned day, then its plain day, then DAY_TASKS. Class k1 in S1
 * has neither for week 2, day 3, so it gets DAY_TASKS.
 */
export function plannedDayTasks(classId: string | null | undefined, stage: string, week: number, day: number): PlannedTask[];
export function classForStage(classId: string | null | undefined, stage: string): string | null;
/**
 * Changes state in place, and throws when a planned game's pack is missing from state.gamePacks.
 */
export function joinPlannedPacks(state: unknown): void;
