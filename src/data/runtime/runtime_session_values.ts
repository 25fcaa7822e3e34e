// The values of a runtime session that outlive it: round results, voice results and the session's
// context. The engine builds them; the session store writes and reads them.

export const RoundOutcome = Object.freeze({
  correct: 'correct',
  assisted: 'assisted',
  completed: 'completed',
  skipped: 'skipped',
} as const);
export type RoundOutcome = (typeof RoundOutcome)[keyof typeof RoundOutcome];

export const VoiceSkipReason = Object.freeze({
  user: 'user',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
  noDevice: 'noDevice',
  interrupted: 'interrupted',
  storageError: 'storageError',
} as const);
export type VoiceSkipReason = (typeof VoiceSkipReason)[keyof typeof VoiceSkipReason];

export const SessionMode = Object.freeze({ course: 'course', practice: 'practice' } as const);
export type SessionMode = (typeof SessionMode)[keyof typeof SessionMode];

/** The members of an enumeration in their declared order. */
export const enumMembers = <T extends string>(e: Readonly<Record<string, T>>): readonly T[] => Object.freeze(Object.values(e));

export class VoiceClip {
  /** 32 lower-case hexadecimal characters. */
  readonly clipId: string;
  /** Relative to the application-support directory. */
  readonly relativePath: string;
  readonly durationMs: number;
  readonly bytes: number;
  /** Stopped by the app going to the background or an audio interruption. */
  readonly interrupted: boolean;
  constructor(f: { clipId: string; relativePath: string; durationMs: number; bytes: number; interrupted: boolean }) {
    this.clipId = f.clipId;
    this.relativePath = f.relativePath;
    this.durationMs = f.durationMs;
    this.bytes = f.bytes;
    this.interrupted = f.interrupted;
    Object.freeze(this);
  }
}

export type VoiceNodeStatus = 'accepted' | 'skipped' | 'expired';

export class VoiceNodeResult {
  readonly nodeId: string;
  readonly status: VoiceNodeStatus;
  readonly skipReason: VoiceSkipReason | null;
  readonly clip: VoiceClip | null;
  constructor(f: { nodeId: string; status: VoiceNodeStatus; skipReason?: VoiceSkipReason | null; clip?: VoiceClip | null }) {
    this.nodeId = f.nodeId;
    this.status = f.status;
    this.skipReason = f.skipReason ?? null;
    this.clip = f.clip ?? null;
    Object.freeze(this);
  }
}

export class RoundResult {
  readonly roundId: string;
  readonly outcome: RoundOutcome;
  readonly attempts: number;
  readonly wrongCount: number;
  readonly hintLevel: number;
  readonly firstAttemptCorrect: boolean | null;
  readonly activeMs: number;
  readonly voices: readonly VoiceNodeResult[];
  constructor(f: {
    roundId: string;
    outcome: RoundOutcome;
    attempts: number;
    wrongCount: number;
    hintLevel: number;
    firstAttemptCorrect?: boolean | null;
    activeMs: number;
    voices?: readonly VoiceNodeResult[];
  }) {
    this.roundId = f.roundId;
    this.outcome = f.outcome;
    this.attempts = f.attempts;
    this.wrongCount = f.wrongCount;
    this.hintLevel = f.hintLevel;
    this.firstAttemptCorrect = f.firstAttemptCorrect ?? null;
    this.activeMs = f.activeMs;
    this.voices = Object.freeze([...(f.voices ?? [])]);
    Object.freeze(this);
  }
}

export class RuntimeContext {
  /** The learner's id, or "device_local" for practice without a signed-in learner. */
  readonly ownerId: string;
  readonly classId: string | null;
  readonly taskKey: string | null;
  readonly journeyDayId: string | null;
  /** Only course sessions are uploaded. */
  readonly mode: SessionMode;
  readonly packId: string;
  constructor(f: { ownerId: string; classId?: string | null; taskKey?: string | null; journeyDayId?: string | null; mode: SessionMode; packId: string }) {
    this.ownerId = f.ownerId;
    this.classId = f.classId ?? null;
    this.taskKey = f.taskKey ?? null;
    this.journeyDayId = f.journeyDayId ?? null;
    this.mode = f.mode;
    this.packId = f.packId;
    Object.freeze(this);
  }
}

export const DEVICE_LOCAL_OWNER = 'device_local';
