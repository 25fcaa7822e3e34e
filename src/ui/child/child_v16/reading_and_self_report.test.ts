/*
 * Exercises the reading page's controller, the self-report sheet's controller and the dialog
 * wiring against stubs, so no network, microphone or real session is involved. Both controllers
 * take their outside calls as injected functions, and the tests steer them by changing closed-over
 * variables such as `user` and `fail` between calls. The shared theme is the end of a task: it
 * closes only on a confirmed report, and a refusal leaves a banner and a usable page. The last
 * test goes through the global dialog store instead, which is why it resets that store first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import type { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { handleBackInOverlays } from '../../../common/widget/overlay_back';
import { showChildReadingPage } from './child_reading_page';
import { ChildReadingController, LESSON_LOAD_FAILED_TEXT, READING_SAVE_PENDING_TEXT, readLesson } from './child_reading_controller';
import { IDENTITY_CHANGED_TEXT, NO_MIC_TEXT, SELF_REPORT_PENDING_TEXT, SelfReportController, type SelfReportRecorder } from './self_report_sheet';

const args = { courseId: 'lesson-1', classId: 'k1', journeyDayId: 'd2-3', stageCode: 'S1', weekNumber: 2, dayNumber: 3, slot: 4 };

describe('reading page', () => {
  it('a lesson without blocks is empty; a block without html is an empty block', () => {
    // Missing fields are normalised here, so later code can rely on `title` being null or text and
    // `blocks` being an array of strings.
    expect(readLesson({})).toEqual({ title: null, blocks: [] });
    expect(readLesson({ title: 'T', blocks: [{}, { html: '<p>x</p>' }] })).toEqual({ title: 'T', blocks: ['', '<p>x</p>'] });
  });

  it('a failed load shows its banner; Done twice records once and closes with true', async () => {
    let user = 'c1';
    let fail = true;
    const reports: JourneyTaskCompletion[] = [];
    // Assigned only once `report` runs. Since `release(true)` follows `complete()` without an
    // await, `complete()` has to reach `report` synchronously.
    let release!: (ok: boolean) => void;
    const done = vi.fn();
    const c = new ChildReadingController(args, done, {
      fetchLesson: async () => (fail ? Promise.reject(new Error('x')) : { blocks: [] }),
      signedInId: () => user,
      report: (r) => (reports.push(r), new Promise((res) => (release = res))),
    });
    await c.load();
    expect([c.error, c.lesson]).toEqual([LESSON_LOAD_FAILED_TEXT, null]);
    fail = false;
    c.retry();
    // `retry()` is not awaited, so the test polls until the second fetch has put a lesson in
    // place.
    await vi.waitFor(() => expect(c.lesson).not.toBeNull());
    const first = c.complete();
    // This call arrives while the first report is still unresolved, so only a guard against a save
    // in progress keeps `reports` at one entry.
    void c.complete();
    release(true);
    await first;
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ ownerId: 'c1', classId: 'k1', journeyDayId: 'd2-3', stageCode: 'S1', weekNumber: 2, dayNumber: 3, slot: 4 });
    expect(done).toHaveBeenCalledWith(true);
    // The task is already confirmed and another child is now signed in; a further call must add no
    // report.
    user = 'c2';
    await c.complete();
    expect(reports).toHaveLength(1);
  });

  it('an unconfirmed completion keeps the page with its banner', async () => {
    const c = new ChildReadingController(args, () => {}, { fetchLesson: async () => ({}), signedInId: () => 'c1', report: async () => false });
    await c.complete();
    expect([c.error, c.saving]).toEqual([READING_SAVE_PENDING_TEXT, false]);
  });
});

/**
 * `startOk` plays the microphone permission: false makes `start()` resolve to a refusal instead of
 * throwing.
 */
function recorder(startOk: boolean): SelfReportRecorder {
  return { state: 'idle', lastPath: null, start: async () => startOk, stop: async () => null, playRecording: async () => {}, pausePlayback: async () => {}, dispose: () => {} };
}

describe('self-report sheet', () => {
  const retell = ChildJourneyTaskModel.fromJson({ order: 5, type: 'retell' });
  const question = ChildJourneyTaskModel.fromJson({ order: 6, type: 'question', question_text: '谁来了？', answer: '小熊' });
  // Options default with `??`, so an explicit `mic: false` survives.
  const sheet = (task: ChildJourneyTaskModel, o: { user?: () => string | null; report?: () => Promise<boolean>; mic?: boolean } = {}) =>
    new SelfReportController({ task, classId: 'k1', journeyDayId: 'd', stageCode: 'S1', weekNumber: 2, dayNumber: 3 }, vi.fn(), {
      recorder: () => recorder(o.mic ?? true),
      signedInId: o.user ?? (() => 'c1'),
      report: o.report ?? (async () => true),
    });

  it('default prompts, the reference answer, and a refused microphone', async () => {
    const a = sheet(retell, { mic: false });
    expect([a.prompt, a.answer]).toEqual(['用你自己的话，把这个故事讲一遍。', '']);
    await a.toggleRecording();
    expect(a.error).toBe(NO_MIC_TEXT);
    const b = sheet(question);
    expect([b.prompt, b.answer]).toEqual(['谁来了？', '小熊']);
  });

  it('another signed-in child records nothing; an unconfirmed record keeps the sheet open', async () => {
    let user = 'c1';
    const report = vi.fn(async () => false);
    const s = sheet(retell, { user: () => user, report });
    // The id changes after the controller was built, so `submit()` must compare the current id
    // with the one remembered from then. Switching back to `c1` lets the next submit reach
    // `report`.
    user = 'c2';
    await s.submit();
    expect([s.error, report.mock.calls.length]).toEqual([IDENTITY_CHANGED_TEXT, 0]);
    user = 'c1';
    await s.submit();
    expect([s.error, s.submitting]).toEqual([SELF_REPORT_PENDING_TEXT, false]);
  });
});

describe('leaving the reading page', () => {
  it('the system back closes it with no result, as its own ‹ does', async () => {
    AppDialogs.resetForTest();
    const opened = showChildReadingPage(args);
    // Checked before any await, so the dialog must be in the store as soon as the call returns.
    expect(AppDialogs.store.dialogs).toHaveLength(1);
    expect(handleBackInOverlays()).toBe(true);
    await expect(opened).resolves.toBe(false);
    expect(AppDialogs.store.dialogs).toHaveLength(0);
  });
});
