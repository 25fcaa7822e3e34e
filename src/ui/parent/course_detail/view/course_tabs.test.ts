/*
 * Checks the decisions behind the two tabs' buttons without rendering a component: what the
 * check-in bar shows, when the check-in sheet and the success page open, and how long a quiz
 * controller lives. The functions under test take the sheet and the success page as arguments, so
 * each case passes small fakes that record their calls and return a chosen result. Feature flags
 * come from a stub installed in AppOperations. That stub, the controller registry and the snack
 * bar are shared by the whole module, so the hooks reset them between cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../../../common/global/controller_registry';
import { AppSnackBar } from '../../../../common/widget/app_snack_bar';
import { AppOperations, OperationsConfig } from '../../../../data/operations/app_operations';
import { openFakeStore } from '../../../../../test/support/local_store_session';
import type { CoursePracticeController } from '../controller/course_practice_controller';
import { CourseTheoryController } from '../controller/course_theory_controller';
import { QuizController } from '../controller/quiz_controller';
import { InteractionDraft } from '../data/interaction_draft';
import { CourseSuccessKindEnum } from '../enum/course_success_kind_enum';
import { CHECKINS_OFF_TEXT, openCheckin, practiceBarState } from './practice_tab_view';
import { openQuizSheet } from './theory_tab_view';

function installFlags(flags: Record<string, boolean>): string[] {
  const asked: string[] = [];
  // The stub has refresh alone, hence the cast. Its comma expression first records the class id as
  // text, then returns a config with the given flags. The returned array is live: it is empty at
  // installation and fills as refresh is called.
  AppOperations.install({ refresh: async (classId?: string | null) => (asked.push(String(classId)), new OperationsConfig(false, flags, [])) } as unknown as AppOperations);
  return asked;
}

/**
 * A new draft has a null requestId; prepare sets one, and this is what the bar and openCheckin
 * take as a pending send.
 */
async function pendingDraft(): Promise<InteractionDraft> {
  const d = new InteractionDraft('p1', 'k1', 'u1', null);
  d.text = 'x';
  await d.prepare([]);
  return d;
}

/**
 * Defaults describe a course ready for a new check-in. f is spread last, so a case names just the
 * fields it changes.
 */
const practice = (draft: InteractionDraft, f: Partial<CoursePracticeController> = {}) =>
  ({ classId: 'k1', hasContent: true, checkedIn: false, submitting: false, checkinDraft: draft, submitCheckin: async () => true, ...f }) as unknown as CoursePracticeController;

beforeEach(async () => {
  await openFakeStore();
  // The snack bar outlives a case. Text left over from the check-ins-off row would fail the later
  // rows, which expect that text to be absent.
  AppSnackBar.resetForTest();
});

afterEach(() => {
  AppOperations.install(null);
  ControllerRegistry.resetForTest();
});

describe('practice tab bottom bar', () => {
  // Columns: overrides for the fake controller, whether the draft is pending, and the expected
  // bar. The last two rows differ only in the draft and show that a pending send outranks
  // checkedIn.
  it.each([
    ['no practice content', { hasContent: false }, false, null],
    ['a new check-in', {}, false, { label: '我要打卡', enabled: true }],
    ['while sending', { submitting: true }, false, { label: '我要打卡', enabled: false }],
    ['checked in', { checkedIn: true }, false, { label: '已打卡', enabled: false }],
    ['checked in with a pending send', { checkedIn: true }, true, { label: '确认上次打卡', enabled: true }],
  ] as const)('%s', async (_n, f, pending, expected) => {
    const d = pending ? await pendingDraft() : new InteractionDraft('p1', 'k1', 'u1', null);
    expect(practiceBarState(practice(d, f))).toEqual(expected);
  });

  // Columns after the name: flags, pending draft, the sheet's result, class ids asked for flags,
  // sheets opened, success pages shown. The second and third rows pass no flags and still expect a
  // sheet, so a missing flag counts as switched on.
  it.each([
    ['check-ins off: the snack bar, no sheet', { checkins_enabled: false }, false, undefined, ['k1'], [], []],
    ['sent: the success page', {}, false, true, ['k1'], ['sheet'], [CourseSuccessKindEnum.checkin]],
    ['collapsed: no success page', {}, false, false, ['k1'], ['sheet'], []],
    ['a pending draft skips the check even with check-ins off', { checkins_enabled: false }, true, true, [], ['sheet'], [CourseSuccessKindEnum.checkin]],
  ] as const)('opening the sheet, %s', async (_n, flags, pending, result, asked, sheets, pages) => {
    const configAsked = installFlags(flags);
    const shown: string[] = [];
    const success: CourseSuccessKindEnum[] = [];
    const d = pending ? await pendingDraft() : new InteractionDraft('p1', 'k1', 'u1', null);
    await openCheckin(
      practice(d),
      () => true,
      async () => (shown.push('sheet'), result),
      async (k) => void success.push(k),
    );
    expect([configAsked, shown, success]).toEqual([asked, sheets, pages]);
    // Ties the two outcomes together: the switched-off text shows exactly when no sheet was
    // opened.
    expect(AppSnackBar.store.current?.text === CHECKINS_OFF_TEXT).toBe(sheets.length === 0);
  });
});

describe('theory tab quiz sheet', () => {
  it.each([
    ['submitted', true, [CourseSuccessKindEnum.quiz]],
    ['closed without a submission', false, []],
  ] as const)('%s: the quiz controller lives while the sheet is open and the list reloads after it', async (_n, submitted, pages) => {
    const t = new CourseTheoryController('u1', 'k1', 'cu1');
    let reloads = 0;
    // Replaced on the instance, so the reload is counted and no request is made.
    t.loadQaList = async () => void reloads++;
    const success: CourseSuccessKindEnum[] = [];
    let during: QuizController | null = null;
    await openQuizSheet(
      t,
      () => true,
      async (quiz, onSubmitted) => {
        // The lookup has to happen inside the fake sheet, because the entry is gone once
        // openQuizSheet returns. The key is 'quiz_' plus the course unit id, here 'cu1'.
        during = ControllerRegistry.find(QuizController, 'quiz_cu1');
        expect(during).toBe(quiz);
        if (submitted) onSubmitted();
      },
      async (k) => void success.push(k),
    );
    // Both rows expect an empty registry and one reload; a submission changes nothing but the
    // success page.
    expect([ControllerRegistry.find(QuizController, 'quiz_cu1'), reloads, success]).toEqual([null, 1, pages]);
  });

  it('a sheet that fails to show removes its controller and passes the failure on', async () => {
    const t = new CourseTheoryController('u1', 'k1', 'cu1');
    // The success argument can be left out, since the rejected sheet ends the call before a
    // success page is due.
    await expect(openQuizSheet(t, () => true, async () => Promise.reject(new Error('no overlay')))).rejects.toThrow('no overlay');
    expect(ControllerRegistry.find(QuizController, 'quiz_cu1')).toBeNull();
  });
});
