/*
 * Exercises the version picker's controller without a screen or network. A helper builds it from
 * fake requests, a switchable signed-in id and an array collecting each reply passed to the close
 * callback. The cases cover filtering, row labels, activation with its guards, and failures.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVATE_FAILED_TEXT, TestVersion, TestVersionPickerController, VERSIONS_FAILED_TEXT, type TestVersionDeps } from './test_version_picker_controller';

/**
 * Each row serves a case: numbers 2 and 21 share a prefix for the search, 'yes' is a truthy value
 * that is not `true`, and the last row has no stage.
 */
const items = [
  { id: 'a', name: 'Starter', version_no: '2', stage: 'S1', status: 'usable', course_count: 20, can_activate: true, issues: ['x', 'y'] },
  { id: 'b', name: 'Starter', version_no: '21', stage: 'S1', status: 'retired', course_count: 18, can_activate: true },
  { id: 'c', name: 'Starter', version_no: '3', stage: 'S1', status: 'draft', course_count: 5, can_activate: 'yes', issues: ['缺视频', '缺游戏'] },
  { id: 'd', name: 'Loose', version_no: '1', status: 'usable', course_count: 1, can_activate: true },
];

/**
 * Entries in `over` replace the default fakes. `signIn` changes what `currentUserId` answers from
 * then on, while the controller keeps the id it read when built.
 */
function make(over: Partial<TestVersionDeps> = {}, stage = 'S1') {
  const closed: unknown[] = [];
  let user = 'c1';
  const deps: TestVersionDeps = { get: async () => ({ items }), post: async (p) => ({ class_id: 'k1', path: p }), currentUserId: () => user, ...over };
  const c = new TestVersionPickerController(deps, stage, (r) => closed.push(r));
  return { c, closed, signIn: (id: string) => (user = id) };
}

describe('TestVersionPickerController', () => {
  it('filters by stage and by "name V<no>"; a version without stage is only under 未分阶', async () => {
    const { c } = make();
    await c.load();
    expect(c.shown.map((v) => v.id)).toEqual(['a', 'b', 'c']);
    // Lower-case 'v2' matches "Starter V2" and "Starter V21" but not "Starter V3".
    c.setQuery('v2');
    expect(c.shown.map((v) => v.id)).toEqual(['a', 'b']);
    c.setQuery('');
    c.setStage('未分阶');
    expect(c.shown.map((v) => v.id)).toEqual(['d']);
  });

  it('labels rows; a draft that cannot be activated lists its issues and cannot be tapped', () => {
    const [a, b, cc] = items.map((i) => TestVersion.fromJson(i));
    // An activatable version shows how many issues it has, here two, rather than their texts.
    expect([a.title, a.subtitle]).toEqual(['Starter · V2', '已发布 · 20课\n2 节内容待补，进入后查看']);
    expect(b.subtitle).toBe('历史版本 · 18课');
    expect(cc.canActivate).toBe(false);
    expect(cc.subtitle).toBe('草稿 · 仅测试 · 5课\n缺视频；缺游戏');
    expect(make().c.canTap(cc)).toBe(false);
  });

  it('activates one at a time, encodes the id, and answers the reply for the same signed-in child only', async () => {
    let release!: () => void;
    const posted: string[] = [];
    // Records the path, then holds the reply until `release` is called, which leaves the
    // activation in progress for the checks in between.
    const { c, closed } = make({ post: (p) => (posted.push(p), new Promise((r) => (release = () => r({ class_id: 'k1' })))) });
    await c.load();
    const v = TestVersion.fromJson({ ...items[0], id: 'a/b' });
    const run = c.activate(v);
    expect(c.canTap(v)).toBe(false);
    // A stage change during an activation is ignored, so the stage is still S1.
    c.setStage('S2');
    expect(c.stage).toBe('S1');
    // Returns before posting, which is why `posted` ends with a single path.
    void c.activate(TestVersion.fromJson(items[1]));
    release();
    await run;
    expect(posted).toEqual(['/api/v1/test-learning/versions/a%2Fb/activate']);
    expect(closed).toEqual([{ class_id: 'k1' }]);

    // The account changes while the request is in flight, so the reply arrives for a different id
    // and must not close the dialog.
    const other = make({ post: async () => (other.signIn('c2'), { class_id: 'k1' }) });
    await other.c.activate(TestVersion.fromJson(items[0]));
    expect(other.closed).toEqual([]);
    expect(other.c.activating).toBeNull();
  });

  it('shows its failure texts and keeps the previous list', async () => {
    // Flipped after the first load, so the second one fails with four versions already held.
    let fail = false;
    const { c } = make({
      get: async () => {
        if (fail) throw new Error('down');
        return { items };
      },
      post: async () => {
        throw new Error('down');
      },
    });
    await c.load();
    fail = true;
    await c.load();
    expect([c.error, c.versions.length, c.loading]).toEqual([VERSIONS_FAILED_TEXT, 4, false]);
    await c.activate(TestVersion.fromJson(items[0]));
    expect(c.error).toBe(ACTIVATE_FAILED_TEXT);
  });
});
