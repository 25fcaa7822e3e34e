/*
 * Covers three steps of a picture-book game: choosing the day from a pack, reporting its
 * completion, and the controller that prepares pictures before it opens a session. The controller
 * tests run without a browser: a fake platform sends lifecycle changes, a replaced prepare stands
 * for the picture loading, and after-frame callbacks wait in a list until a test runs them. A test
 * therefore mounts, runs the frames, and only then looks at the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../../test/support/node_platform';
import { nextMessageTask } from '../../../../common/utils/next_task';
import { GamePackContentResult } from '../../../../data/models/game_pack_content_result';
import { GamePackCompleteResult } from '../../../../common/game/manager/game_pack_complete_reporter';
import { picturebookCompletion, selectPicturebookDay } from './picturebook_game';
import { PBGameViewController } from './picturebook_game_controller';
import { PBImageCache } from './picturebook_native_images';

/**
 * One spoken line serves every slot that needs one, since these tests never tell lines apart.
 */
const line = { audio: 'a.wav', text: 'Hi', speaker: 'ant' };
/**
 * A complete intro day; the refusal cases spread it and spoil a single field.
 */
const introDay = (n = 1) => ({
  day: n,
  template: 'picturebook_intro',
  label: '',
  music: 'music.wav',
  background: 'bg.png',
  art: { antIntro: 'a.png', ant: 'b.png', grassFront: 'c.png', grass: 'd.png', foods: 'f.png' },
  intro: [line],
  questions: [{ question: line, target: 'ant', answer: line, retry: line }],
  foods: [{ sprite: 'foods', frame: 0, position: [1, 2, 3], shelf: [1, 2], ask: line, chatter: line, wrong: line }],
  next: line,
  carry: line,
  ending: [line],
});
/**
 * By default the days are wrapped in a valid course header. A third argument replaces the settings
 * entirely, and the days are then not used.
 */
const pack = (gameTypeName: string, days: unknown[], settings: unknown = { picturebook: { schemaVersion: 1, bookId: 'ant', title: '', days } }) =>
  new GamePackContentResult({ packId: 'p1', version: 1, hash: '', packJson: { game_init_settings: settings } as never, assetBaseUrl: 'https://cdn.example/b', gameTypeName, gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

describe('selectPicturebookDay', () => {
  it('picks the one day of the pack type', () => {
    // The course holds two days of different templates, and the pack's game type name decides
    // between them.
    const { day, course } = selectPicturebookDay(pack('picturebook_intro', [introDay(), { day: 2, template: 'picturebook_speaking', label: '', beats: [{}] }]), 'c1');
    expect(day.day).toBe(1);
    expect(course.bookId).toBe('ant');
  });

  // Only the throw is asserted, not its message. The rows fail at different depths: empty foods
  // are refused by PBCourse itself, while intro days numbered 1 and 2 are a valid course, and it
  // is the selection that cannot settle on one.
  it.each([
    ['no picturebook settings', pack('picturebook_intro', [], { other: 1 })],
    ['settings that are not an object', pack('picturebook_intro', [], 'x')],
    ['a refused course', pack('picturebook_intro', [{ ...introDay(), foods: [] }])],
    ['two intro days', pack('picturebook_intro', [introDay(1), introDay(2)])],
    ['no day of the type', pack('picturebook_bingo', [introDay()])],
    ['a day whose template is still to come', pack('picturebook_magnets', [{ day: 2, template: 'picturebook_magnets', label: '', items: [{}] }])],
    ['a listen-and-pick day with repeated scenes', pack('picturebook_listen_pick', [{ day: 3, template: 'picturebook_listen_pick', label: '', scenes: [{ id: 'a', choices: ['a', 'b', 'c'] }, { id: 'a', choices: ['a', 'b', 'c'] }] }])],
    ['a speaking day whose beat is not an object', pack('picturebook_speaking', [{ day: 5, template: 'picturebook_speaking', label: '', beats: ['x'] }])],
    ['a role-play day without a hint count', pack('picturebook_roleplay', [{ day: 4, template: 'picturebook_roleplay', label: '', acts: [{ setting: 'meadow', steps: [] }] }])],
    ['a listen-and-pick day with bad choices', pack('picturebook_listen_pick', [{ day: 3, template: 'picturebook_listen_pick', label: '', scenes: [{ id: 'a', choices: ['a', 'a', 'b'] }] }])],
    ['a mistyped intro day', pack('picturebook_intro', [{ ...introDay(), intro: 'x' }])],
    ['a magnets day whose item ids repeat', pack('picturebook_magnets', [{ day: 2, template: 'picturebook_magnets', label: '', items: [{ id: 'a' }, { id: 'a' }, { id: 'b' }] }])],
  ])('refuses %s', (_, content) => {
    expect(() => selectPicturebookDay(content, 'c1')).toThrow();
  });

  it('refuses a pack without a learner', () => {
    // The pack is the valid one from the first test, so only the null learner can cause the
    // refusal.
    expect(() => selectPicturebookDay(pack('picturebook_intro', [introDay()]), null)).toThrow('A learner is required');
  });
});

describe('picturebookCompletion', () => {
  it('reports with the game type as tag only while the learner of the build is signed in', async () => {
    const calls: unknown[][] = [];
    let user: string | null = 'c1';
    const taken = new GamePackCompleteResult(true, null, false);
    // The signed-in user is passed as a function, so a change after the build is seen when the
    // completion is called.
    const complete = picturebookCompletion({ learnerId: 'c1', classId: 'k1', packId: 'p1', gameTypeName: 'picturebook_intro', currentUserId: () => user, report: async (...a) => (calls.push(a), taken) });
    await expect(complete()).resolves.toBe(taken);
    user = 'c2';
    // The learner of the build is c1 and the user is now c2, so the answer is the shared failed
    // result.
    await expect(complete()).resolves.toBe(GamePackCompleteResult.failed);
    // Still one entry after two completions: the second never reached the report.
    expect(calls).toEqual([['k1', 'p1', { tag: 'picturebook_intro' }]]);
  });
});

describe('PBGameViewController', () => {
  let handle: NodePlatformHandle;
  // How many of the next preparations reject; each failure lowers it by one.
  let fail: number;
  // One list of paths per preparation, in order, failed attempts included.
  let prepared: string[][];
  // Callbacks the controller wants run after a frame; nothing runs them until a test does.
  let frames: (() => void)[];

  const controller = (over: Partial<ConstructorParameters<typeof PBGameViewController>[0]> = {}) => {
    const cache = new PBImageCache({ fetcher: async () => ({ status: 200, bodyBytes: new Uint8Array([1]) }), decode: async () => undefined });
    // Replaced on the instance, so the controller gets a real cache object whose preparation the
    // test steers.
    cache.prepare = async (paths, onProgress) => {
      // Recorded before the failure below, which is how the retry test can count two attempts.
      prepared.push([...paths]);
      onProgress?.(0, paths.length);
      if (fail > 0) {
        fail--;
        throw new Error('offline');
      }
      onProgress?.(paths.length, paths.length);
    };
    // The overrides come last, so a test can swap the cache or any other argument.
    return new PBGameViewController({ day: introDay(), bookId: 'ant', learnerId: 'c1', assetBaseUrl: 'https://cdn.example/b', onComplete: async () => new GamePackCompleteResult(true, null, false), onExit: () => undefined, imageCache: () => cache, afterFrame: (run) => frames.push(run), ...over });
  };
  const runFrames = async () => {
    // The list is emptied before its callbacks run, so one queued meanwhile waits for the next
    // runFrames.
    for (const f of frames.splice(0)) f();
    // What a frame starts here goes on in promise steps, all run before a message task.
    await nextMessageTask();
  };

  beforeEach(() => {
    // Each test starts in the foreground; the controller's session follows this platform's
    // lifecycle.
    handle = installNodePlatform({ lifecycle: 'resumed' });
    fail = 0;
    prepared = [];
    frames = [];
  });
  afterEach(async () => {
    await handle.dispose();
  });

  it('prepares the day\'s first pictures after the first frame, then opens it', async () => {
    const c = controller();
    c.mount();
    // Mounting alone opens nothing, as the preparation waits for the frame.
    expect(c.opened).toBe(false);
    await runFrames();
    // The background comes first, and its relative path has already been joined to the asset base.
    expect(prepared[0][0]).toBe('https://cdn.example/b/bg.png');
    expect(c.opened).toBe(true);
    expect(c.preparing).toBe(false);
    c.dispose();
  });

  it('opens in the task its pictures are ready in; a day opened in the background only once resumed', async () => {
    const c = controller();
    c.mount();
    // The frames are run by hand here because runFrames would also wait for a message task, and
    // this test must show that none is needed.
    for (const f of frames.splice(0)) f();
    // Each turn lets pending promise steps run; twenty is a bound that keeps a failure from
    // looping forever.
    for (let i = 0; i < 20 && !c.opened; i++) await Promise.resolve();
    expect(c.opened).toBe(true);
    c.dispose();

    // The second controller is built while paused, so its session starts paused and its day stays
    // closed after the frame.
    handle.emitLifecycle('paused');
    const later = controller();
    later.mount();
    await runFrames();
    expect(later.session.paused).toBe(true);
    expect(later.opened).toBe(false);
    handle.emitLifecycle('resumed');
    await runFrames();
    expect(later.opened).toBe(true);
    later.dispose();
  });

  it('a failed preparation waits for "Reload pictures" and then prepares again', async () => {
    // Only the first preparation fails, so the retry succeeds.
    fail = 1;
    const c = controller();
    c.mount();
    await runFrames();
    expect(c.failed).toBe(true);
    expect(c.opened).toBe(false);
    c.retryPictures();
    await runFrames();
    expect(prepared).toHaveLength(2);
    expect(c.opened).toBe(true);
    expect(c.failed).toBe(false);
  });

  it('a restart gives up the running preparation and opens a new session from the start', async () => {
    fail = 1;
    const c = controller();
    c.mount();
    await runFrames();
    // Kept so that the old session can be checked after restart puts another in its place.
    const first = c.session;
    c.restart();
    expect(first.active).toBe(false);
    expect(c.restartGeneration).toBe(1);
    expect(c.session).not.toBe(first);
    expect(c.session.stars).toBe(0);
    // The new session goes through its own preparation, which again waits for a frame.
    await runFrames();
    expect(c.opened).toBe(true);
  });

  it('follows the lifecycle: paused while not in the foreground, resumed after, and stops at disposal', async () => {
    const c = controller();
    c.mount();
    await runFrames();
    handle.emitLifecycle('paused');
    expect(c.session.paused).toBe(true);
    handle.emitLifecycle('resumed');
    expect(c.session.paused).toBe(false);
    // Taken before disposal, to watch the same session afterwards.
    const s = c.session;
    c.dispose();
    expect(s.active).toBe(false);
    handle.emitLifecycle('paused');
    // The pause sent after disposal no longer reaches the session.
    expect(s.paused).toBe(false);
  });

  it('a view that went away before its pictures were ready never opens', async () => {
    // Set only when prepare is called, so the frames must run before answer can be used.
    let answer!: () => void;
    const cache = new PBImageCache();
    cache.prepare = () => new Promise<void>((r) => (answer = r));
    const d = controller({ imageCache: () => cache });
    d.mount();
    await runFrames();
    // Disposed while the preparation is still pending; the answer then arrives for a view that is
    // gone.
    d.dispose();
    answer();
    await runFrames();
    expect(d.opened).toBe(false);
    expect(d.session.active).toBe(false);
  });
});
