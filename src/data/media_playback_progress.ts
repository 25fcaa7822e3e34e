import { ApiService } from './api_service';
import { LocalStore } from './local_store';
import { OwedRecordsChangedEvent } from '../common/events/app_events';
import { EventBusUtil } from '../common/utils/event_bus_util';
import { Logger } from '../common/utils/logger';
import { PlaybackPositions, positionKey, signedInUserId } from './playback_positions';
import { LearnerSession } from './user/learner_session';
import type { ProgressOutcome } from './api/game_packs_api';
import { setAsideDamaged } from './damaged_value';
import { KeptResends, type ResendAsk } from './outbox/kept_resends';

const MIN_WATCHED_MS = 500;
const NEAR_END_MS = 1500;
const MAX_STEP_MS = 3000;
const PARTIAL_CAP = 0.94;
const QUEUE_WRITE_FAILED = '媒体完成记录未能保存在本机';

export function completionQueueKey(learnerId: string): string {
  return `media-completions-v1:${learnerId}`;
}

/** What this tracker needs of the REST facade. */
export interface MediaProgressApi {
  reportProgressByMediaIds(items: string[], progress: number): Promise<boolean>;
  sendProgressBatch(items: string[], progress: number, options?: { runtimeOwnerId?: string | null }): Promise<ProgressOutcome>;
}

// The facade's batch report never fails: a false answer keeps the completion queued.
const facadeApi = (): MediaProgressApi => ApiService.instance;
let apiProvider: () => MediaProgressApi = facadeApi;

/** The queue as stored; null when the stored value is damaged. */
function peekQueue(learnerId: string): string[] | null {
  const text = LocalStore.getString(completionQueueKey(learnerId));
  if (text === null) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (Array.isArray(decoded) && decoded.every((v) => typeof v === 'string')) return decoded as string[];
  } catch {
    // damaged
  }
  return null;
}

/** A damaged queue holds nothing until it is set aside by the next write. */
function readQueue(learnerId: string): string[] {
  return peekQueue(learnerId) ?? [];
}

/** A damaged queue would block every later completion: set it aside (kept as a backup) first. */
async function settleQueue(learnerId: string): Promise<void> {
  if (peekQueue(learnerId) !== null) return;
  const key = completionQueueKey(learnerId);
  const text = LocalStore.getString(key);
  if (text !== null && !(await setAsideDamaged(key, text, 'MediaProgress'))) throw new Error(QUEUE_WRITE_FAILED);
}

// The store keeps the value in memory when a write fails, so the next write of the queue carries
// it again; the caller hears of the failure.
async function writeQueue(learnerId: string, queue: string[]): Promise<void> {
  const ok = await LocalStore.setString(completionQueueKey(learnerId), JSON.stringify(queue));
  EventBusUtil.emit(new OwedRecordsChangedEvent(learnerId));
  if (!ok) throw new Error(QUEUE_WRITE_FAILED);
}

const inFlight = new Map<string, Promise<void>>();

function send(learnerId: string, mediaId: string): Promise<void> {
  const key = `${learnerId}:${mediaId}`;
  const running = inFlight.get(key);
  if (running) return running;
  const job = (async (): Promise<'done' | 'unsent' | 'again' | 'login' | 'failed'> => {
    if (signedInUserId() !== learnerId || !readQueue(learnerId).includes(mediaId)) return 'unsent';
    const sentIn = LearnerSession.now();
    // Bound to its learner and token, like a day task's post.
    const outcome = await apiProvider().sendProgressBatch([mediaId], 1.0, { runtimeOwnerId: learnerId });
    // A 401 for a token a switch has ended ends nothing: the completion is due again at once.
    if (outcome === 'unauthorized') return sentIn.replaced ? 'again' : 'login';
    if (outcome === 'failed') return 'failed';
    // Refused for good: sending it again would be refused again, forever.
    if (outcome === 'refused') Logger.warning(`⚠️ [MediaProgress] 服务器拒绝了完成记录，已丢弃: ${mediaId}`);
    await writeQueue(
      learnerId,
      readQueue(learnerId).filter((id) => id !== mediaId),
    );
    await LocalStore.setString(positionKey(learnerId, mediaId), '0');
    return 'done';
  })()
    .finally(() => inFlight.delete(key))
    .then((outcome) => {
      if (outcome === 'done') resends.done(learnerId, mediaId);
      else if (outcome === 'again') resends.again(learnerId, mediaId, signedInUserId() === learnerId);
      else if (outcome === 'login') resends.waitForLogin(learnerId, mediaId);
      else if (outcome === 'failed') resends.failed(learnerId, mediaId, null);
    });
  inFlight.set(key, job);
  return job;
}

/** Each learner's resend, one at a time, of the completions the retry rule makes due. */
const resends = new KeptResends<void>(
  async (learnerId, isDue) => {
    for (const mediaId of readQueue(learnerId)) {
      if (signedInUserId() !== learnerId) return;
      if (isDue(mediaId)) await send(learnerId, mediaId);
    }
  },
  (e) => Logger.warning(`⚠️ [MediaProgress] 完成记录待同步: ${String(e)}`),
);

/** Turns player ticks into resume positions, partial progress and evidence-based completions. */
export class MediaPlaybackProgress {
  readonly boundLearnerId: string | null;
  readonly positions: PlaybackPositions;
  private readonly completed = new Set<string>();
  private currentMediaId: string | null = null;
  private lastPositionMs = 0;
  private durationMs = 0;
  private continuousMs = 0;
  private watchedMs = 0;
  private lastSavedSecond = -1;

  constructor() {
    this.boundLearnerId = signedInUserId();
    this.positions = new PlaybackPositions(this.boundLearnerId);
  }

  /** Tests replace the REST facade, and start with no completion waiting for its time. */
  static setApiForTesting(provider: (() => MediaProgressApi) | null): void {
    apiProvider = provider ?? facadeApi;
    resends.clear();
  }

  private sameLearner(): boolean {
    return this.boundLearnerId !== null && this.boundLearnerId === signedInUserId();
  }

  /** Feeds one tick; true when the item ran through its natural end and started over. */
  observe(mediaId: string, positionMs: number, durationMs: number, playing: boolean): boolean {
    if (mediaId !== this.currentMediaId) {
      this.resetEvidence();
      this.currentMediaId = mediaId;
    }
    const pos = Math.trunc(positionMs);
    const looped = playing && this.nearNaturalEnd() && pos < this.lastPositionMs;
    const step = pos - this.lastPositionMs;
    if (playing && step > 0 && step <= MAX_STEP_MS) {
      this.continuousMs += step;
      this.watchedMs += step;
    } else if (step < 0 || step > MAX_STEP_MS) {
      this.continuousMs = 0;
    }
    this.lastPositionMs = pos;
    this.durationMs = Math.trunc(durationMs);
    if (this.sameLearner() && !this.completed.has(mediaId) && pos > 0) {
      const second = Math.trunc(pos / 1000);
      if (second !== this.lastSavedSecond) {
        this.lastSavedSecond = second;
        void LocalStore.setString(positionKey(this.boundLearnerId as string, mediaId), String(pos));
      }
    }
    return looped;
  }

  nearNaturalEnd(): boolean {
    return this.continuousMs >= MIN_WATCHED_MS && this.durationMs > 0 && this.lastPositionMs >= this.durationMs - NEAR_END_MS;
  }

  hasPlaybackEvidenceFor(mediaId: string): boolean {
    return this.sameLearner() && mediaId === this.currentMediaId && this.watchedMs >= MIN_WATCHED_MS;
  }

  resetEvidence(): void {
    this.currentMediaId = null;
    this.lastPositionMs = 0;
    this.durationMs = 0;
    this.continuousMs = 0;
    this.watchedMs = 0;
    this.lastSavedSecond = -1;
  }

  async recordSeek(mediaId: string, targetMs: number): Promise<void> {
    if (!this.sameLearner()) return;
    this.resetEvidence();
    await this.positions.save(mediaId, targetMs);
  }

  async reportPartial(): Promise<void> {
    const mediaId = this.currentMediaId;
    if (!this.sameLearner() || mediaId === null || this.completed.has(mediaId)) return;
    if (this.watchedMs < MIN_WATCHED_MS || this.durationMs <= 0) return;
    const learnerId = this.boundLearnerId as string;
    const pos = this.lastPositionMs;
    const duration = this.durationMs;
    await LocalStore.setString(positionKey(learnerId, mediaId), String(pos));
    if (!this.sameLearner()) return;
    await apiProvider().reportProgressByMediaIds([mediaId], Math.min(PARTIAL_CAP, pos / duration));
  }

  async reportCompleted(mediaId: string): Promise<void> {
    if (!this.sameLearner() || this.completed.has(mediaId)) return;
    const learnerId = this.boundLearnerId as string;
    await settleQueue(learnerId);
    const queue = readQueue(learnerId);
    if (!queue.includes(mediaId)) queue.push(mediaId);
    await writeQueue(learnerId, queue);
    this.completed.add(mediaId);
    await LocalStore.setString(positionKey(learnerId, mediaId), '0');
    await send(learnerId, mediaId);
  }

  positionFor(mediaId: string): number {
    return this.positions.read(mediaId);
  }

  /**
   * Sends the signed-in user's queued completions (of `learnerId` only, when given) that the retry
   * rule makes due, one at a time; `fresh` and `requeue` make them due now first (`ResendAsk`).
   * Overlapping calls for one learner join the resend already running; one that makes completions
   * due runs after one that read the queue before, never joins it.
   */
  static retryPending({ learnerId, ...ask }: ResendAsk & { learnerId?: string } = {}): Promise<void> {
    const signedIn = signedInUserId();
    if (signedIn === null || (learnerId !== undefined && learnerId !== signedIn)) return Promise.resolve();
    return resends.run(signedIn, ask);
  }

  /** How many of the learner's completions wait only for their time: the retry tick may send them. */
  static waitingForTime(learnerId: string): number {
    return resends.timed(learnerId, readQueue(learnerId));
  }

  static pendingCount(): number {
    const learnerId = signedInUserId();
    return learnerId === null ? 0 : readQueue(learnerId).length;
  }
}
