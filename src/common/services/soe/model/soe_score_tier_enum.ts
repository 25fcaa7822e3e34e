/**
 * Sorts a suggested score into one of four tiers and pairs tier and score for display, with the
 * animation name looked up by tier.
 */
export enum SoeScoreTierEnum {
  sss = 'sss',
  s = 's',
  aPlus = 'aPlus',
  a = 'a',
}

const RIVE_NAMES: Record<SoeScoreTierEnum, string> = {
  [SoeScoreTierEnum.sss]: 'sss',
  [SoeScoreTierEnum.s]: 's',
  [SoeScoreTierEnum.aPlus]: 'a+',
  [SoeScoreTierEnum.a]: 'a',
};

export class SoeScoreTierPresentationModel {
  constructor(
    readonly tier: SoeScoreTierEnum,
    readonly score: number,
  ) {}

  /** The animation of the score file that shows the tier. */
  get riveAnimationName(): string {
    return RIVE_NAMES[this.tier];
  }
}

export const SoeScoreTierMapper = {
  fromSuggestedScore(score: number): SoeScoreTierEnum {
    // Without this line Infinity would pass the >= 90 test and win the top tier.
    if (!Number.isFinite(score)) return SoeScoreTierEnum.a;
    // Bounds are inclusive and tested from the top down: 89.99 misses 90 and lands in s.
    if (score >= 90) return SoeScoreTierEnum.sss;
    if (score >= 70) return SoeScoreTierEnum.s;
    if (score >= 50) return SoeScoreTierEnum.aPlus;
    return SoeScoreTierEnum.a;
  },
};
