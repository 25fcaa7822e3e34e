/**
 * Names the modes, events, outcomes and session kinds of speech evaluation as string enums whose
 * values equal their member names. That lets an event name from outside be matched against the
 * values directly.
 */
export enum SoeEvalMode {
  word = 'word',
  sentence = 'sentence',
  sentenceMultiBranch = 'sentenceMultiBranch',
}

/** The number sent as "eval_mode". */
export const soeEvalModeNumber: Record<SoeEvalMode, number> = {
  [SoeEvalMode.word]: 0,
  [SoeEvalMode.sentence]: 1,
  [SoeEvalMode.sentenceMultiBranch]: 6,
};

export enum SoeEvaluationEventKind {
  message = 'message',
  finish = 'finish',
  error = 'error',
  vad = 'vad',
  volume = 'volume',
  recordStart = 'recordStart',
  recordStop = 'recordStop',
  audioData = 'audioData',
  cancelled = 'cancelled',
  unknown = 'unknown',
}

export function parseSoeEvaluationEventKind(name: string | null | undefined): SoeEvaluationEventKind {
  if (!name) return SoeEvaluationEventKind.unknown;
  // The match is exact: 'vad' gives vad, while 'VAD', like a null or empty name, gives unknown
  // instead of an error.
  const kinds = Object.values(SoeEvaluationEventKind) as string[];
  return name !== SoeEvaluationEventKind.unknown && kinds.includes(name) ? (name as SoeEvaluationEventKind) : SoeEvaluationEventKind.unknown;
}

export enum SoeEvalOutcomeEnum {
  finished = 'finished',
  error = 'error',
  cancelled = 'cancelled',
}

export enum SoeEvaluationSessionKindEnum {
  orchestration = 'orchestration',
}
