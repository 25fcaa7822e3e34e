// The outbox's way to the REST facade and to the queues kept beside it: the journey-task completion
// queue and the media completions.
import type { JsonMap } from '../../core/network/models/api_exception';
import { ApiService } from '../api_service';
import { JourneyTaskCompletion } from '../learning/journey_task_completion';
import { MediaPlaybackProgress } from '../media_playback_progress';
import type { CompletionApi } from './completion_sender';
import { lessonDayTask } from './lesson_day_task';
import type { LessonTask } from './outbox_record';

export class ApiServiceCompletionApi implements CompletionApi {
  complete(a: { ownerId: string; classId: string | null; packId: string }): Promise<JsonMap> {
    // The request carries the learner and the token of this moment: the network layer cancels it when
    // either has changed before it goes, and leaves its 401 alone then.
    return ApiService.instance.reportGamePackComplete(a.classId, a.packId, { managedRetry: true, runtimeOwnerId: a.ownerId });
  }

  async completeTask(a: { ownerId: string; classId: string | null; task: LessonTask }): Promise<void> {
    await lessonDayTask(a).report();
  }

  async sendKept(a: { ownerId: string; fresh: boolean }): Promise<number> {
    await JourneyTaskCompletion.retryPending({ ownerId: a.ownerId, fresh: a.fresh });
    await MediaPlaybackProgress.retryPending({ learnerId: a.ownerId, fresh: a.fresh });
    return JourneyTaskCompletion.waitingForTime(a.ownerId) + MediaPlaybackProgress.waitingForTime(a.ownerId);
  }
}
