/*
 * Drives the video page's state object without rendering it, using fake timers, a fake platform
 * and a fake route stack. Each test builds a page through makePage, calls the lifecycle and player
 * callbacks by hand, and lets time advance to run pending promises and the delayed navigation. The
 * results are read from the page's flags, the recorded fetches, releases and toasts, and the paths
 * left in the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../../../test/support/fake_platform';
import { fakeNav, swcProSession } from '../../../../../../test/support/swc_pro_fixtures';
import { ControllerRegistry } from '../../../../../common/global/controller_registry';
import { KetTaskHost } from '../../../base/ket_task_host';
import { SightWordChantProVideoPageState, type SwcProVideoDeps } from './sight_word_chant_pro_video_page_state';
import type { SwcProVideoHold } from './swc_pro_video_file';

function makePage(vocal: string, { fails = 0 } = {}) {
  // The session and its current word must be in place before the page is constructed, because the
  // page looks the session up and reads the word's address while its fields are initialised.
  const session = swcProSession([{ id: 'a', vocal_video_url: vocal }, { id: 'b' }]);
  session.currentWordId = 'a';
  const toasts: string[] = [];
  const released: string[] = [];
  let failures = fails;
  const fetches: string[] = [];
  let gate: Promise<void> = Promise.resolve();
  const deps: SwcProVideoDeps = {
    ensureVod: async () => undefined,
    fetchVideo: async (url): Promise<SwcProVideoHold> => {
      fetches.push(url);
      await gate;
      // Counts down the scripted failures. With fails = 1 the first call sees 1 > 0 and throws,
      // and the second sees 0 > 0 and succeeds. The address was recorded before this line, so
      // failed attempts show up in fetches too.
      if (failures-- > 0) throw new Error('下载失败: HTTP 404');
      return { file: { dir: 'temporary', path: 'swc_pro2_1_a.mp4' }, release: async () => void released.push(url) };
    },
    toast: (t) => toasts.push(t),
    afterFrame: (run) => setTimeout(run, 16),
  };
  const page = new SightWordChantProVideoPageState(deps);
  const { nav, stack } = fakeNav(['/ket/loading', '/ket/sight_word_chant_pro', '/ket/sight_word_chant_pro_video']);
  page.nav = nav;
  // hold swaps the gate that fetchVideo awaits, so it has to be called before the fetch reaches
  // that await. The default gate is already resolved.
  return { page, session, toasts, released, fetches, stack, hold: (p: Promise<void>) => (gate = p) };
}

describe('Pro chant vocal video page', () => {
  beforeEach(() => {
    installFakePlatform();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    ControllerRegistry.resetForTest();
  });

  it('with no address it downloads nothing and opens the quiz after the first frame, once', async () => {
    const { page, fetches, stack } = makePage('');
    page.initState();
    // initState has already requested the quiz, so this second request must be dropped by the
    // navigating flag.
    page.onVideoCompleted();
    await vi.advanceTimersByTimeAsync(16);
    expect(fetches).toEqual([]);
    expect(stack).toEqual(['/ket/loading', '/ket/sight_word_chant_pro', '/ket/sight_word_chant_pro_quiz']);
  });

  it('an address of spaces shows the error layer, and "重试" shows it again', async () => {
    const { page, fetches } = makePage('   ');
    page.initState();
    // No timer has to run first: prepareVideo trims the address to nothing and sets the flag
    // before its first await.
    expect(page.downloadFailed).toBe(true);
    page.onVideoRetry();
    expect(page.downloadFailed).toBe(true);
    expect(fetches).toEqual([]);
  });

  it('a failed download offers "重试", which downloads again and plays', async () => {
    const { page, fetches } = makePage(' https://cdn.test/a.mp4 ', { fails: 1 });
    page.initState();
    // Advancing by 0 ms lets the pending promise steps of prepareVideo run to their end without
    // reaching the 16 ms navigation delay.
    await vi.advanceTimersByTimeAsync(0);
    expect([page.downloadFailed, page.downloading, page.videoFile]).toEqual([true, false, null]);
    page.onVideoRetry();
    expect(page.downloading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.videoFile?.path).toBe('swc_pro2_1_a.mp4');
    expect(fetches).toEqual(['https://cdn.test/a.mp4', 'https://cdn.test/a.mp4']);
  });

  it('the end of the video pushes the quiz over the page while a task host runs', async () => {
    const { page, stack } = makePage('https://cdn.test/a.mp4');
    KetTaskHost.begin('k1', null);
    try {
      page.initState();
      await vi.advanceTimersByTimeAsync(0);
      page.onVideoCompleted();
      page.onVideoCompleted();
      await vi.advanceTimersByTimeAsync(16);
      // Checking the last two entries also proves that the double completion pushed once; two
      // pushes would leave the quiz in both places.
      expect(stack.slice(-2)).toEqual(['/ket/sight_word_chant_pro_video', '/ket/sight_word_chant_pro_quiz']);
    } finally {
      // The hosted task is shared static state, so it is ended even when an assertion fails;
      // otherwise later tests would push where they expect a replace.
      KetTaskHost.cancel(page.nav!);
    }
  });

  it('a playback failure keeps the finished words, says so and returns to the picker', async () => {
    const { page, session, toasts, stack } = makePage('https://cdn.test/a.mp4');
    // Word b is finished first and then a is picked again, so the interruption happens with one
    // finished word in the session.
    session.currentWordId = 'b';
    session.markCurrentWordDone();
    session.currentWordId = 'a';
    page.initState();
    await vi.advanceTimersByTimeAsync(0);
    page.onVideoError(new Error('vod_stopped'));
    expect(page.videoFailed).toBe(true);
    page.onVideoRetry();
    expect(toasts).toEqual(['视频加载中断，再点一次单词继续吧']);
    expect(stack.at(-1)).toBe('/ket/sight_word_chant_pro');
    session.disposeSession();
    const { session: back } = makePage('https://cdn.test/a.mp4');
    // A new session over the same two words lists a alone, which shows that b's completion
    // outlived the interrupted session.
    expect(back.wordList.map((w) => w.id)).toEqual(['a']);
  });

  it('lets go of its file when it closes, also when the download ends after the close', async () => {
    const first = makePage('https://cdn.test/a.mp4');
    first.page.initState();
    await vi.advanceTimersByTimeAsync(0);
    first.page.dispose();
    expect(first.released).toEqual(['https://cdn.test/a.mp4']);
    const late = makePage('https://cdn.test/a.mp4');
    let open!: () => void;
    late.hold(new Promise((r) => (open = r)));
    late.page.initState();
    // The page closes while prepareVideo is still waiting, so dispose finds no hold to release.
    // The release expected below has to come from the mounted check after the fetch.
    late.page.dispose();
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.released).toEqual(['https://cdn.test/a.mp4']);
    expect(late.page.videoFile).toBeNull();
  });
});
