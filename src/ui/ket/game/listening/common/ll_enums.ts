export enum LlInteractionPhase {
  idle = 'idle',
  flying = 'flying',
  outcome = 'outcome',
}

export enum LlStagePortrait {
  normal = 'normal',
  correct = 'correct',
  wrong = 'wrong',
}

/** The stage scene's state machine for a portrait. */
export function stageMachineOf(p: LlStagePortrait): string {
  return p === LlStagePortrait.correct ? 'success' : p === LlStagePortrait.wrong ? 'error' : 'default';
}

/** The layout scale of the Let's Listen screens: width ÷ 844, within 0.72..1.2. */
export function llScale(width: number): number {
  return Math.min(1.2, Math.max(0.72, width / 844));
}
