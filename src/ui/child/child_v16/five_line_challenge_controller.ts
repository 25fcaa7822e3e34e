import { action, makeObservable, observable } from 'mobx';
import type { ChildV16RoomCard } from '../../../data/models/child_v16_dashboard_models';
import type { CardPlayer, CardRecorder, CardReports, CardTakeStore } from './card_detail_controller';

// The five-line challenge: one take of all five lines of a card, heard back, then sealed by the
// server into a gold card. A take counted for at least one second is kept even when the child leaves.

export const CHALLENGE_TEXT = {
  micNeeded: 'Microphone access needed',
  noRecording: 'No recording. Try again.',
  tryAgain: 'Try again',
  syncPending: 'Saved. Sync pending.',
} as const;

export const CHALLENGE_REPLAY_TIMEOUT_MS = 180_000;
/** The elapsed value counts whole seconds, so this means one counted second. */
const KEEP_ON_EXIT_MS = 800;

/** The five lines to say: each star's line, else the description for the first and "Line n" after. */
export function challengeLines(card: ChildV16RoomCard): string[] {
  return [1, 2, 3, 4, 5].map((n) => {
    const text = card.lineForStar(n)?.text.trim() ?? '';
    if (text !== '') return text;
    return n === 1 ? card.description : `Line ${n}`;
  });
}

export interface FiveLineChallengeInputs {
  card: ChildV16RoomCard;
  store: CardTakeStore;
  recorder: CardRecorder;
  player: CardPlayer;
  api: CardReports;
  /** Leaves the page: true sealed, false left during or after a take. */
  pop?: (sealed: boolean) => void;
}

export class FiveLineChallengeController {
  readonly lines: string[];
  recording = false;
  saving = false;
  replaying = false;
  exiting = false;
  playGeneration = 0;
  takePath: string | null = null;
  message: string | null = null;
  private closed = false;
  /** The app is in the background: a take holds there, with no microphone open. */
  private away = false;
  private recorderSync: Promise<void> = Promise.resolve();
  private readonly pop: (sealed: boolean) => void;

  constructor(private readonly d: FiveLineChallengeInputs) {
    this.lines = challengeLines(d.card);
    this.pop = d.pop ?? (() => undefined);
    makeObservable<FiveLineChallengeController, 'set'>(this, {
      recording: observable,
      saving: observable,
      replaying: observable,
      exiting: observable,
      takePath: observable,
      message: observable,
      set: action,
    });
  }

  private set(patch: Partial<Pick<FiveLineChallengeController, 'recording' | 'saving' | 'replaying' | 'exiting' | 'takePath' | 'message'>>): void {
    Object.assign(this, patch);
  }

  /** The recorder's whole seconds (observable on the real recorder). */
  get elapsedSeconds(): number {
    return Math.floor(this.d.recorder.elapsed / 1000);
  }

  private stopPlayer(): void {
    this.playGeneration++;
    void this.d.player.stop().catch(() => undefined);
  }

  async restoreChallengeDraft(): Promise<void> {
    let path: string | null;
    try {
      path = await this.d.store.challengePath(this.d.card.id);
    } catch {
      return;
    }
    if (!this.closed && path && !this.recording && !this.takePath) this.set({ takePath: path });
  }

  async start(): Promise<void> {
    if (this.saving || this.recording) return;
    const earlier = this.takePath;
    this.stopPlayer();
    this.set({ replaying: false, message: null, takePath: null });
    let started: boolean;
    try {
      started = await this.d.recorder.start();
    } catch {
      started = false;
    }
    if (this.closed) return;
    if (started) this.set({ recording: true });
    else this.set({ takePath: earlier, message: CHALLENGE_TEXT.micNeeded });
    if (started && this.away) this.syncRecorder();
  }

  onAppPaused(): void {
    if (this.away) return;
    this.away = true;
    if (this.recording) this.syncRecorder();
  }

  onAppResumed(): void {
    if (!this.away) return;
    this.away = false;
    if (this.recording) this.syncRecorder();
  }

  /** Brings the take to the app's state, one step after another. */
  private syncRecorder(): void {
    this.recorderSync = this.recorderSync.then(async () => {
      if (this.closed || !this.recording) return;
      await (this.away ? this.d.recorder.pauseRecording?.() : this.d.recorder.resumeRecording?.())?.catch(() => undefined);
    });
  }

  async stop(): Promise<void> {
    let path: string | null;
    try {
      path = await this.d.recorder.stop();
    } catch {
      path = null;
    }
    if (this.closed) return;
    this.set({ recording: false });
    if (!path) {
      this.set({ message: CHALLENGE_TEXT.noRecording });
      return;
    }
    let saved: string | null;
    try {
      saved = await this.d.store.saveChallenge(this.d.card.id, path);
    } catch {
      saved = null;
    }
    if (this.closed) return;
    this.set({ takePath: saved });
    if (saved) await this.toggleReplay();
  }

  async toggleReplay(): Promise<void> {
    const path = this.takePath;
    if (!path) return;
    if (this.replaying) {
      this.stopPlayer();
      this.set({ replaying: false });
      return;
    }
    const g = ++this.playGeneration;
    this.set({ replaying: true });
    try {
      await this.d.player.playToEnd(path, { timeout: CHALLENGE_REPLAY_TIMEOUT_MS });
    } catch {
      // a failed replay shows nothing
    }
    if (!this.closed && g === this.playGeneration) this.set({ replaying: false });
  }

  async complete(): Promise<void> {
    if (!this.takePath || this.saving) return;
    this.stopPlayer();
    this.set({ replaying: false, saving: true, message: null });
    let sealed: boolean;
    try {
      sealed = await this.d.api.reportSeal(this.d.card.id);
    } catch {
      if (!this.closed) this.set({ saving: false, message: CHALLENGE_TEXT.syncPending });
      return;
    }
    if (this.closed) return;
    if (sealed) {
      this.closeWith(true);
      return;
    }
    this.set({ saving: false, message: CHALLENGE_TEXT.tryAgain });
  }

  async requestExit(): Promise<void> {
    if (this.saving || this.exiting) return;
    this.set({ exiting: true });
    this.stopPlayer();
    try {
      if (this.recording) {
        const elapsed = this.d.recorder.elapsed;
        let path: string | null = null;
        try {
          path = await this.d.recorder.stop();
        } catch {
          path = null;
        }
        if (this.closed) return;
        this.set({ recording: false });
        if (path && elapsed >= KEEP_ON_EXIT_MS) {
          try {
            await this.d.store.saveChallenge(this.d.card.id, path);
          } catch {
            // the page stays open when the take could not be kept
            return;
          }
        }
      }
      if (!this.closed) this.closeWith(false);
    } finally {
      if (!this.closed) this.set({ exiting: false });
    }
  }

  /** The back gesture: closes by itself only when nothing records or saves. */
  onBack(): 'closed' | 'handled' {
    if (this.recording || this.saving) {
      void this.requestExit();
      return 'handled';
    }
    this.stopPlayer();
    return 'closed';
  }

  private closeWith(sealed: boolean): void {
    this.pop(sealed);
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.playGeneration++;
    this.d.recorder.dispose();
    this.d.player.dispose();
  }
}
