/*
 * Checks the Pro chant pack model through its public readers: how JSON with absent, null,
 * fractional or mistyped values turns into models, what the derived getters return, and whether a
 * pack survives being written and read again. Models are built with fromJson from small literals,
 * so each test covers the readers as well as the behaviour it names. Nothing is shared between
 * tests except the word helper.
 */
import { describe, expect, it } from 'vitest';
import { SwcProOptionModel, SwcProPackModel, SwcProWordModel } from './swc_pro_models';

/**
 * Extra keys are spread last, so a test can replace the id or the text as well as add fields.
 */
const word = (extra: Record<string, unknown> = {}) => ({ id: 'w1', text: 'the', ...extra });

describe('Pro chant pack model', () => {
  it('fills the defaults: no settings means no words, counts 0 and 3, image kinds', () => {
    expect(SwcProPackModel.fromJson({}).words).toEqual([]);
    const pack = SwcProPackModel.fromJson({ game_init_settings: { words: [word({ options: [{ id: 'o' }] })] } });
    const s = pack.gameInitSettings!;
    expect([s.wordCount, s.quizOptionCount]).toEqual([0, 3]);
    expect(pack.words[0].coverMediaKind).toBe('image');
    expect(pack.words[0].options[0].mediaKind).toBe('image');
    // Fractions are cut toward zero, not rounded down: -1.5 gives -1, where Math.floor would give
    // -2. Negative counts are not clamped either.
    expect(SwcProPackModel.fromJson({ game_init_settings: { word_count: 2.7, quiz_option_count: -1.5 } }).gameInitSettings).toMatchObject({ wordCount: 2, quizOptionCount: -1 });
  });

  // The kind is matched without regard to case, and any other text, including an empty one, counts
  // as not animated.
  it.each([
    ['rive', true],
    ['RIVE', true],
    ['Rive', true],
    ['image', false],
    ['', false],
    ['gif', false],
  ])('the kind "%s" is an animation: %s', (kind, rive) => {
    expect(SwcProWordModel.fromJson(word({ cover_media_kind: kind })).isCoverRive).toBe(rive);
    expect(SwcProOptionModel.fromJson({ media_kind: kind }).isRive).toBe(rive);
  });

  // The "image" fallback covers only an absent or null key; an empty string is a real value and is
  // kept.
  it('an empty kind stays empty rather than falling back to "image"', () => {
    expect(SwcProWordModel.fromJson(word({ cover_media_kind: '' })).coverMediaKind).toBe('');
  });

  it('sorted options follow sort_order, ties in pack order, without touching the list', () => {
    // Two options share sort_order 0 and the highest one comes first in the pack, so the expected
    // order proves both the sort and the tie rule.
    const w = SwcProWordModel.fromJson(word({ options: [{ id: 'c', sort_order: 2 }, { id: 'a', sort_order: 0 }, { id: 'b', sort_order: 1 }, { id: 'a2', sort_order: 0 }] }));
    expect(w.sortedOptions.map((o) => o.id)).toEqual(['a', 'a2', 'b', 'c']);
    expect(w.options.map((o) => o.id)).toEqual(['c', 'a', 'b', 'a2']);
    // Each read builds a new array, so a caller may reorder the result without changing the word.
    expect(w.sortedOptions).not.toBe(w.sortedOptions);
    // Without sort_order every option reads as 0, so the pack position alone decides the order.
    const plain = SwcProWordModel.fromJson(word({ options: [{ id: 'x' }, { id: 'y' }, { id: 'z' }] }));
    expect(plain.sortedOptions.map((o) => o.id)).toEqual(['x', 'y', 'z']);
  });

  // The bad values sit at different depths to show that one wrong field in one option fails the
  // whole pack. toThrow also accepts subclasses of TypeError.
  it.each<[string, Record<string, unknown>]>([
    ['a number as a word id', { game_init_settings: { words: [{ id: 7 }] } }],
    ['the string "true" as is_answer', { game_init_settings: { words: [{ options: [{ is_answer: 'true' }] }] } }],
    ['an object as words', { game_init_settings: { words: {} } }],
    ['a string as a word', { game_init_settings: { words: ['the'] } }],
    ['a list as the scene', { scene: [] }],
    ['a string as sort_order', { game_init_settings: { words: [{ options: [{ sort_order: '1' }] }] } }],
  ])('%s fails the read with a TypeError', (_, json) => {
    expect(() => SwcProPackModel.fromJson(json)).toThrow(TypeError);
  });

  it('null values take the defaults', () => {
    const w = SwcProWordModel.fromJson({ id: null, options: null, cover_media_kind: null });
    expect([w.id, w.options.length, w.coverMediaKind]).toEqual(['', 0, 'image']);
    expect(SwcProPackModel.fromJson({ scene: null, game_init_settings: null }).scene).toBeNull();
  });

  it('writes every key back with the defaults filled in, and reads its own output as an equal model', () => {
    const json = { scene: { background: { image_url: 'https://x/bg.png' } }, game_init_settings: { words: [word({ options: [{ id: 'o', is_answer: true }] })] } };
    const pack = SwcProPackModel.fromJson(json);
    // Going through text strips the model classes, so the next check compares plain keys and
    // values.
    const round = JSON.parse(JSON.stringify(pack)) as Record<string, unknown>;
    expect(round).toEqual({
      scene: { background: { image_url: 'https://x/bg.png', asset_id: '' } },
      game_init_settings: {
        words: [
          {
            id: 'w1',
            text: 'the',
            options: [{ id: 'o', text: '', is_answer: true, media_url: '', media_kind: 'image', sort_order: 0, media_asset_id: '' }],
            cover_url: '',
            cover_asset_id: '',
            cover_media_kind: 'image',
            vocal_video_url: '',
            vocal_video_asset_id: '',
            accompaniment_video_url: '',
            accompaniment_video_asset_id: '',
          },
        ],
        word_count: 0,
        quiz_option_count: 3,
      },
    });
    const again = SwcProPackModel.fromJson(round);
    expect(again.equals(pack)).toBe(true);
    expect(again.hashCode).toBe(pack.hashCode);
    // A null scene and a present one differ, even with the same settings beside them.
    expect(SwcProPackModel.fromJson({ ...json, scene: null }).equals(pack)).toBe(false);
  });

  it('the text form names the record and its fields in order', () => {
    // Empty strings leave nothing after the colon. The hash is taken from this text, so reordering
    // fields changes both.
    expect(String(SwcProOptionModel.fromJson({ id: 'o1', text: 'cat' }))).toBe('SwcProOptionModel(id: o1, text: cat, isAnswer: false, mediaUrl: , mediaKind: image, sortOrder: 0, mediaAssetId: )');
    expect(String(SwcProWordModel.fromJson({ id: 'w' }))).toMatch(/^SwcProWordModel\(id: w, text: , options: \[\], coverUrl: /);
  });
});
