/*
 * Runs the quiz sheet's submission flow against a fake controller, without rendering anything. The
 * fake records its calls in order, the confirmation is a callback that keeps the text it was asked
 * with, and refusals are read back from the shared toast store, which is reset before each test.
 * Rows of the first table fix the outcomes and the user's answer, then compare the result, the
 * calls and the toast; the remaining tests cover the refused starts and the counter text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppToast } from '../../../../common/widget/app_toast';
import type { QuizController } from '../controller/quiz_controller';
import { QuizSubmitOutcome, type QaSubmitTask } from '../models/course_qa_models';
import { quizCounterText, retryConfirmText, runQuizSubmit } from './quiz_sheet';

const task = (i: number): QaSubmitTask => ({ qaId: `q${i + 1}`, itemIndex: i, payload: 'A' });

/**
 * The defaults describe a quiz ready to submit: index 2 is the last of 3 items. over is spread
 * last, so a test can break one condition at a time.
 */
function fakeQuiz(first: QuizSubmitOutcome, retried: QuizSubmitOutcome, over: Partial<QuizController> = {}) {
  const calls: string[] = [];
  const c = {
    items: [{}, {}, {}],
    index: 2,
    canSubmit: true,
    isSubmitting: false,
    submitAll: async () => {
      calls.push('submit');
      return first;
    },
    retry: async (tasks: readonly QaSubmitTask[]) => {
      calls.push(`retry:${tasks.map((t) => t.qaId).join(',')}`);
      return retried;
    },
    ...over,
  } as unknown as QuizController;
  return { c, calls };
}

beforeEach(() => AppToast.resetForTest());

describe('quiz submission', () => {
  const partial = new QuizSubmitOutcome(1, [task(1)], null);
  it.each([
    ['all accepted', new QuizSubmitOutcome(0, [], null), null, true, true, ['submit'], null],
    ['partly refused, resent after the confirmation', partial, new QuizSubmitOutcome(0, [], null), true, true, ['submit', 'retry:q2'], null],
    ['partly refused, confirmation cancelled', partial, null, false, false, ['submit'], null],
    ['resend left questions unanswered', partial, new QuizSubmitOutcome(0, [], '请完成所有题目后再提交'), true, false, ['submit', 'retry:q2'], '请完成所有题目后再提交'],
    ['the first answer refused', new QuizSubmitOutcome(0, [], '提交失败：请检查网络后重试'), null, true, false, ['submit'], '提交失败：请检查网络后重试'],
  ] as const)('%s', async (_n, first, retried, confirm, submitted, calls, toast) => {
    // A null second outcome marks rows where no resend is expected; the fallback only satisfies
    // the type, and a stray resend would show in the call list.
    const q = fakeQuiz(first, retried ?? new QuizSubmitOutcome(0, [], null));
    const asked: string[] = [];
    const result = await runQuizSubmit(q.c, {
      mounted: () => true,
      confirmRetry: async (o) => {
        asked.push(retryConfirmText(o));
        return confirm;
      },
    });
    expect([result, q.calls]).toEqual([submitted, calls]);
    expect(AppToast.store.current?.text ?? null).toBe(toast);
    if (first.hasRetryable) expect(asked).toEqual(['已成功提交 1 个题目，第2题提交失败。\n\n已提交的题目无法撤销，是否重新提交失败的题目？']);
  });

  it.each([
    ['not on the last question', { index: 1 }],
    ['with an unanswered question', { canSubmit: false }],
    ['while a submission runs', { isSubmitting: true }],
  ])('does nothing %s', async (_n, over) => {
    const q = fakeQuiz(new QuizSubmitOutcome(0, [], null), new QuizSubmitOutcome(0, [], null), over as Partial<QuizController>);
    expect(await runQuizSubmit(q.c, { mounted: () => true, confirmRetry: async () => true })).toBe(false);
    expect(q.calls).toEqual([]);
  });

  it('counts questions from one', () => {
    expect(quizCounterText(0, 4)).toBe('第1题（共4题）');
  });
});
