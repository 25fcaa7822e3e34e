// The vocabulary review page on the KET base: the pack's levels played in order in two round
// slots, so the next level is built (and its pictures fetched) while the current one is played.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { Logger } from '../../../../../../common/utils/logger';
import { KetBaseState, type KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { WRAP_UP_INTRO_MEMBERS } from '../../common/wrap_up_intro_controller';
import { tryParseReviewVocabularyPackJson, type ReviewVocabularyLevelData } from '../model/review_vocabulary_pack';

export const kReviewVocabularyRoute = '/ket/review_vocabulary';
export const kReviewVocabularyBgm = 'game/review_vocabulary.mp3';
export const REVIEW_PACK_MISMATCH = '资源包格式与词汇复习关卡不匹配';
/** The rows and the tray have room for three pairs; further ones would lie off screen. */
export const REVIEW_MAX_PAIRS = 3;

/**
 * The levels that can be played to their end: at most three pairs each, and words that are the
 * prompts' answers, one each (a repeated word, or a word no prompt takes, would never finish).
 */
export function playableReviewLevels(levels: readonly ReviewVocabularyLevelData[]): ReviewVocabularyLevelData[] {
  const out: ReviewVocabularyLevelData[] = [];
  levels.forEach((raw, i) => {
    let level = raw;
    if (level.prompts.length > REVIEW_MAX_PAIRS) {
      Logger.warning(`[WrapUpReview] level ${i + 1} keeps its first ${REVIEW_MAX_PAIRS} of ${level.prompts.length} pairs`);
      level = {
        ...level,
        prompts: level.prompts.slice(0, REVIEW_MAX_PAIRS),
        options: level.options.slice(0, REVIEW_MAX_PAIRS),
        promptImageUrls: level.promptImageUrls.slice(0, REVIEW_MAX_PAIRS),
        optionImageUrls: level.optionImageUrls.slice(0, REVIEW_MAX_PAIRS),
      };
    }
    const words = [...level.options].sort();
    const answers = level.prompts.map((p) => p.answer).sort();
    const distinct = new Set(words).size === words.length;
    if (!distinct || words.some((w, k) => w !== answers[k])) {
      Logger.warning(`[WrapUpReview] level ${i + 1} left out: its words must be its prompts' answers, one each`);
      return;
    }
    out.push(level);
  });
  return out;
}

export abstract class ReviewVocabularyPageState extends KetBaseState {
  levels: ReviewVocabularyLevelData[] = [];
  currentLevelIndex = 0;
  activeSlot: 0 | 1 = 0;
  slotLevelIndex: [number | null, number | null] = [null, null];

  constructor(private readonly _packId: string | null) {
    super();
    makeObservable<ReviewVocabularyPageState, '_initializeRoundSlots'>(this, {
      levels: observableRef,
      currentLevelIndex: observable,
      activeSlot: observable,
      slotLevelIndex: observableRef,
      onRoundCompleted: action,
      _initializeRoundSlots: action,
    });
  }

  get packId(): string | null {
    return this._packId;
  }

  override get hasEntryGuide(): boolean {
    return true;
  }

  override get progressTotal(): number {
    return this.levels.length;
  }

  override get progressCurrent(): number {
    return this.currentLevelIndex + 1;
  }

  override get bgmAssetPath(): string {
    return kReviewVocabularyBgm;
  }

  override get reportTag(): string {
    return 'wrap_up_review';
  }

  onPackLoaded(pack: Record<string, unknown>): void {
    const session = tryParseReviewVocabularyPackJson(pack);
    const levels = session ? playableReviewLevels(session.levels) : [];
    if (levels.length === 0) {
      Logger.warning('[WrapUpReview] pack 与 review_vocabulary 结构不匹配');
      throw new Error(REVIEW_PACK_MISMATCH);
    }
    this._initializeRoundSlots(levels);
  }

  private _initializeRoundSlots(levels: ReviewVocabularyLevelData[]): void {
    this.levels = [...levels];
    this.currentLevelIndex = 0;
    this.activeSlot = 0;
    this.slotLevelIndex = [0, levels.length > 1 ? 1 : null];
  }

  /** The view's key of a slot's round: a slot that receives another level gets a fresh one. */
  roundKey(slot: 0 | 1): string | null {
    const index = this.slotLevelIndex[slot];
    if (index === null || index < 0 || index >= this.levels.length) return null;
    return `${this._packId ?? 'pack'}_slot${slot}_round${index}`;
  }

  get introDismissed(): boolean {
    return this.status === KetGamePageStatusEnum.playing;
  }

  /** The shown slot's completion callback (stable, so the round keeps one). */
  readonly completeRound = (): void => this.onRoundCompleted();

  /** The shown level is done: the next one is already built in the other slot, or the pack is. */
  onRoundCompleted(): void {
    if (!this.mounted) return;
    if (this.currentLevelIndex < this.levels.length - 1) {
      const next = this.currentLevelIndex + 1;
      const shown: 0 | 1 = this.activeSlot === 0 ? 1 : 0;
      const slots: [number | null, number | null] = [null, null];
      slots[shown] = next;
      slots[this.activeSlot] = next + 1 < this.levels.length ? next + 1 : null;
      this.currentLevelIndex = next;
      this.activeSlot = shown;
      this.slotLevelIndex = slots;
      return;
    }
    void this.runFinishFlow();
  }

  override buildEntryOverlay(constraints: KetConstraints, onDismissed: () => void): ReactNode | null {
    return this.buildIntro(constraints, onDismissed, WRAP_UP_INTRO_MEMBERS.review);
  }

  /** The view file draws the intro (the state holds no views). */
  protected abstract buildIntro(constraints: KetConstraints, onDismissed: () => void, member: (typeof WRAP_UP_INTRO_MEMBERS)['review']): ReactNode;
}
