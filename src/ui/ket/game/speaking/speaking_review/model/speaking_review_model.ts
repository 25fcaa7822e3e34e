// The speaking review's read pack: the questions and the scene media of the whole game.

export interface SRVisualConfig {
  readonly backgroundUrl: string;
  readonly cookieUrl: string;
  readonly rewardUrl: string;
  readonly catUrl: string;
  readonly dogUrl: string;
}

export interface SRQuestion {
  readonly questionAudio: string;
  readonly answerAudio: string;
  /** Played only before the first question of a visit. */
  readonly introAudio: string;
  /** The answering cell, 0 … 5. */
  readonly answerIndex: number;
  /** Exactly six; the empty text is a cell without a picture. */
  readonly optionImages: readonly string[];
}

export interface SRPackResolved {
  readonly questions: readonly SRQuestion[];
  readonly visual: SRVisualConfig;
}
