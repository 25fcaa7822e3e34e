/*
 * Drives the play state directly, with no audio or views, and checks how its rules work together.
 * Packs go through the real JSON reader and bindPack, so the pages under test are parsed, sorted
 * and reset as in play. Most cases walk through one sequence of calls, and each later expectation
 * rests on the state left by the earlier ones. The last two cover the recording length, first as a
 * plain function and then with the remembered demo duration.
 */
import { describe, expect, it } from 'vitest';
import { RepeatSentencePackModel } from '../model/repeat_sentence_pack_model';
import { estimateRecordTotalSec, RepeatSentenceController } from './repeat_sentence_controller';

/**
 * With a one-letter id the default text is six characters long, which is where the karaoke count
 * of 6 below comes from.
 */
const s = (id: string, sort = 0, text = `${id} text`) => ({ id, text, audio_url: `${id}.mp3`, sort_order: sort });
function bound(pages: unknown[]): RepeatSentenceController {
  const c = new RepeatSentenceController();
  c.bindPack(RepeatSentencePackModel.fromJson({ game_init_settings: { pages } }));
  return c;
}

describe('RepeatSentenceController', () => {
  it('with no pages has nothing active and no progress; indexes out of range are clamped', () => {
    const none = new RepeatSentenceController();
    expect([none.activePage, none.activeSentence, none.progressTotal, none.progressCurrent]).toEqual([null, null, 0, 0]);
    // The two sentences with sort order 1 keep their stored order, so b stays before c, and a with
    // 2 comes last.
    const c = bound([{ sentences: [s('a', 2), s('b', 1), s('c', 1)] }, { sentences: [] }]);
    expect(c.activeSentences.map((x) => x.id)).toEqual(['b', 'c', 'a']);
    c.sentenceIndex = 9;
    expect(c.activeSentence!.id).toBe('a');
    c.pageIndex = 7;
    expect(c.activePage).toBe(c.pages[1]);
    // Only the lookups are clamped: page index 7 still finds the second page, but the progress
    // number is the raw index plus one, 8.
    expect([c.progressTotal, c.progressCurrent]).toEqual([2, 8]);
  });

  it('locks the controls while audio plays or an attempt runs; speed only while recording', () => {
    const c = bound([{ sentences: [s('a'), s('b')] }]);
    const flags = () => [c.canPlay, c.canUseArrows, c.canToggleSpeed];
    expect(flags()).toEqual([true, true, true]);
    c.setAudioPlaying(true);
    expect(flags()).toEqual([false, false, true]);
    expect(c.goNextSentence()).toBe(false);
    c.setAudioPlaying(false);
    c.setRecording(true);
    expect(flags()).toEqual([false, false, false]);
    // The call is ignored during recording, so the speed stays normal.
    c.toggleSpeed();
    expect(c.isNormalSpeed).toBe(true);
  });

  it('karaoke only grows; Next unlocks on the last sentence, stays when going back, resets per page', () => {
    const c = bound([{ sentences: [s('a'), s('b')] }, { sentences: [s('c')] }]);
    c.raiseKaraokeChars(8);
    c.raiseKaraokeChars(5);
    expect(c.karaokeChars).toBe(8);
    // Completion raises the count to the text length, 6, but 8 is already higher and stays. Index
    // 0 of two sentences is not the last, so Next stays locked.
    c.onSentencePlayCompleted();
    expect([c.karaokeChars, c.canShowNext]).toEqual([8, false]);
    c.resetKaraoke();
    c.onSentencePlayCompleted();
    expect(c.karaokeChars).toBe(6);
    expect(c.advanceOrFinish()).toBe(false);
    expect(c.goNextSentence()).toBe(true);
    expect(c.karaokeChars).toBe(0);
    expect(c.goNextSentence()).toBe(false);
    c.onSentencePlayCompleted();
    expect(c.canShowNext).toBe(true);
    expect(c.goPrevSentence()).toBe(true);
    expect(c.canShowNext).toBe(true);
    // The slow speed chosen here outlives the page change, while the sentence index and the Next
    // lock start over.
    c.toggleSpeed();
    expect(c.advanceOrFinish()).toBe(true);
    expect([c.pageIndex, c.sentenceIndex, c.canShowNext, c.isNormalSpeed]).toEqual([1, 0, false, false]);
    let finished = 0;
    c.onFinished = () => finished++;
    c.onSentencePlayCompleted();
    // On the last page the state does not move, so a second call reports the finish again.
    expect([c.advanceOrFinish(), c.advanceOrFinish(), finished]).toEqual([false, false, 2]);
  });

  it('a page without sentences unlocks Next at once; its arrows answer false', () => {
    const c = bound([{ sentences: [] }]);
    expect([c.goNextSentence(), c.goPrevSentence()]).toEqual([false, false]);
    c.onSentencePlayCompleted();
    expect(c.canShowNext).toBe(true);
  });

  it('after onClose changes nothing and forgets onFinished', () => {
    const c = bound([{ sentences: [s('a'), s('b')] }]);
    c.onFinished = () => undefined;
    c.onClose();
    c.setAudioPlaying(true);
    c.raiseKaraokeChars(3);
    c.onSentencePlayCompleted();
    expect([c.isAudioPlaying, c.karaokeChars, c.canShowNext, c.goNextSentence(), c.advanceOrFinish(), c.onFinished]).toEqual([false, 0, false, false, false, null]);
  });

  it.each<[string, number | null, string, number]>([
    ['a 4 s demo', 4000, '', 9],
    ['a 20 s demo, clamped', 20_000, '', 30],
    ['no duration, 40 characters', null, 'x'.repeat(40), 9],
    ['0 ms counts as no duration', 0, 'x'.repeat(40), 9],
    ['an empty text', null, '   ', 4],
    ['a very short demo', 100, '', 3],
  ])('recording length: %s', (_n, d, text, want) => expect(estimateRecordTotalSec(d, text)).toBe(want));

  it('recording length falls back to the remembered duration only when no player exists', () => {
    const c = bound([{ sentences: [s('a', 0, 'x'.repeat(40))] }]);
    c.rememberDemoAudioDuration(4000);
    // Both give 9 by different routes: null uses the remembered 4 s (4 × 1.5 + 3), while 0 goes to
    // the 40 characters (4.8 + 3.5 = 8.3, rounded up).
    expect([c.estimateRecordTotalSec(null), c.estimateRecordTotalSec(0)]).toEqual([9, 9]);
    c.rememberDemoAudioDuration(2000);
    expect(c.estimateRecordTotalSec(null)).toBe(6);
  });
});
