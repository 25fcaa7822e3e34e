// A game's first answer on the demo road: each kind has its own step (in the junior and KET files),
// which answers once as a child would and resolves when the game has shown its response.
import type { Page } from 'playwright-core';
import { JUNIOR_FIRST_ANSWERS } from './first_answers_junior';
import { KET_FIRST_ANSWERS } from './first_answers_ket';

/** Answers once in the game on screen; throws when the game shows no response to it. */
export type FirstAnswer = (page: Page, packId: string) => Promise<void>;

const ANSWERS: Record<string, FirstAnswer> = { ...JUNIOR_FIRST_ANSWERS, ...KET_FIRST_ANSWERS };

/** 'answered', 'no step' for a kind without one yet, or what went wrong. */
export async function giveFirstAnswer(page: Page, kind: string, packId: string): Promise<string> {
  const step = ANSWERS[kind];
  if (!step) return 'no step';
  try {
    await step(page, packId);
    return 'answered';
  } catch (e) {
    await page.screenshot({ path: `e2e/screenshots/demo_road_answer_${packId}.png` }).catch(() => undefined);
    return `failed: ${(e as Error).message.split('\n')[0]}`;
  }
}
