/*
 * Runs QuizController against a sample backend that records requests and can be told to fail
 * chosen paths. The tests follow a quiz from loading through answering to submission and retry,
 * and compare both the controller's state and the requests that reached the backend. The recorded
 * requests matter most: they show that accepted answers are not sent twice and that sending stops
 * at the first refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeParentSession, openParentSession, type ParentSession } from '../../../../../test/support/parent_session';
import { CourseDetailRepository } from '../data/course_detail_repository';
import { CourseQaListModel, QaQuestionTypeEnum } from '../models/course_qa_models';
import { ControllerRegistry } from '../../../../common/global/controller_registry';
import { QuizController } from './quiz_controller';

/**
 * Picks the answer submissions out of the recorded requests, leaving out the question list loads.
 */
const answersPath = /^\/api\/v1\/app\/qa\/.+\/answer$/;
/**
 * Wraps a string in the given number of nested arrays, to feed the parser an absurdly deep stored
 * answer.
 */
const deepList = (levels: number): unknown => {
  let v: unknown = 'x';
  for (let i = 0; i < levels; i++) v = [v];
  return v;
};

async function loaded(unit = 'cu1'): Promise<QuizController> {
  const c = new QuizController(unit);
  await c.load();
  return c;
}

/**
 * Gives each question a valid answer. C is picked before A so the submitted value shows that
 * choices are put in order, and the padded text shows that it is trimmed.
 */
function fillAll(c: QuizController): void {
  for (const item of c.items) {
    if (item.questionType === QaQuestionTypeEnum.multipleChoice) {
      c.toggleOption(item.id, 'C');
      c.toggleOption(item.id, 'A');
    } else if (item.questionType === QaQuestionTypeEnum.shortAnswer) c.setAnswer(item.id, ' hello ');
    else c.setAnswer(item.id, item.optionKeys[0]);
  }
}

describe('QuizController against the sample backend', () => {
  let s: ParentSession;
  beforeEach(async () => {
    // Drops any repository instance left by an earlier test before the new session opens.
    CourseDetailRepository.setInstanceForTesting(null);
    s = await openParentSession();
  });
  afterEach(() => closeParentSession(s));

  it('loads only active questions in order and reads unknown types as text', async () => {
    const c = await loaded();
    expect(c.items.map((i) => [i.id, i.questionType])).toEqual([
      ['cu1-q1', 'single_choice'], ['cu1-q2', 'multiple_choice'], ['cu1-q3', 'true_false'], ['cu1-q4', 'text'],
    ]);
    expect([c.isLoading, c.errorMessage, c.isCompleted]).toEqual([false, null, false]);
    // An empty unit id ends in its own message rather than the general load failure.
    const missing = new QuizController('');
    await missing.load();
    expect(missing.errorMessage).toBe('缺少课程单元信息');
    s.be.control.addFault({ path: '/api/v1/app/course-units/cu2/qa', status: 503, times: 2 });
    const failing = await loaded('cu2');
    expect(failing.errorMessage).toBe('加载失败，请稍后重试');
  });

  it('keeps answers in their forms and gates moving on and submitting', async () => {
    const c = await loaded();
    expect([c.canGoNext, c.canSubmit]).toEqual([false, false]);
    // An empty answer counts as no selection, so it must not open the way to the next question.
    c.setAnswer('cu1-q1', '');
    expect(c.selectedKeysOf('cu1-q1')).toEqual([]);
    c.setAnswer('cu1-q1', 'B');
    expect(c.canGoNext).toBe(true);
    c.toggleOption('cu1-q2', 'C');
    c.toggleOption('cu1-q2', 'A');
    // Chosen as C then A, returned as A then C; toggling A again removes it.
    expect(c.selectedKeysOf('cu1-q2')).toEqual(['A', 'C']);
    c.toggleOption('cu1-q2', 'A');
    expect(c.selectedKeysOf('cu1-q2')).toEqual(['C']);
    c.setAnswer('cu1-q4', '   ');
    c.setAnswer('cu1-q3', 'T');
    // Questions 1 to 3 have answers by now, so the blank text of question 4 alone holds submission
    // back.
    expect(c.canSubmit).toBe(false);
    expect((await c.submitAll()).blockedMessage).toBe('请完成所有题目后再提交');
    // The refusal is decided locally, before any request goes out.
    expect(s.hits(answersPath)).toHaveLength(0);
  });

  it('with one answer refused once, ends with each answer accepted exactly once', async () => {
    const c = await loaded();
    fillAll(c);
    s.be.control.addFault({ method: 'POST', path: '/api/v1/app/qa/cu1-q3/answer', status: 500 });
    const first = await c.submitAll();
    // Questions 1 and 2 went through and 3 was refused. Question 4 is not listed as retryable
    // because it was not yet sent.
    expect([first.succeeded, first.retryable.map((t) => t.qaId), first.blockedMessage]).toEqual([2, ['cu1-q3'], null]);
    // The accepted ones count as answered, so a new submission would not send them again.
    expect(c.items.map((i) => i.isAnswered)).toEqual([true, true, false, false]);
    // The retry takes up question 3 and then carries on with the unsent question 4, which
    // completes the quiz.
    const second = await c.retry(first.retryable);
    expect([second.isDone, second.blockedMessage]).toEqual([true, null]);
    // Element 5 of the split path is the question id, as the leading slash yields an empty first
    // element. Only cu1-q3 appears twice: once refused, once accepted.
    expect(s.hits(answersPath).map((r) => [r.path.split('/')[5], JSON.stringify(r.body.user_answer)])).toEqual([
      ['cu1-q1', '"A"'], ['cu1-q2', '["A","C"]'], ['cu1-q3', '"F"'], ['cu1-q3', '"F"'], ['cu1-q4', '"hello"'],
    ]);
    expect([c.isCompleted, c.items.every((i) => i.isAnswered), c.isCurrentEditable]).toEqual([true, true, false]);
    expect((await c.submitAll()).blockedMessage).toBe('所有题目已完成，无需提交');
  });

  // With nothing accepted the outcome is a blocking message and no retry list; once some answers
  // are in, the refused one is offered for retry instead.
  it.each([
    ['the first answer refused', 'cu1-q1', 1, { succeeded: 0, retryable: [], blocked: '提交失败：请检查网络后重试' }],
    ['the last answer refused', 'cu1-q4', 1, { succeeded: 3, retryable: ['cu1-q4'], blocked: null }],
  ])('outcome with %s', async (_name, qa, times, want) => {
    const c = await loaded();
    fillAll(c);
    s.be.control.addFault({ method: 'POST', path: `/api/v1/app/qa/${qa}/answer`, status: 502, times });
    const o = await c.submitAll();
    expect({ succeeded: o.succeeded, retryable: o.retryable.map((t) => t.qaId), blocked: o.blockedMessage }).toEqual(want);
    // The submitting flag must be released after a refusal too, or the user could not try again.
    expect(c.isSubmitting).toBe(false);
  });

  it('a retry that fails again names the first failed question', async () => {
    const c = await loaded();
    fillAll(c);
    // Two faults cover the first submission and its retry, so questions 3 and 4 are never reached.
    s.be.control.addFault({ method: 'POST', path: '/api/v1/app/qa/cu1-q2/answer', status: 500, times: 2 });
    const first = await c.submitAll();
    const again = await c.retry(first.retryable);
    expect(again.blockedMessage).toBe('第2题提交失败：请检查网络后重试');
    expect(s.hits(answersPath).map((r) => r.path.split('/')[5])).toEqual(['cu1-q1', 'cu1-q2', 'cu1-q2']);
  });

  it('seeds stored answers of answered questions and starts from an initial list', async () => {
    // The items arrive out of order to show sorting by order_index, and the archived one must
    // vanish. The stored answers cover a good list, a number where a key is expected, and a list
    // with a deeply nested element.
    const list = CourseQaListModel.fromJson({
      items: [
        { id: 'a', question_type: 'multiple_choice', order_index: 2, is_answered: true, user_answer: { user_answer: ['B', 'A'] } },
        { id: 'b', question_type: 'single_choice', order_index: 1, is_answered: true, user_answer: { user_answer: 7 } },
        { id: 'c', question_type: 'essay', order_index: 3, status: 'archived' },
        { id: 'd', question_type: 'multiple_choice', order_index: 4, is_answered: true, user_answer: { user_answer: ['A', deepList(20_000)] } },
      ],
      completion_status: { is_completed: true },
    });
    const c = ControllerRegistry.put(QuizController, 'quiz_cu1', new QuizController('cu1', list));
    expect(ControllerRegistry.find(QuizController, c.tag)).toBe(c);
    // Only a's answer is usable and it keeps its stored order B, A; the malformed ones of b and d
    // read as no selection instead of failing.
    expect([c.items.map((i) => i.id), c.selectedKeysOf('a'), c.selectedKeysOf('b'), c.selectedKeysOf('d'), c.isCompleted]).toEqual([['b', 'a', 'd'], ['B', 'A'], [], [], true]);
    // A controller given its list up front makes no request.
    expect(s.hits()).toHaveLength(0);
    // An item whose id is a number is rejected by the parser, unlike a malformed stored answer.
    expect(() => CourseQaListModel.fromJson({ items: [{ id: 1 }] })).toThrow();
    ControllerRegistry.delete(QuizController, c.tag, c);
  });
});
