/*
 * Runs the Pro chant session controller against a five-word pack: which words are still listed,
 * how finished words are saved and restored, how long a cached pack lasts, and how accompaniment
 * downloads are started and matched to words. Leaving and coming back is played by creating a
 * second controller with the same pack and user, so what it sees must come from state kept outside
 * the instance. Time is faked and the signed-in user is switched by a test helper, which lets the
 * expiry and per-learner rules be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInForTest } from '../../../../../../test/support/signed_in_user';
import type { AppFile } from '../../../../../platform/platform';
import { SwcProPackModel } from './models/swc_pro_models';
import { SightWordChantProController } from './sight_word_chant_pro_controller';

/**
 * Word "e" has no accompaniment address on purpose; the preload test relies on it.
 */
const PACK = SwcProPackModel.fromJson({
  scene: { background: { image_url: 'https://cdn.test/bg.png' } },
  game_init_settings: {
    words: ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, text: id, vocal_video_url: `https://cdn.test/${id}_vocal.mp4`, accompaniment_video_url: id === 'e' ? '' : `https://cdn.test/${id}_sing.mp4` })),
  },
});

const ids = (c: SightWordChantProController) => c.wordList.map((w) => w.id);

/**
 * markCurrentWordDone takes no argument and works on the current word, so each id is selected
 * first. Tests that look at the current word afterwards select it again.
 */
function finish(c: SightWordChantProController, ...words: string[]) {
  for (const w of words) {
    c.currentWordId = w;
    c.markCurrentWordDone();
  }
}

describe('Pro chant session', () => {
  beforeEach(() => {
    // Fake timers replace the clock as well, so advancing them ages saved progress and cached
    // packs without waiting.
    vi.useFakeTimers();
    // Saved progress outlives a controller, so without this reset finished words would leak from
    // one test into the next.
    SightWordChantProController.resetSavedProgressForTest();
    signInForTest('kid-1');
  });
  afterEach(() => {
    vi.useRealTimers();
    signInForTest(null);
  });

  it('keeps finished words of a left pack for 30 minutes, then lists every word again', () => {
    const first = new SightWordChantProController();
    first.init('k1', PACK, 'p1', 'Words');
    finish(first, 'a', 'c');
    expect(ids(first)).toEqual(['b', 'd', 'e']);
    // Ending the session must leave the saved progress in place, since the next controller reads
    // it.
    first.disposeSession();

    // Exactly 30 minutes still counts as fresh.
    vi.advanceTimersByTime(1800 * 1000);
    const back = new SightWordChantProController();
    back.init('k1', PACK, 'p1', 'Words');
    expect(ids(back)).toEqual(['b', 'd', 'e']);

    // One millisecond past the limit all five words are back. Opening the pack at the limit
    // therefore does not extend the saved progress.
    vi.advanceTimersByTime(1);
    const late = new SightWordChantProController();
    late.init('k1', PACK, 'p1', 'Words');
    expect(ids(late)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it("keeps one learner's finished words from a sibling on the same device", () => {
    const mine = new SightWordChantProController();
    mine.init('k1', PACK, 'p1', 'Words');
    finish(mine, 'a', 'b');
    // Same key and pack, different user: only the learner changes, so progress must be kept per
    // learner.
    signInForTest('kid-2');
    const sibling = new SightWordChantProController();
    sibling.init('k1', PACK, 'p1', 'Words');
    expect(ids(sibling)).toHaveLength(5);
    signInForTest('kid-1');
    const again = new SightWordChantProController();
    again.init('k1', PACK, 'p1', 'Words');
    // The sibling's visit in between has neither cleared nor replaced the first learner's words.
    expect(ids(again)).toEqual(['c', 'd', 'e']);
  });

  it('completing the pack clears its saved progress; an interruption before any word saves nothing', () => {
    const c = new SightWordChantProController();
    c.init('k1', PACK, 'p1', 'Words');
    // Nothing is finished yet, so there is no progress to store and the next controller lists all
    // five words.
    c.markInterrupted();
    const fresh = new SightWordChantProController();
    fresh.init('k1', PACK, 'p1', 'Words');
    expect(ids(fresh)).toHaveLength(5);
    // The first controller still holds its own full list, so it can finish the whole pack here.
    finish(c, 'a', 'b', 'c', 'd', 'e');
    expect(c.availableWords).toEqual([]);
    const reopened = new SightWordChantProController();
    reopened.init('k1', PACK, 'p1', 'Words');
    // A completed pack opens in full again, not as an empty list.
    expect(ids(reopened)).toHaveLength(5);
  });

  it('an interrupted video saves the words finished so far', () => {
    const c = new SightWordChantProController();
    c.init('k1', PACK, 'p1', 'Words');
    finish(c, 'a');
    // Progress written after "a"; an interruption later refreshes it with the same set.
    c.markInterrupted();
    const back = new SightWordChantProController();
    back.init('k1', PACK, 'p1', 'Words');
    expect(ids(back)).toEqual(['b', 'c', 'd', 'e']);
  });

  it('an empty pack id plays but saves and restores nothing', () => {
    const c = new SightWordChantProController();
    c.init('', PACK, '', 'Words');
    finish(c, 'a');
    // Within the running session the finished word still drops out; only the next controller
    // starts from all five.
    expect(ids(c)).toHaveLength(4);
    const again = new SightWordChantProController();
    again.init('', PACK, '', 'Words');
    expect(ids(again)).toHaveLength(5);
  });

  it('the last-word test, the current word and its addresses', () => {
    const c = new SightWordChantProController();
    c.init('k1', PACK, 'p1', 'Words');
    // Checked before a word is selected: the test answers true even though five words are
    // available.
    expect(c.isCurrentWordLastAvailable).toBe(true);
    expect([c.currentWord, c.currentVocalVideoUrl, c.backgroundUrl]).toEqual([null, '', 'https://cdn.test/bg.png']);
    finish(c, 'a', 'b', 'c');
    c.currentWordId = 'd';
    // "d" and "e" are both left, so "d" is not the last one.
    expect(c.isCurrentWordLastAvailable).toBe(false);
    expect(c.currentVocalVideoUrl).toBe('https://cdn.test/d_vocal.mp4');
    finish(c, 'e');
    // Finishing "e" moved the selection to it, so "d" is selected again; it is now the only word
    // left.
    c.currentWordId = 'd';
    expect(c.isCurrentWordLastAvailable).toBe(true);
    // An id that is not in the pack gives no word and an empty address instead of an error.
    c.currentWordId = 'zz';
    expect([c.currentWord, c.currentAccompanimentVideoUrl]).toEqual([null, '']);
  });

  it('keeps a cached pack for an hour and takes the new one after it', () => {
    const c = new SightWordChantProController();
    c.init('k1', PACK, 'p1', 'Words');
    const other = SwcProPackModel.fromJson({ game_init_settings: { words: [{ id: 'x' }] } });
    vi.advanceTimersByTime(3600 * 1000);
    // At exactly one hour the same key still returns the cached five words and the pack passed in
    // is ignored; a millisecond later the new one is taken.
    c.init('k1', other, 'p1', 'Words');
    expect(c.allWords).toHaveLength(5);
    vi.advanceTimersByTime(1);
    c.init('k1', other, 'p1', 'Words');
    expect(c.allWords.map((w) => w.id)).toEqual(['x']);
  });

  it('starts one accompaniment download per address, and never hands a word without one an earlier download', async () => {
    const fetches: string[] = [];
    // Stands in for the download and records each address. The last ten characters are the file
    // name, such as "a_sing.mp4".
    const c = new SightWordChantProController(async (url) => {
      fetches.push(url);
      return { dir: 'temporary', path: url.slice(-10) } as AppFile;
    });
    c.init('k1', PACK, 'p1', 'Words');
    c.currentWordId = 'a';
    c.startAccompanyPreload();
    // The second call for the same address must reuse the running download, so only one fetch is
    // recorded.
    c.startAccompanyPreload();
    expect(fetches).toEqual(['https://cdn.test/a_sing.mp4']);
    await expect(c.currentAccompanyPreload).resolves.toMatchObject({ path: 'a_sing.mp4' });
    c.currentWordId = 'b';
    // The download for "a" is still stored, but it belongs to another address, so "b" gets none
    // until its own starts.
    expect(c.currentAccompanyPreload).toBeNull();
    c.startAccompanyPreload();
    expect(fetches).toHaveLength(2);
    c.currentWordId = 'e';
    // With no address nothing is fetched and the download for "b" stays stored. The getter for the
    // current word must still answer null, or "e" would play the song of "b".
    c.startAccompanyPreload();
    expect(fetches).toHaveLength(2);
    expect(c.accompanyPreload).not.toBeNull();
    expect(c.currentAccompanyPreload).toBeNull();
  });

  it('a failed download fails the stored preload', async () => {
    const c = new SightWordChantProController(() => Promise.reject(new Error('HTTP 404')));
    c.init('k1', PACK, 'p1', 'Words');
    c.currentWordId = 'a';
    c.startAccompanyPreload();
    // The failure reaches whoever awaits the preload with its original message; it is not turned
    // into null.
    await expect(c.currentAccompanyPreload).rejects.toThrow('HTTP 404');
  });
});
