/*
 * Checks how packs written as plain JSON become pages, items, extras and a journey. The cases wrap
 * their settings under `game_init_settings`, parse them with the real models, and look at the
 * getters or at the thrown error. Strict reading has to throw, while the lenient paths drop a bad
 * part and go on. The last block works out the sprite's box in pixels from known fractions.
 */
import { describe, expect, it } from 'vitest';
import { journeySpriteBox, TapAndFindJourney } from './tap_and_find_journey';
import { readTapAndFindExtras, TapAndFindActionEnum, TapAndFindPackModel } from './tap_and_find_pack_model';

/**
 * One zero side is enough to make a rectangle unusable, so hot(0) gives an item that has to be
 * filtered out.
 */
const hot = (w = 0.1) => ({ x: 0.1, y: 0.1, w, h: 0.1 });
const pack = (s: Record<string, unknown>) => ({ game_init_settings: s });

describe('TapAndFindPackModel', () => {
  it('plays only the pages with a board picture and ignores the flat form then', () => {
    // Page one has a blank picture and page three a board that is no object, so both drop out. On
    // page two hot(0) and the text entry go, which leaves one item, whose unlisted action 'swap'
    // reads as play.
    const m = TapAndFindPackModel.fromJson(
      pack({
        board: { image_url: 'flat.png' },
        items: [{ hotspot: hot() }],
        pages: [{ board: { image_url: ' ' }, items: [] }, { board: { image_url: 'p2.png', width: 0 }, items: [{ hotspot: hot(0) }, 'skip', { action: 'swap', hotspot: hot() }] }, { board: 'x', items: [] }],
      }),
    );
    expect(m.displayPages).toHaveLength(1);
    expect(m.board!.imageUrl).toBe('p2.png');
    expect(m.board!.width).toBe(0);
    expect(m.displayItems.map((i) => i.action)).toEqual([TapAndFindActionEnum.play]);
  });

  it('falls back to the flat board and its items with a usable hotspot', () => {
    // The only page has an empty picture, so it does not count and the flat form is used. The
    // second item has a reveal action, a picture and a sized `image`, the three things
    // hasRevealImage asks for.
    const m = TapAndFindPackModel.fromJson(pack({ board: { image_url: 'flat.png' }, items: [{ hotspot: hot(0) }, { action: 'hint_swap_play', hotspot: hot(), image: hot(), image_url: 'r.png' }], pages: [{ board: { image_url: '' } }] }));
    expect(m.board!.height).toBe(2475);
    expect(m.displayItems).toHaveLength(1);
    expect(m.displayItems[0].action).toBe(TapAndFindActionEnum.hintSwapPlay);
    expect(m.displayItems[0].hasRevealImage).toBe(true);
    expect(TapAndFindPackModel.fromJson({}).board).toBeNull();
  });

  it.each([
    ['a board that is a text', { board: 'b' }],
    ['a width that is a text', { board: { width: '1' } }],
    ['items that are an object', { items: {} }],
    ['a page entry that is not an object', { pages: [1] }],
    ['an item of a page with a text hotspot', { pages: [{ board: { image_url: 'a' }, items: [{ hotspot: 'x' }] }] }],
  ])('fails on %s', (_n, s) => {
    // displayPages has to be inside the closure: pages are kept raw by fromJson, so the text
    // hotspot in the last case throws only when the getter reads the page's items.
    expect(() => TapAndFindPackModel.fromJson(pack(s)).displayPages).toThrow();
  });

  it('reads the actions by their wire text; anything else is play', () => {
    const actions = ['play', 'image_play', 'swap_play', 'hint_swap_play', 'swap', null].map((a) => TapAndFindPackModel.fromJson(pack({ items: [{ action: a, hotspot: hot() }] })).displayItems[0].action);
    expect(actions).toEqual(['play', 'imagePlay', 'swapPlay', 'hintSwapPlay', 'play', 'play']);
  });
});

describe('TapAndFindPackModel.ensurePlayable and the extras', () => {
  const hint = (audio: string) => ({ action: 'hint_swap_play', hotspot: hot(), hint_audio_url: audio });
  it.each([
    ['no page and no flat picture', pack({ board: { image_url: ' ' }, items: [{ hotspot: hot() }] }), 'tap_and_find board 缺少图片'],
    ['a hint item without its hint sound on the first page', pack({ pages: [{ board: { image_url: 'p.png' }, items: [hint(' ')] }] }), 'tap_and_find hint_swap_play 缺少 hint_audio_url'],
  ])('rejects %s', (_n, json, message) => expect(() => TapAndFindPackModel.fromJson(json).ensurePlayable()).toThrow(message));

  it('plays a hint item without its sound on the second page, and the flat board as one page', () => {
    // The empty hint sound passes here because it is on page two; the same item on page one would
    // throw.
    const paged = TapAndFindPackModel.fromJson(pack({ pages: [{ board: { image_url: 'p1.png' }, items: [hint('h.mp3')] }, { board: { image_url: 'p2.png' }, items: [hint('')] }] }));
    expect(paged.ensurePlayable()).toHaveLength(2);
    const flat = TapAndFindPackModel.fromJson(pack({ board: { image_url: 'f.png' }, items: [{ hotspot: hot(0) }, { hotspot: hot() }] }));
    expect(flat.ensurePlayable().map((p) => p.items.length)).toEqual([1]);
  });

  it('reads the cover, the door and the enter sounds leniently; a door with text keys fails', () => {
    expect(readTapAndFindExtras(pack({ cover_image_url: ' c.png ', door: { x: 0.1, y: 0.1, w: 0.2, h: 0.2 }, enter_audio_urls: [' a.mp3 ', '', 5, null] }))).toEqual({
      coverImageUrl: 'c.png',
      door: expect.objectContaining({ w: 0.2, h: 0.2 }),
      enterAudioUrls: ['a.mp3', '5'],
    });
    // A wrong type gives the empty value instead of an error, and a door of width 0 counts as no
    // door.
    expect(readTapAndFindExtras(pack({ cover_image_url: 3, door: { w: 0, h: 1 }, enter_audio_urls: 'a.mp3' }))).toEqual({ coverImageUrl: '', door: null, enterAudioUrls: [] });
    expect(() => readTapAndFindExtras(pack({ door: { x: '0' } }))).toThrow();
  });
});

describe('TapAndFindJourney', () => {
  const journey = (j: unknown) => TapAndFindJourney.tryParse(pack({ journey: j }));
  it('accepts numbers given as texts and a missing x0; trims the texts', () => {
    // The constructor takes x0, x1 and y before w and h, unlike the order of the keys here; the
    // missing x0 becomes 0.
    expect(journey({ image_url: ' t.png ', w: '0.2', h: 0.1, x1: 0.8, y: 0.7, done_audio_url: ' d.mp3 ' })).toEqual(new TapAndFindJourney('t.png', 0, 0.8, 0.7, 0.2, 0.1, 'd.mp3'));
  });
  it.each([
    ['no picture', { w: 0.2, h: 0.1 }],
    ['a picture that is not a text', { image_url: 3, w: 0.2, h: 0.1 }],
    ['w 0', { image_url: 't', w: 0, h: 0.1 }],
    ['h as NaN', { image_url: 't', w: 0.1, h: 'NaN' }],
    ['an infinite x1', { image_url: 't', w: 0.1, h: 0.1, x1: 'Infinity' }],
    ['a journey that is a list', []],
  ])('is absent with %s', (_n, j) => expect(journey(j)).toBeNull());

  it('places the sprite off the left edge before it enters, then from x0 towards x1', () => {
    const j = new TapAndFindJourney('t', 0.1, 0.7, 0.5, 0.2, 0.1, '');
    // Not entered, the left edge is -0.2 × 1000 = -200, exactly one sprite width outside the
    // board.
    expect(journeySpriteBox(j, 0, 0, 1000, 500)).toEqual({ left: -200, top: 250, width: 200, height: 50 });
    expect(journeySpriteBox(j, 0, 1, 1000, 500).left).toBeCloseTo(100);
    // Halfway from 0.1 to 0.7 is 0.4, so 400 px; below, progress 3 is clamped to 1 and gives 0.7,
    // so 700 px.
    expect(journeySpriteBox(j, 0.5, 1, 1000, 500).left).toBeCloseTo(400);
    expect(journeySpriteBox(j, 3, 1, 1000, 500).left).toBeCloseTo(700);
  });
});
