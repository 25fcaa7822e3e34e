// The one way a completion leaves the device, for the game's own post and for every resend alike:
// only for the record's own learner while that learner is the one signed in, posted with the token in
// use at that moment (the network layer drops the request if the learner or the token changes before
// it goes), then the journey task a lesson was opened for.
import { ApiException, type JsonMap } from '../../core/network/models/api_exception';
import type { LessonTask, OutboxRecord } from './outbox_record';

export interface CompletionApi {
  /** Posts a pack's completion for `ownerId`, bound to the token in use now; answers the reply's data. */
  complete(a: { ownerId: string; classId: string | null; packId: string }): Promise<JsonMap>;
  /** Hands a lesson's journey task to the learner's journey-task queue, which sends it on its own. */
  completeTask(a: { ownerId: string; classId: string | null; task: LessonTask }): Promise<void>;
  /**
   * Sends what the device keeps for the learner beside the outbox (the journey-task queue's day
   * tasks with their course units, the media completions) while that learner is signed in: what
   * the retry rule makes due, or, `fresh` (back online, a sign-in or a switch, the foreground),
   * everything that waits for its time or a sign-in, and a resend that read them before does not
   * stand for this one. Answers how many of them still wait for their time.
   */
  sendKept?(a: { ownerId: string; fresh: boolean }): Promise<number>;
}

/** The learner signed in now is not the record's: nothing was sent, the record stays as it was. */
export class IdentityChanged extends Error {
  constructor() {
    super('Runtime owner changed');
    this.name = 'IdentityChanged';
  }
}

export class CompletionSender {
  constructor(
    private readonly api: CompletionApi,
    /** The learner whose records may be sent now, or null. */
    private readonly signedIn: () => string | null,
  ) {}

  async send(record: OutboxRecord): Promise<JsonMap> {
    // A lesson is always reported with its class; a pack the game finished outside a class is not.
    if (record.packId === '' || (record.kind === 'lesson' && !record.classId)) throw new ApiException('Missing completion identity', null, 400);
    if (this.signedIn() !== record.ownerId) throw new IdentityChanged();
    const reply = await this.api.complete({ ownerId: record.ownerId, classId: record.classId, packId: record.packId });
    if (record.kind === 'lesson' && record.task) await this.api.completeTask({ ownerId: record.ownerId, classId: record.classId, task: record.task });
    return reply;
  }
}
