/*
 * Checks the content pilot without a page or network: the controller that loads units and opens
 * tasks, the guard for its route, and the submit rules of the three task kinds. Small factories
 * build tasks, a fake client and controllers, and each test then drives a controller through its
 * public calls and reads its fields or the spies. Since submit() resolves only after the report
 * has settled, the tests can await it and assert directly. The guard test changes global settings
 * and puts them back itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentTask, ContentUnit, type ContentApiClient } from '../../data/content/content_api_client';
import { ContentPilotController, taskCardSubtitle, taskCardTitle, unitHeading, type PilotTaskArgs } from './content_pilot_controller';
import { InputTaskController, MatchTaskController, OrderTaskController } from './content_task_controllers';
import { AppEnv } from '../../config/app_env';
import { QaFlags } from '../../config/qa_flags';
import { contentPilotAllowed } from '../../common/router/content_pilot_guard';

/**
 * Every task gets the key k1 and schema version 1, which the card text expectations rely on.
 */
const task = (kind: string, config: Record<string, unknown> = {}, title = 'T', minAppBuild: number | null = null) =>
  new ContentTask('k1', kind, title, config, 1, minAppBuild);

/**
 * Covers only the two client methods the controllers call, hence the cast through unknown.
 * Overrides are spread last, so they replace the defaults.
 */
function fakeClient(overrides: Partial<ContentApiClient> = {}): ContentApiClient {
  return {
    getUnits: vi.fn(async () => [new ContentUnit('u1', 'Unit', [task('ORDER')])]),
    reportProgress: vi.fn(async () => ({})),
    ...overrides,
  } as unknown as ContentApiClient;
}

/**
 * The answer is what the task page resolves with: true stands for a reported task, undefined for
 * leaving by the back action.
 */
function pilot(client = fakeClient(), answer: unknown = undefined) {
  const show = vi.fn();
  const pushTaskPage = vi.fn(async () => answer);
  const c = new ContentPilotController({ pushTaskPage, show, makeClient: () => client });
  return { c, show, pushTaskPage, client };
}

describe('ContentPilotController', () => {
  it('needs both ids, keeps earlier units on a failed reload', async () => {
    // The first fetch succeeds and the second fails, so the order of the load() calls below
    // matters. The attempt with a blank course must not use up the first result.
    const getUnits = vi.fn().mockResolvedValueOnce([new ContentUnit('u1', 'Unit', [])]).mockRejectedValueOnce(new Error('boom'));
    const { c } = pilot(fakeClient({ getUnits }));
    // Spaces alone count as missing because the ids are trimmed before the check.
    c.setCourseText('  ');
    c.setLearnerText('L');
    await c.load();
    expect(c.errorText).toBe('课程 ID 和学习者 ID 都要填');
    expect(getUnits).not.toHaveBeenCalled();
    c.setCourseText(' C ');
    await c.load();
    expect(getUnits).toHaveBeenCalledWith('C', 'L');
    await c.load();
    expect(c.errorText).toBe('读取失败：Error: boom');
    // The unit from the successful load survives the failure, and the error text keeps the empty
    // hint hidden.
    expect(c.units.length).toBe(1);
    expect(c.showsEmpty).toBe(false);
  });

  it('opens tasks by exact kind with the ids as edited, and shows the success message', async () => {
    const { c, show, pushTaskPage } = pilot(fakeClient(), true);
    c.setCourseText('C1');
    c.setLearnerText('L1');
    // Lower case is refused: kinds are compared exactly, and no page is pushed.
    await c.openTask(task('order'));
    expect(show).toHaveBeenCalledWith('这个 POC 不支持 order，当前支持 ORDER / MATCH / INPUT');
    expect(pushTaskPage).not.toHaveBeenCalled();
    // No load() follows this edit, which shows that opening a task reads the fields as they stand
    // now, trimmed, and not the ids of the last load.
    c.setCourseText(' C2 ');
    await c.openTask(task('MATCH'));
    expect((pushTaskPage.mock.calls[0] as unknown[])[0]).toBe('MATCH');
    expect((pushTaskPage.mock.calls[0] as unknown[])[1]).toMatchObject({ courseId: 'C2', learnerId: 'L1' });
    expect(show).toHaveBeenLastCalledWith('任务完成，进度已上报');
  });

  it('leaving a task page shows nothing', async () => {
    // Only an answer of exactly true brings the success message, so undefined must stay silent.
    const { c, show } = pilot(fakeClient(), undefined);
    await c.openTask(task('INPUT'));
    expect(show).not.toHaveBeenCalled();
  });

  it('card texts', () => {
    expect(unitHeading(new ContentUnit('u', 'Title', []))).toBe('Title  ·  u');
    expect(taskCardTitle(task('ORDER', {}, ''))).toBe('k1');
    expect(taskCardSubtitle(task('ORDER'))).toBe('ORDER  ·  schema v1');
    expect(taskCardSubtitle(task('ORDER', {}, 'T', 7))).toBe('ORDER  ·  schema v1  ·  build ≥ 7');
  });

  it('is reachable only in development builds or with the QA flag, never by deep link', () => {
    // The development flag is switched off first, as it would open the page by itself and hide the
    // effect of the QA flag.
    AppEnv.setOverridesForTesting({ DEV: false });
    expect(contentPilotAllowed()).toBe(false);
    QaFlags.unlockAllDays.set(true);
    expect(contentPilotAllowed()).toBe(true);
    // The argument marks a deep link, which is refused although the QA flag is still on.
    expect(contentPilotAllowed(true)).toBe(false);
    QaFlags.unlockAllDays.set(false);
    AppEnv.setOverridesForTesting({ DEV: true });
    expect(contentPilotAllowed()).toBe(true);
    // The override is global, so it is cleared here to keep it from leaking into later tests.
    AppEnv.resetOverridesForTesting();
  });
});

function args(t: ContentTask, client = fakeClient()): PilotTaskArgs {
  return { task: t, courseId: 'C', learnerId: 'L', client };
}

describe('task pages', () => {
  it('input: trimmed, case-insensitive unless case_sensitive is true', async () => {
    // The middle row pins down that the string 'true' does not switch on case sensitivity; only
    // the boolean does.
    for (const [config, ok] of [
      [{ answer: 'apple' }, true],
      [{ answer: 'apple', case_sensitive: 'true' }, true],
      [{ answer: 'apple', case_sensitive: true }, false],
    ] as const) {
      const finish = vi.fn();
      const c = new InputTaskController(args(task('INPUT', config)), finish);
      c.setTyped('  Apple ');
      await c.submit();
      expect(finish.mock.calls.length > 0).toBe(ok);
      // The typed text stays as entered, spaces included, so the learner can correct it; trimming
      // happens only in the comparison.
      if (!ok) expect([c.errorText, c.typed]).toEqual(['答案还不对，再试一次', '  Apple ']);
    }
    // Nothing is typed and no answer is configured. Comparing the two would give a match, so the
    // missing answer has to be caught before that.
    const c = new InputTaskController(args(task('INPUT', {})), vi.fn());
    await c.submit();
    expect(c.errorText).toBe('任务配置缺少 answer');
    expect(c.prompt).toBe('请输入答案');
    expect(c.instruction).toBe('输入正确答案');
  });

  it('a report failure shows its text and a second submit sends again; leaving drops the outcome', async () => {
    // Fails once, then succeeds, which lets the same controller show both the error and the retry.
    const reportProgress = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue({});
    const finish = vi.fn();
    const c = new InputTaskController(args(task('INPUT', { answer: 'a' }), fakeClient({ reportProgress })), finish);
    c.setTyped('a');
    await c.submit();
    expect([c.errorText, c.submitting]).toEqual(['进度上报失败：Error: down', false]);
    await c.submit();
    expect(finish).toHaveBeenCalledWith(true);
    expect(reportProgress).toHaveBeenCalledTimes(2);

    // Filled in when the fake is called. submit() runs without a pause up to that call, so release
    // is already set once d.submit() has returned its promise.
    let release!: () => void;
    const slow = vi.fn(() => new Promise((r) => (release = () => r({}))));
    const finish2 = vi.fn();
    const d = new InputTaskController(args(task('INPUT', { answer: 'a' }), fakeClient({ reportProgress: slow as never })), finish2);
    d.setTyped('a');
    const pending = d.submit();
    // The page closes while the report is still pending; the later success must then not call
    // finish.
    d.close();
    release();
    await pending;
    expect(finish2).not.toHaveBeenCalled();
  });

  it('match: pairs move and replace; the answer must be the same map', async () => {
    const config = { left: ['a', 'b', 'c'], right: ['1', '2', '3'], pairs: [{ left: 0, right: 0 }, { left: 1, right: 1 }, { left: 2, right: 2 }] };
    const finish = vi.fn();
    const c = new MatchTaskController(args(task('MATCH', config)), finish);
    c._pickRight(0);
    expect(c.errorText).toBe('先选左边一项，再选右边');
    c._pickLeft(0);
    c._pickRight(1);
    c._pickLeft(1);
    // Right 1 can belong to one left item only, so picking it for b takes it from a and leaves a
    // single pair.
    c._pickRight(1); // moves right 1 from a to b
    expect([...c.pairs]).toEqual([[1, 1]]);
    expect(c.rightLabel(1)).toBe('2  ← b');
    c._pickLeft(0);
    c._pickRight(0);
    // Two of the three pairs are set and both are right, yet the sizes 2 and 3 differ, so the
    // answer is refused.
    await c.submit();
    expect(c.errorText).toBe('配对还不完整，再检查一下');
    c._pickLeft(2);
    c._pickRight(2);
    // The pairs were made in the order b, a, c while the config lists a, b, c. The match shows
    // that order does not count.
    await c.submit();
    expect(finish).toHaveBeenCalledWith(true);

    // A left index given as a string makes the whole list unusable, which gives the same message
    // as having no pairs.
    const bad = new MatchTaskController(args(task('MATCH', { ...config, pairs: [{ left: '0', right: 0 }] })), vi.fn());
    await bad.submit();
    expect(bad.errorText).toBe('任务配置缺少 pairs');
  });

  it('order: picks first equal item, undo takes the last pick, distractors may remain', async () => {
    const finish = vi.fn();
    const c = new OrderTaskController(args(task('ORDER', { items: ['x', 'a', 'a', 'b'], answer: ['a', 'a', 'b'], shuffle: false })), finish);
    expect(c._remaining).toEqual(['x', 'a', 'a', 'b']);
    // Nothing has been picked yet, so this must change nothing.
    c._undo();
    c._pick('a');
    c._pick('b');
    // The picks left x and a; undo appends b again, giving x, a, b.
    c._undo();
    expect([c.picked, c._remaining]).toEqual([['a'], ['x', 'a', 'b']]);
    c._pick('b');
    await c.submit();
    expect(c.errorText).toBe('顺序还不对，再试一次');
    c._undo();
    c._pick('a');
    c._pick('b');
    // x is still unpicked here. Only the picked list is compared with the answer, so a leftover
    // distractor does no harm.
    await c.submit();
    expect(finish).toHaveBeenCalledWith(true);

    // Without items the answer itself is shuffled, and the string 'false' does not turn that off.
    // With random fixed at 0, swapping positions 2 and 0 gives 3, 2, 1, then swapping 1 and 0
    // gives 2, 3, 1.
    const shuffled = new OrderTaskController(args(task('ORDER', { answer: ['1', '2', '3'], shuffle: 'false' })), vi.fn(), () => 0);
    expect(shuffled._remaining).toEqual(['2', '3', '1']);
    const empty = new OrderTaskController(args(task('ORDER', {})), vi.fn());
    await empty.submit();
    expect(empty.errorText).toBe('任务配置缺少 answer');
  });
});
