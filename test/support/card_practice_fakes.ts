/*
 * Replaces storage, microphone, playback and server with objects a test can steer and inspect.
 * Public fields set the next outcome, such as a failed save or a held start, and lists and
 * counters record what the controller asked for. Starts and playbacks can stay pending until the
 * test ends them, which lets it act in the middle of one.
 */
import { ChildCardStarUpResult } from '../../src/data/models/child_card_album_models';
import { ChildCardLine, ChildV16RoomCard } from '../../src/data/models/child_v16_dashboard_models';
import { deferred } from './deferred';
import type { CardPlayer, CardRecorder, CardReports, CardTakeStore } from '../../src/ui/child/child_v16/card_detail_controller';

// In-memory stand-ins for the card practice controllers' store, recorder, players and reports.

export function practiceCard(over: Partial<ConstructorParameters<typeof ChildV16RoomCard>[0]> = {}): ChildV16RoomCard {
  return new ChildV16RoomCard({
    id: 'cat',
    name: 'Cat',
    description: 'A cat card',
    starLevel: 1,
    lines: [1, 2, 3, 5].map((n) => new ChildCardLine(n, `Line text ${n}`, n === 3 ? null : `https://media.test/cat_${n}.mp3`)),
    ...over,
  });
}

export class MemoryTakeStore implements CardTakeStore {
  /**
   * Maps a key such as `cat/2`, or `cat/c` for the challenge, to the source path it was saved
   * from. Readers get a `documents/` path built from the key, not that source.
   */
  files = new Map<string, string>();
  failSave = false;
  private key = (id: string, n: number | 'c') => `${id}/${n}`;
  async recordedStars(id: string) {
    return new Set([1, 2, 3, 4, 5].filter((n) => this.files.has(this.key(id, n))));
  }
  async starPath(id: string, n: number) {
    return this.files.has(this.key(id, n)) ? `documents/${this.key(id, n)}` : null;
  }
  async saveStar(id: string, n: number, source: string) {
    // Throws before the map is touched, so an earlier take survives a failed save.
    if (this.failSave) throw new Error('disk full');
    this.files.set(this.key(id, n), source);
    return `documents/${this.key(id, n)}`;
  }
  async deleteStar(id: string, n: number) {
    this.files.delete(this.key(id, n));
  }
  async challengePath(id: string) {
    return this.files.has(this.key(id, 'c')) ? `documents/${this.key(id, 'c')}` : null;
  }
  async saveChallenge(id: string, source: string) {
    if (this.failSave) throw new Error('disk full');
    this.files.set(this.key(id, 'c'), source);
    return `documents/${this.key(id, 'c')}`;
  }
}

export class FakeRecorder implements CardRecorder {
  elapsed = 0;
  startResult = true;
  /** When set, start waits until `finishStart` is called. */
  holdStart = false;
  takePath: string | null = 'temporary/take.m4a';
  stops = 0;
  disposed = false;
  private pendingStart: ReturnType<typeof deferred<boolean>> | null = null;
  start(): Promise<boolean> {
    // `startResult` is read here for a plain start but in `finishStart` for a held one, so a test
    // can still change it while the start is pending.
    if (!this.holdStart) return Promise.resolve(this.startResult);
    this.pendingStart = deferred<boolean>();
    return this.pendingStart.promise;
  }
  finishStart(): void {
    this.pendingStart?.resolve(this.startResult);
  }
  async stop() {
    this.stops++;
    // Null stands for a recording that left no file.
    return this.takePath;
  }
  /**
   * Keeps pauses and resumes in one list, so their order can be checked.
   */
  holds: string[] = [];
  async pauseRecording() {
    this.holds.push('pause');
  }
  async resumeRecording() {
    this.holds.push('resume');
  }
  dispose() {
    this.disposed = true;
  }
}

export class FakePlayer implements CardPlayer {
  lastError: unknown = null;
  failNext = false;
  played: string[] = [];
  stops = 0;
  private ends: (() => void)[] = [];
  /**
   * A failure resolves at once with `lastError` set instead of rejecting. `failNext` stays on
   * until the test clears it. A normal playback stays pending until `finish` or `stop`.
   */
  playToEnd(source: string): Promise<void> {
    this.played.push(source);
    this.lastError = this.failNext ? new Error('cannot play') : null;
    if (this.failNext) return Promise.resolve();
    return new Promise<void>((r) => this.ends.push(r));
  }
  /** Ends the playbacks running now, as the clip's end would. */
  finish(): void {
    // The list is emptied before the callbacks run, so no playback is ended twice.
    const ends = this.ends;
    this.ends = [];
    ends.forEach((e) => e());
  }
  async stop() {
    this.stops++;
    // Stopping also resolves the pending playbacks, so code that awaits one carries on.
    this.finish();
  }
  dispose() {}
}

export class FakeReports implements CardReports {
  stars: [string, number, number][] = [];
  seals: string[] = [];
  fail: Error | null = null;
  replyLevel = 0;
  sealReply = true;
  async reportStar(id: string, star: number, ms: number) {
    // Recorded before the failure check, so a failed report still shows as attempted.
    this.stars.push([id, star, ms]);
    if (this.fail) throw this.fail;
    // A `replyLevel` of 0 means the next level: star 2 answers 3.
    return new ChildCardStarUpResult(id, this.replyLevel || star + 1, 1, 77, false, false);
  }
  async reportSeal(id: string) {
    this.seals.push(id);
    if (this.fail) throw this.fail;
    return this.sealReply;
  }
}
