/*
 * Exercises the word-matching pack reader end to end, from raw JSON to the shuffled cards of a
 * page. The two helpers build a small pack in which single fields can be broken, so each case
 * shows whether a fault is skipped, fails the load or ends in the no-questions error. Card order
 * is random, so the cases sort, filter or count the cards and never compare a raw order.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { LwmContent, kLwmNoQuestions, lwmCardsOfPage, readLwmPack } from './listening_word_matching_pack_model';

/**
 * With an undefined id the key is left out altogether, which is how the reader's missing-id path
 * is reached.
 */
const item = (id: string | undefined, extra: Record<string, unknown> = {}) => ({ ...(id === undefined ? {} : { id }), text: `w${id ?? ''}`, image_url: `https://x/${id}.png`, ...extra });
const pack = (pages: unknown[], extra: Record<string, unknown> = {}) => ({ scene: { background: { image_url: 'https://x/bg.png' } }, game_init_settings: { pages, ...extra } });

describe('word matching pack', () => {
  it('skips entries that are not objects, ignores a non-object flow, and gives two cards per item', () => {
    const read = readLwmPack(pack([3, { flow: 'x', pair_items: [item('a', { second_card_image_url: 'https://x/a2.png', audio_url: 'a.mp3' }), 7, item('b')] }]));
    expect(read.backgroundUrl).toBe('https://x/bg.png');
    // Sorting takes the shuffle out of the comparison. Item b has no second image, so its first
    // one appears twice.
    const images = read.cards.map((c) => `${c.pairId}:${c.imageUrl}`).sort();
    expect(images).toEqual(['a:https://x/a.png', 'a:https://x/a2.png', 'b:https://x/b.png', 'b:https://x/b.png']);
    expect(read.cards.filter((c) => c.pairId === 'a').every((c) => c.audioUrl === 'a.mp3' && c.word === 'wa')).toBe(true);
  });

  it.each([
    ['total_pages as text', pack([{ pair_items: [item('a')] }], { total_pages: '2' })],
    ['a pair item x as text', pack([{ pair_items: [item('a', { x: '1' })] }])],
    ['pages as an object', { game_init_settings: { pages: {} } }],
    ['a string countdown field', pack([{ countdown: { total_sec: 'ten' }, pair_items: [item('a')] }])],
    ['four pairs on a page', pack([{ pair_items: [item('a'), item('b'), item('c'), item('d')] }])],
  ])('fails to load with %s', (_n, json) => {
    // The reader throws JsonFormatError for a fourth pair, so this expectation depends on that
    // class being a kind of TypeError.
    expect(() => readLwmPack(json)).toThrow(TypeError);
  });

  it('fails with the no-questions error when the first page is empty or there are no pages', () => {
    expect(() => readLwmPack(pack([]))).toThrow(kLwmNoQuestions);
    // The second page has a question, yet the load still fails because only page 0 is looked at.
    expect(() => readLwmPack(pack([{ pair_items: [] }, { pair_items: [item('a')] }]))).toThrow(kLwmNoQuestions);
  });

  it('pairs an item without an id only with its own two cards', () => {
    const content = LwmContent.fromJson(pack([{ pair_items: [item(undefined), item(undefined)] }]));
    const cards = lwmCardsOfPage(content, 0);
    // Both ids read as the empty string, so the position in the page is what keeps the two pairs
    // apart.
    expect(new Set(cards.map((c) => c.pairKey)).size).toBe(2);
    expect(cards.every((c) => c.pairId === '')).toBe(true);
  });

  it('logs and gives no cards for a page out of range; shuffles each load afresh', () => {
    const logs = captureLogs({ quiet: true });
    const content = LwmContent.fromJson(pack([{ pair_items: [item('a'), item('b'), item('c')] }]));
    expect(lwmCardsOfPage(content, 1)).toEqual([]);
    expect(logs.texts().some((t) => t.includes('⚠️ [LWM] _parseFromModel pageIndex 越界: index=1, total=1'))).toBe(true);
    logs.restore();
    // Three pairs of look-alike cards have 90 distinguishable orders, so twelve equal shuffles in
    // a row are practically impossible.
    const orders = new Set(Array.from({ length: 12 }, () => lwmCardsOfPage(content, 0).map((c) => c.imageUrl + c.pairId).join()));
    expect(orders.size).toBeGreaterThan(1);
  });
});
