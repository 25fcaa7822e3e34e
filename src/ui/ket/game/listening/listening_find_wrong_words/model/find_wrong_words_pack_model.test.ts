/*
 * Checks the pack models from JSON to object and back: defaults, number handling, refusal of wrong
 * kinds, value equality, hashing and printed text. One valid page serves as the shared fixture,
 * and single cases spread it and override a key, so no test may change it in place.
 */
import { describe, expect, it } from 'vitest';
import { FindWrongWordsPackModel, FindWrongWordsPageModel } from './find_wrong_words_pack_model';

/**
 * The spaces around the audio address show that strings are not trimmed. The second word has no
 * occurrence index and there is no 'boy', so both defaults are exercised.
 */
const page = { page: 2, book: { image_url: 'b.png' }, wrong_words: [{ wrong_word: 'cat', correct_word: 'dog', occurrence_index: 1 }, { wrong_word: 'red', correct_word: 'blue' }], wrong_passage: 'A cat, a cat, a red hat.', passage_audio_url: ' p.mp3 ' };

describe('FindWrongWordsPackModel', () => {
  it('reads defaults, cuts numbers toward zero and writes every key back', () => {
    const empty = FindWrongWordsPackModel.fromJson({});
    expect([empty.scene, empty.gameInitSettings]).toEqual([null, null]);
    expect(empty.toJson()).toEqual({ scene: null, game_init_settings: null });
    const blank = FindWrongWordsPageModel.fromJson({});
    // `toJson` leaves nested models as instances; the trip through JSON text turns them into plain
    // objects that can be compared.
    expect(JSON.parse(JSON.stringify(blank.toJson()))).toEqual({ page: 1, boy: null, book: null, wrong_words: [], wrong_passage: '', passage_audio_url: '' });
    // An explicit page 0 is kept and not replaced by the default 1. Cutting toward zero makes 2.7
    // into 2 and -1.9 into -1, where rounding down would give -2.
    const p = FindWrongWordsPageModel.fromJson({ ...page, page: 0, wrong_words: [{ wrong_word: 'a', occurrence_index: 2.7 }, { wrong_word: 'b', occurrence_index: -1.9 }] });
    expect([p.page, p.wrongWords[0].occurrenceIndex, p.wrongWords[1].occurrenceIndex, p.wrongWords[1].correctWord]).toEqual([0, 2, -1, '']);
    // Strings are held as given (no trimming); the models hand out read-only lists.
    const full = FindWrongWordsPageModel.fromJson(page);
    expect(full.passageAudioUrl).toBe(' p.mp3 ');
    // The list is frozen, so `push` throws at run time; the cast is needed because the read-only
    // type has no `push`.
    expect(() => (full.wrongWords as unknown as unknown[]).push(1)).toThrow();
    // The written form equals the input plus the two defaults: a null 'boy' and an occurrence
    // index of 0.
    expect(JSON.parse(JSON.stringify(full.toJson()))).toEqual({ ...page, boy: null, wrong_words: [page.wrong_words[0], { ...page.wrong_words[1], occurrence_index: 0 }] });
  });

  // The bad values sit at different depths, and each must fail the read from the top. In the last
  // row the camelCase key is ignored, and the empty array fails because an array is not accepted
  // as an object.
  it.each([
    ['a string for page', { game_init_settings: { pages: [{ page: '1' }] } }],
    ['a number for the passage', { game_init_settings: { pages: [{ wrong_passage: 3 }] } }],
    ['an object for pages', { game_init_settings: { pages: {} } }],
    ['a word that is not an object', { game_init_settings: { pages: [{ wrong_words: ['cat'] }] } }],
    ['a string for the book', { game_init_settings: { pages: [{ book: 'b.png' }] } }],
    ['a scene the scene reader refuses', { scene: 'meadow' }],
    ['camelCase is not read, so a bad snake_case value still fails', { gameInitSettings: {}, game_init_settings: [] }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => FindWrongWordsPackModel.fromJson(json)).toThrow(TypeError);
  });

  it('compares by value, lists in order, and prints its fields', () => {
    const a = FindWrongWordsPackModel.fromJson({ game_init_settings: { pages: [page] } });
    const b = FindWrongWordsPackModel.fromJson({ game_init_settings: { pages: [page] } });
    // `reverse` works in place, so the words are copied first to keep the fixture in order.
    const swapped = FindWrongWordsPackModel.fromJson({ game_init_settings: { pages: [{ ...page, wrong_words: [...page.wrong_words].reverse() }] } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Both packs hold the same words, but lists are compared position by position.
    expect(a.equals(swapped)).toBe(false);
    expect(String(FindWrongWordsPackModel.fromJson({ game_init_settings: { pages: [{ wrong_words: [{ wrong_word: 'x', correct_word: 'y' }], book: { image_url: 'b' } }] } }))).toBe(
      'FindWrongWordsPackModel(scene: null, gameInitSettings: FindWrongWordsInitModel(pages: [FindWrongWordsPageModel(page: 1, boy: null, book: FindWrongWordsMediaModel(imageUrl: b), wrongWords: [FindWrongWordModel(wrongWord: x, correctWord: y, occurrenceIndex: 0)], wrongPassage: , passageAudioUrl: )]))',
    );
  });
});
