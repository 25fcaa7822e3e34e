// The completion upload's bridge to the REST facade and to the journey-task completion queue.
import { ApiException, type JsonMap } from '../../core/network/models/api_exception';
import { ApiService } from '../api_service';
import { JourneyTaskCompletion } from '../learning/journey_task_completion';
import { RuntimeBinding } from './runtime_binding_store';
import type { CompletionApi, OwnerProvider } from './runtime_completion_uploader';

export class ApiServiceCompletionApi implements CompletionApi {
  constructor(private readonly currentOwner: OwnerProvider) {}

  /**
   * The owner is asked for when the report is made, not when this object is built, so a learner
   * switch in between is reflected in runtimeOwnerId.
   */
  complete(a: { classId: string | null; packId: string }): Promise<JsonMap> {
    return ApiService.instance.reportGamePackComplete(a.classId, a.packId, { managedRetry: true, runtimeOwnerId: this.currentOwner() });
  }

  async completeTask(a: { classId: string | null; journeyDayId: string | null; ownerId: string; taskKey: string }): Promise<void> {
    // Parsing comes first, so a malformed key rejects with code 400 before any report is built.
    const parts = RuntimeBinding.parseTaskKey(a.taskKey);
    if (!parts) throw new ApiException(`Invalid task key: ${a.taskKey}`, null, 400);
    // The report takes the parsed numbers, not the key's text: "S1/W01D1/001" goes out as stage
    // code S1, week 1, day 1, slot 1, the same as "S1/W1D1/1".
    await new JourneyTaskCompletion({
      ownerId: a.ownerId,
      classId: a.classId,
      journeyDayId: a.journeyDayId,
      stageCode: `S${parts.stage}`,
      weekNumber: parts.week,
      dayNumber: parts.day,
      slot: parts.slot,
    }).report();
  }
}

