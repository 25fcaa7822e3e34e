/** The visual state of an answer option; it selects the animation view's timeline. */
export enum OptionState {
  normal = 'normal',
  correct = 'correct',
  incorrect = 'incorrect',
  tap = 'tap',
  tips = 'tips',
  dimmed = 'dimmed',
  disable = 'disable',
}

export const OptionStateRiveExt = {
  /** The override when it is not blank, else the state's own timeline. */
  resolveAnimName(state: OptionState, override?: string | null): string {
    const o = override?.trim();
    if (o) return o;
    switch (state) {
      case OptionState.correct:
        return 'success';
      case OptionState.incorrect:
        return 'error';
      case OptionState.tap:
        return 'tap';
      case OptionState.tips:
        return 'tips';
      default:
        return 'default';
    }
  },
};
