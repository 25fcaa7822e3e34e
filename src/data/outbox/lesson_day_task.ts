// A lesson's journey task, as the journey-task queue keeps it: what the outbox completes after the
// lesson's upload, and what the lesson's card asks about.
import { JourneyTaskCompletion } from '../learning/journey_task_completion';
import type { LessonTask } from './outbox_record';

/** The day task a lesson was opened for, as the journey-task queue keeps it. */
export function lessonDayTask(a: { ownerId: string; classId: string | null; task: LessonTask }): JourneyTaskCompletion {
  return new JourneyTaskCompletion({
    ownerId: a.ownerId,
    classId: a.classId,
    journeyDayId: a.task.journeyDayId,
    stageCode: `S${a.task.stage}`,
    weekNumber: a.task.week,
    dayNumber: a.task.day,
    slot: a.task.slot,
  });
}
