/*
 * Checks the pack model from raw JSON to playable questions. Tables pin how a script is split into
 * words and which word indexes an answer selects. Further tests read a wrapped pack with its
 * fallbacks, drop questions that cannot be answered, and feed in an extremely nested answer. The
 * small helpers turn words and index sets into plain arrays, so each expectation can be read as
 * data.
 */
import { describe, expect, it } from 'vitest';
import { AylTwoPackContent, playableContent, resolveTargetIndexes, splitAudioscript } from './after_you_listening_two_model';

/**
 * Built with a loop, so making the value cannot itself run out of stack at 20,000 levels.
 */
const deepList = (inner: unknown = 'x', depth = 20_000): unknown => {
  let v: unknown = inner;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};

/**
 * Writes each word as text/suffix, with a leading | where a line break comes before it: "|Yes/."
 * is the word Yes with suffix "." on a later line.
 */
const words = (script: string) => splitAudioscript(script).map((w) => `${w.lineBreakBefore ? '|' : ''}${w.text}/${w.suffix}`);
const targets = (answer: string, script: string) => [...resolveTargetIndexes(answer, splitAudioscript(script))];

describe('after-you-listen two pack', () => {
  it.each([
    ['He said, hi!', ['He/', 'said/,', 'hi/!']],
    ['... why?! (well).', ['why/?!', '(well)/.']],
    ['Hello there.\r\n\n  \nYes.', ['Hello/', 'there/.', '|Yes/.']],
    ['!! first\nsecond', ['first/', '|second/']],
    ['.. dropped first\nnext', ['dropped/', 'first/', '|next/']],
    [' \n \r\n', []],
  ])('splits %j', (script, want) => {
    // A token made only of punctuation, such as "..." or "!!", gives no word. Blank lines add no
    // break of their own, and the first word of the script has none.
    expect(words(script)).toEqual(want);
  });

  it.each([
    ['living room', 'They sit in the living room.', [4, 5]],
    ['favorite activities', 'about their favorite activities.', [2, 3]],
    ['Mr Green', 'Mr. Green is here', [0, 1]],
    ['park zoo', 'the park and the zoo, the park', [1, 4, 6]],
    ['the cat', 'the cat saw the cat', [0, 1]],
    ['?!', 'the cat', []],
  ])('answer %j', (answer, script, want) => {
    // "the cat" stops at the first run, 0 and 1, though it occurs twice. "park zoo" is not
    // contiguous in its script, so every matching word counts: 1, 4 and 6. "?!" has no letters or
    // digits and selects nothing.
    expect(targets(answer, script)).toEqual(want);
  });

  it('reads pages through the wrapper, with fallbacks for the opening, the background and the answer', () => {
    const pack = {
      data: {
        latest_version: {
          content: {
            scene: { background: { image_url: 'bg.png' } },
            game_init_settings: {
              pages: [
                { options: {} },
                {
                  opening: { audio_url: '   ' },
                  options: { listening_after_you_listen_two: { book: { text: 'a b', image_url: 'book.png' }, boy: { image_url: 'boy.riv' }, opening_audio: { audio_url: ' o.mp3 ' }, answer: { items: [{ answer: 12, question_audio_url: ' q.mp3 ' }, { answer: ' ' }], word: 'ignored' } } },
                },
                { scene_background: { image_url: '' }, options: { listening_after_you_listen_two: { answer: { word: 'b' } } } },
              ],
            },
          },
        },
      },
    };
    const c = AylTwoPackContent.fromPackJson(pack);
    // The page with empty options is skipped, so two of three remain. A missing page background
    // takes the scene's, while one present but empty stays empty. The number 12 becomes "12", the
    // blank answer is dropped, and word is used only on the page without items.
    expect(c.pages.map((p) => [p.openingAudioUrl, p.sceneBackgroundUrl, p.questionItems])).toEqual([
      ['o.mp3', 'bg.png', [{ answer: '12', questionAudioUrl: 'q.mp3' }]],
      ['', '', [{ answer: 'b', questionAudioUrl: '' }]],
    ]);
    expect([c.openingAudioUrl, c.bookImageUrl, c.boyRiveUrl]).toEqual(['o.mp3', 'book.png', 'boy.riv']);
    // A number where the book text belongs must fail the load, unlike an answer, where a number is
    // accepted as text.
    expect(() => AylTwoPackContent.fromPackJson({ game_init_settings: { pages: [{ options: { listening_after_you_listen_two: { book: { text: 5 } } } }] } })).toThrow(TypeError);
    expect(AylTwoPackContent.fromPackJson({}).pages).toEqual([]);
  });

  it('leaves out questions whose answer finds no word and pages left without questions', () => {
    const page = (text: string, answers: string[]) => ({ options: { listening_after_you_listen_two: { book: { text }, answer: { items: answers.map((answer) => ({ answer })) } } } });
    const c = AylTwoPackContent.fromPackJson({ game_init_settings: { pages: [page('a cat', ['dog', 'cat']), page('a cat', ['cow'])] } });
    const r = playableContent(c);
    // "dog" and "cow" are the two dropped questions; only the second page loses all of its
    // questions.
    expect([r.content.pages.map((p) => p.questionItems.map((q) => q.answer)), r.droppedQuestions, r.droppedPages]).toEqual([[['cat']], 2, 1]);
  });
  it('takes a list for an answer, even one nested 20,000 deep, as no answer: never written out, never a stack overflow', () => {
    const json = { game_init_settings: { pages: [{ options: { listening_after_you_listen_two: { answer: { items: [{ answer: deepList() }] } } } }] } };
    // The page itself is still read, with an empty question list; removing such pages is the job
    // of playableContent.
    expect(AylTwoPackContent.fromPackJson(json)?.pages[0].questionItems).toEqual([]);
  });
});
