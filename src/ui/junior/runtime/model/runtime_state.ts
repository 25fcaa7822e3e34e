// The whole progress of one runtime session as one immutable value, with the results, voice values,
// effects and context that travel with it.
import type { RoundResult, VoiceNodeResult } from '../../../../data/runtime/runtime_session_values';
import { FrozenMap } from './runtime_pack';
import type { RuntimeProblem } from './runtime_problem';

// The values a session stores live with the session store; the engine shares them.
export {
  DEVICE_LOCAL_OWNER,
  enumMembers,
  RoundOutcome,
  RoundResult,
  RuntimeContext,
  SessionMode,
  VoiceClip,
  VoiceNodeResult,
  VoiceSkipReason,
  type VoiceNodeStatus,
} from '../../../../data/runtime/runtime_session_values';

export const RuntimePhase = Object.freeze({
  loading: 'loading',
  ready: 'ready',
  presenting: 'presenting',
  answering: 'answering',
  feedback: 'feedback',
  paused: 'paused',
  saving: 'saving',
  completed: 'completed',
  failed: 'failed',
  disposed: 'disposed',
} as const);
/**
 * Shares its name with the object above: the object gives the values at run time, the type their
 * union, so a phase is a plain string that compares with ===.
 */
export type RuntimePhase = (typeof RuntimePhase)[keyof typeof RuntimePhase];

/**
 * Effects are bare names without data, so whoever carries one out has to take the details, such as
 * which prompt to play, from elsewhere, for instance the state that comes with it.
 */
export const RuntimeEffect = Object.freeze({
  advance: 'advance',
  demonstrate: 'demonstrate',
  highlight: 'highlight',
  persist: 'persist',
  playPrompt: 'playPrompt',
  stopAudio: 'stopAudio',
} as const);
export type RuntimeEffect = (typeof RuntimeEffect)[keyof typeof RuntimeEffect];



/**
 * States without lists or placements share these two empty values, which works because neither can
 * be changed.
 */
const EMPTY_LIST: readonly never[] = Object.freeze([]);
const EMPTY_PLACEMENT: ReadonlyMap<string, string> = new FrozenMap();

export interface RuntimeStateFields {
  phase: RuntimePhase;
  previousPhase: RuntimePhase | null;
  sessionId: string;
  roundIndex: number;
  nodeIndex: number;
  roundResults: readonly RoundResult[];
  attemptCount: number;
  wrongCount: number;
  hintLevel: number;
  tapCount: number;
  /** Item id → target id of the right placements so far. */
  placement: ReadonlyMap<string, string>;
  order: readonly string[];
  selectedItemId: string | null;
  activeMilliseconds: number;
  problem: RuntimeProblem | null;
  /**
   * Has three values: null until a first attempt is recorded, then whether that attempt was right.
   */
  firstAttemptCorrect: boolean | null;
  hintUsed: boolean;
  placementFeedbackCorrect: boolean;
  feedbackComplete: boolean;
  nodeComplete: boolean;
  sceneWrongCount: number;
  sceneHintLevel: number;
  sceneHasAssistance: boolean;
  sceneVoices: readonly VoiceNodeResult[];
}

/**
 * The session id cannot change in a copy. The clear flags are needed because copyWith reads null
 * as "left out", so null alone could not empty a field. There is no such flag for problem: a copy
 * can replace it but not remove it.
 */
export type RuntimeStateChanges = Partial<Omit<RuntimeStateFields, 'sessionId'>> & {
  clearPreviousPhase?: boolean;
  clearSelection?: boolean;
  clearFirstAttempt?: boolean;
};

export class RuntimeState implements RuntimeStateFields {
  readonly phase: RuntimePhase;
  readonly previousPhase: RuntimePhase | null;
  readonly sessionId: string;
  readonly roundIndex: number;
  readonly nodeIndex: number;
  readonly roundResults: readonly RoundResult[];
  readonly attemptCount: number;
  readonly wrongCount: number;
  readonly hintLevel: number;
  readonly tapCount: number;
  readonly placement: ReadonlyMap<string, string>;
  readonly order: readonly string[];
  readonly selectedItemId: string | null;
  readonly activeMilliseconds: number;
  readonly problem: RuntimeProblem | null;
  readonly firstAttemptCorrect: boolean | null;
  readonly hintUsed: boolean;
  readonly placementFeedbackCorrect: boolean;
  readonly feedbackComplete: boolean;
  readonly nodeComplete: boolean;
  readonly sceneWrongCount: number;
  readonly sceneHintLevel: number;
  readonly sceneHasAssistance: boolean;
  readonly sceneVoices: readonly VoiceNodeResult[];

  /** Every field but `sessionId` may be left out and takes its initial value. */
  constructor(f: Partial<RuntimeStateFields> & { sessionId: string }) {
    // The ?? operator replaces only null and undefined, so 0 and false given by a caller are kept.
    this.phase = f.phase ?? RuntimePhase.loading;
    this.previousPhase = f.previousPhase ?? null;
    this.sessionId = f.sessionId;
    this.roundIndex = f.roundIndex ?? 0;
    this.nodeIndex = f.nodeIndex ?? 0;
    // The lists are stored as given, without a copy; copyWith hands in frozen copies. Code that
    // calls the constructor directly must not change its arrays afterwards.
    this.roundResults = f.roundResults ?? EMPTY_LIST;
    this.attemptCount = f.attemptCount ?? 0;
    this.wrongCount = f.wrongCount ?? 0;
    this.hintLevel = f.hintLevel ?? 0;
    this.tapCount = f.tapCount ?? 0;
    // A FrozenMap is reused, so copies that leave the placement alone share one map; another map
    // is copied and sealed first.
    this.placement = f.placement ? (f.placement instanceof FrozenMap ? f.placement : new FrozenMap(f.placement)) : EMPTY_PLACEMENT;
    this.order = f.order ?? EMPTY_LIST;
    this.selectedItemId = f.selectedItemId ?? null;
    this.activeMilliseconds = f.activeMilliseconds ?? 0;
    this.problem = f.problem ?? null;
    this.firstAttemptCorrect = f.firstAttemptCorrect ?? null;
    this.hintUsed = f.hintUsed ?? false;
    this.placementFeedbackCorrect = f.placementFeedbackCorrect ?? false;
    this.feedbackComplete = f.feedbackComplete ?? false;
    this.nodeComplete = f.nodeComplete ?? false;
    this.sceneWrongCount = f.sceneWrongCount ?? 0;
    this.sceneHintLevel = f.sceneHintLevel ?? 0;
    this.sceneHasAssistance = f.sceneHasAssistance ?? false;
    this.sceneVoices = f.sceneVoices ?? EMPTY_LIST;
    // Must stay the last statement, since no field can be assigned after it.
    Object.freeze(this);
  }

  /** A value left out keeps the field; the clear flags win over a value given for their field. */
  copyWith(c: RuntimeStateChanges): RuntimeState {
    // For example, copyWith({ tapCount: 0 }) resets the count, but copyWith({ selectedItemId: null
    // }) keeps the selection; that takes clearSelection: true. Lists that are given are copied and
    // frozen, while unchanged ones are passed on by reference.
    return new RuntimeState({
      phase: c.phase ?? this.phase,
      previousPhase: c.clearPreviousPhase ? null : (c.previousPhase ?? this.previousPhase),
      sessionId: this.sessionId,
      roundIndex: c.roundIndex ?? this.roundIndex,
      nodeIndex: c.nodeIndex ?? this.nodeIndex,
      roundResults: c.roundResults ? Object.freeze([...c.roundResults]) : this.roundResults,
      attemptCount: c.attemptCount ?? this.attemptCount,
      wrongCount: c.wrongCount ?? this.wrongCount,
      hintLevel: c.hintLevel ?? this.hintLevel,
      tapCount: c.tapCount ?? this.tapCount,
      placement: c.placement ? (c.placement instanceof FrozenMap ? c.placement : new FrozenMap(c.placement)) : this.placement,
      order: c.order ? Object.freeze([...c.order]) : this.order,
      selectedItemId: c.clearSelection ? null : (c.selectedItemId ?? this.selectedItemId),
      activeMilliseconds: c.activeMilliseconds ?? this.activeMilliseconds,
      problem: c.problem ?? this.problem,
      firstAttemptCorrect: c.clearFirstAttempt ? null : (c.firstAttemptCorrect ?? this.firstAttemptCorrect),
      hintUsed: c.hintUsed ?? this.hintUsed,
      placementFeedbackCorrect: c.placementFeedbackCorrect ?? this.placementFeedbackCorrect,
      feedbackComplete: c.feedbackComplete ?? this.feedbackComplete,
      nodeComplete: c.nodeComplete ?? this.nodeComplete,
      sceneWrongCount: c.sceneWrongCount ?? this.sceneWrongCount,
      sceneHintLevel: c.sceneHintLevel ?? this.sceneHintLevel,
      sceneHasAssistance: c.sceneHasAssistance ?? this.sceneHasAssistance,
      sceneVoices: c.sceneVoices ? Object.freeze([...c.sceneVoices]) : this.sceneVoices,
    });
  }

  /** The current round is finished and only its feedback still shows. */
  get roundFinished(): boolean {
    // Rounds count from 0 and each finished one adds a result. In round 1 with one result, 1 < 1
    // is false and the round is still running; its own result makes it 1 < 2, true until
    // roundIndex moves on to 2.
    return this.roundIndex < this.roundResults.length;
  }
}

/**
 * What one step of the session yields: the next state, and the effects to carry out for it.
 */
export class RuntimeTransition {
  readonly state: RuntimeState;
  readonly effects: readonly RuntimeEffect[];
  constructor(f: { state: RuntimeState; effects?: readonly RuntimeEffect[] }) {
    this.state = f.state;
    // Effects left out become an empty list, so readers can loop over them without a null check.
    this.effects = Object.freeze([...(f.effects ?? [])]);
    Object.freeze(this);
  }
}
