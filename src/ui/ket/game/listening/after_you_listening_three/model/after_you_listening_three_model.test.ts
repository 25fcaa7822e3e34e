/*
 * Checks how sentences are read from bundle entries and from whole packs. Most cases compare
 * rebuilt display text instead of word objects, with the recordings beside it in the same order.
 * Pack cases pass through resolveContentRoot first, so they cover the wrappers around the content
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { aylQ4CharTotal, aylQ4Text, parseSentenceBundle, readSortOrder, resolveContentRoot, tryParseGameData } from './after_you_listening_three_model';

/**
 * Wraps the value in 20,000 nested lists, deep enough that a recursive conversion to text could
 * exhaust the call stack.
 */
const deepList = (inner: unknown = 'x', depth = 20_000): unknown => {
  let v: unknown = inner;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};

/**
 * Flattens a parsed pack into short keys for comparison; null means that no usable sentence was
 * found.
 */
const texts = (json: Record<string, unknown>) => {
  const r = tryParseGameData(resolveContentRoot(json));
  return r ? { s: r.gameData.q4Sentences.map(aylQ4Text), a: r.gameData.q4AudioUrls, book: r.bookUrl, boy: r.boyUrl, bg: r.bgUrl } : null;
};

describe('after-you-listen three sentences', () => {
  it('splits words and suffixes and counts UTF-16 characters', () => {
    const words = parseSentenceBundle(['  Hi,   Tom! ']);
    expect(words?.q4Sentences[0]).toEqual([{ word: 'Hi', suffix: ',' }, { word: 'Tom', suffix: '!' }]);
    // "Hi," has 3 characters and "Tom!" has 4, and the space between them makes 8.
    expect(aylQ4CharTotal(words!.q4Sentences[0])).toBe(8);
    // The emoji takes two UTF-16 code units, so with three dots the total is 5.
    expect(aylQ4CharTotal([{ word: '😀', suffix: '...' }])).toBe(5);
    // No words means no characters and minus one space, hence -1.
    expect(aylQ4CharTotal([])).toBe(-1);
    // A token made only of punctuation leaves an empty word and is dropped, so the bundle has no
    // sentence.
    expect(parseSentenceBundle(['?!']) ).toBeNull();
  });

  // Each row gives the entries, the expected order of texts and the recordings, which must move
  // with their sentences when sorted.
  it.each([
    ['sort_order 2, none, 1 plays 1, 2, then the unordered', [{ text: 'two', sort_order: 2 }, { text: 'none' }, { text: 'one', sort_order: 1, audio_url: ' a.mp3 ' }], ['one', 'two', 'none'], ['a.mp3', null, null]],
    ['an order as text counts, 2.5 does not', [{ text: 'x', sort_order: 2.5 }, { text: 'y', sort_order: ' 3 ' }], ['y', 'x'], [null, null]],
    ['a list entry skips only the word without word or text', [[{ word: 'I', suffix: '' }, { suffix: '!' }, { text: 'run', suffix: '.' }, 'fast now']], ['I run. fast now'], [null]],
    ['entries without text or of other kinds give nothing', [{ audio_url: 'a.mp3' }, 7, null, 'ok'], ['ok'], [null]],
  ])('bundle: %s', (_name, entries, want, audio) => {
    const d = parseSentenceBundle(entries);
    expect([d?.q4Sentences.map(aylQ4Text), d?.q4AudioUrls]).toEqual([want, audio]);
  });

  it('reads sort orders', () => {
    expect([readSortOrder({ sort_order: 4 }), readSortOrder({ sort_order: '-2' }), readSortOrder({ sort_order: '2x' }), readSortOrder({}), readSortOrder('s')]).toEqual([4, -2, null, null, null]);
  });

  it.each([
    ['the direct form with fewer recordings than sentences', { q4_sentences: [[{ word: 'A', suffix: '.' }], [{ word: 'B' }]], q4_audio_urls: ['a.mp3'] }, { s: ['A.', 'B'], a: ['a.mp3'], book: null, boy: null, bg: null }],
    ['a direct form without recordings falls back to its sentences', { q4_sentences: [[{ word: 'A' }]], sentences: ['Back up.'] }, { s: ['Back up.'], a: [null], book: null, boy: null, bg: null }],
    [
      'the first page options, with the scene pictures',
      { scene: { background: { image_url: ' bg.png ' } }, game_init_settings: { pages: [{ options: { sentences: [{ text: 'Hello.', audio_url: 'h.mp3' }], scene: { book: { image_url: 'b.png' }, boy: { image_url: 'boy.riv' } } } }] } },
      { s: ['Hello.'], a: ['h.mp3'], book: 'b.png', boy: 'boy.riv', bg: 'bg.png' },
    ],
    ['sentences only under options.q4', { data: { latest_version: { content: { game_init_settings: { pages: [{ options: { q4: { q4: ['Only here.'] } } }] } } } } }, { s: ['Only here.'], a: [null], book: null, boy: null, bg: null }],
    ['nothing usable', { game_init_settings: { pages: [{ options: { sentences: [] } }] } }, null],
  ])('pack: %s', (_name, json, want) => {
    expect(texts(json)).toEqual(want);
  });
  // The entry is dropped because its text is unusable, before its audio_url is looked at.
  it('a sentence nested too deep to be written out gives nothing, not a stack overflow', () => {
    expect(texts({ game_init_settings: { pages: [{ options: { sentences: [{ text: deepList(), audio_url: deepList() }] } }] } })).toBeNull();
  });
});
