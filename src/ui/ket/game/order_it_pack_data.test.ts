/*
 * Pins down how Order It pack JSON becomes play configs, across the current page shape and several
 * older ones. The first group feeds the page reader canvas-based pages, the second runs older
 * shapes through both the single-config reader and the page reader, and the last tests the check
 * that decides whether the resulting pages are playable. Small builders supply the pieces, so each
 * case spells out only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  hasValidOrderItPackPages,
  ORDER_IT_DEFAULT_AUDIO_ASSET,
  ORDER_IT_DEMO_CONFIG,
  parseOrderItPackConfigFromPackJson,
  parseOrderItPagePackFromPackJson,
  type OrderItPackConfig,
} from './order_it_pack_data';

const el = (id: string, content: string, role = 'correct', type = 'text') => ({ id, type, text_role: role, text_content: content });
/**
 * An undefined sort leaves the key out instead of writing undefined, as it would be in real JSON.
 */
const canvas = (id: string, sort?: unknown) => ({ element_id: id, ...(sort === undefined ? {} : { sort_order: sort }) });
const pack = (...pages: unknown[]) => ({ game_init_settings: { pages } });

describe('Order It page reader', () => {
  it('orders canvas pieces by truncated sort keys with stable ties, skips distractors and unknown ids, drops a page of one piece', () => {
    // Sort keys become b 1, c 1 (from '1.9') and a 2; b stays ahead of c because it is listed
    // first. The distractor x and the unknown ghost have the lowest key, 0, but give no piece.
    const p = pack(
      {
        options: {
          element_items: [
            el('a', 'bike.'), el('b', 'I ride'), el('c', 'a red'), el('x', 'car', 'distractor'),
            { id: 'img0', type: 'image', image_url: 'pics/local.png' },
            { id: 'img1', element_type: 'IMAGE', asset_id: 'https://cdn/scene.png' },
          ],
          canvas_items: [canvas('a', 2), canvas('b', 1), canvas('x', 0), canvas('ghost', 0), canvas('c', '1.9')],
          audio_url: 'sentence.mp3',
          order_it: { prompt_audio_url: '  HTTPS://cdn/Ride.mp3 ' },
          background_url: 'https://cdn/bg.png',
        },
      },
      { options: { element_items: [el('a', 'only')], canvas_items: [canvas('a', 1)] } },
      'not a page',
      { options: 'not options' },
    );
    // One page survives of four: the others have a single piece, are not an object, or have
    // options that are not an object. The prompt address loses its padding but keeps its
    // upper-case scheme, and the picture comes from img1, not from the local path of img0.
    expect(parseOrderItPagePackFromPackJson(p).pages).toEqual<OrderItPackConfig[]>([
      { segments: ['I ride', 'a red', 'bike.'], audioUrl: 'HTTPS://cdn/Ride.mp3', audioAsset: null, audioPackFile: null, backgroundUrl: 'https://cdn/bg.png', sceneImageUrl: 'https://cdn/scene.png' },
    ]);
  });

  it('a canvas of one piece falls back to the correct text items in list order; no audio address names the default asset', () => {
    // The canvas places only 'ball', too few for a sentence, so the element list is used instead.
    // The second item has no id, camelCase keys and a capitalised role, and still counts; the
    // distractor 'ball' is left out, so the word appears once.
    const [page] = parseOrderItPagePackFromPackJson(
      pack({ options: { element_items: [el('1', 'We'), { type: 'text', textRole: 'Correct', textContent: 'play' }, el('3', 'ball', 'distractor'), el('4', 'ball')], canvas_items: [canvas('4', 0)] } }),
    ).pages;
    expect([page.segments, page.audioUrl, page.audioAsset, page.sceneImageUrl]).toEqual([['We', 'play', 'ball'], null, ORDER_IT_DEFAULT_AUDIO_ASSET, null]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a legacy piece list that is not a list', { order_it: { segments: 'I like to' } }],
    ['a root element position that is not an object', { elements: [{ element_type: 'text', text_role: 'correct', text_content: 'a', position: [1, 2] }, { element_type: 'text', text_role: 'correct', text_content: 'b' }] }],
    ['a canvas sort order NaN', pack({ options: { element_items: [el('a', 'x'), el('b', 'y')], canvas_items: [canvas('a', 'NaN'), canvas('b', 1)] } })],
    ['a canvas sort order Infinity', pack({ options: { element_items: [el('a', 'x'), el('b', 'y')], canvas_items: [canvas('a', 1), canvas('b', ' Infinity ')] } })],
  ])('%s fails the reading', (_n, json) => {
    // Such faults must raise an error; they may not be skipped or lead to the demo config.
    expect(() => parseOrderItPagePackFromPackJson(json)).toThrow();
  });
});

describe('Order It older shapes', () => {
  // `text` writes the snake_case keys of root elements and `lib` the camelCase keys of library
  // entries, so both spellings are covered.
  const text = (t: string, extra: Record<string, unknown> = {}) => ({ element_type: 'text', text_role: 'correct', text_content: t, ...extra });
  const lib = (t: string, extra: Record<string, unknown> = {}) => ({ type: 'text', textRole: 'correct', textContent: t, ...extra });
  // In the first case 'a' leads with z_index '0', read as a number. The rest share 1, so x puts b
  // (1) before c and d (both 5), and y puts c (0) before d (1). In the library case one missing
  // zIndex switches sorting off for the whole list: b, a, c stays as it is, although c has a lower
  // index than b.
  it.each<[string, Record<string, unknown>, Partial<OrderItPackConfig>]>([
    [
      'root elements by z_index, then x, then y; behaviour audio; image element; scene background',
      {
        scene: { background: { url: 'https://cdn/bg.png' } },
        elements: [
          text('c', { z_index: 1, position: { x: 5, y: 0 } }), text('b', { z_index: 1, position: { x: 1, y: 9 } }), text('a', { z_index: '0' }), text('d', { z_index: 1, position: { x: 5, y: 1 } }),
          { element_type: 'image', url: 'https://cdn/pic.png', actions: [{ behaviors: [{ type: 'PlayAudio', target_url: 'https://cdn/s.mp3' }] }] },
        ],
      },
      { segments: ['a', 'b', 'c', 'd'], audioUrl: 'https://cdn/s.mp3', audioAsset: null, sceneImageUrl: 'https://cdn/pic.png', backgroundUrl: 'https://cdn/bg.png' },
    ],
    ['a library where one piece lacks zIndex keeps library order', { elements_library: [lib('b', { zIndex: 2 }), lib('a'), lib('c', { zIndex: 1 })] }, { segments: ['b', 'a', 'c'], audioAsset: ORDER_IT_DEFAULT_AUDIO_ASSET }],
    [
      'a page library sorted by zIndex, ties in library order, audio from the game-init pages',
      pack({ options: { fill_it: { canvas_layout: { elements: [lib('y', { zIndex: 2 }), lib('x', { z_index: 1 }), lib('z', { zIndex: 1 })] }, audio_url: 'https://cdn/f.mp3' } } }),
      { segments: ['x', 'z', 'y'], audioUrl: 'https://cdn/f.mp3', audioAsset: null },
    ],
    ['a legacy asset that is a web address becomes the audio address', { fill_it: { sentence: [' I ', '', 'go'], audio_asset: 'https://cdn/go.mp3' } }, { segments: ['I', 'go'], audioUrl: 'https://cdn/go.mp3', audioAsset: null }],
    ['a legacy pack file gets forward slashes; its own asset is kept', { segments: ['We', 'run'], audio: 'ket/we_run.mp3', audio_file: 'audio\\unit1\\run.mp3' }, { audioAsset: 'ket/we_run.mp3', audioPackFile: 'audio/unit1/run.mp3', audioUrl: null }],
    ['nothing usable gives the demo config', { order_it_levels: [{ blocks: ['one'] }] }, ORDER_IT_DEMO_CONFIG],
  ])('%s', (_n, json, want) => {
    // toMatchObject compares only the fields a case names, so fields left out of `want` are not
    // checked.
    expect(parseOrderItPackConfigFromPackJson(json)).toMatchObject(want);
    // Without any usable page the page reader gives the same one record.
    expect(parseOrderItPagePackFromPackJson(json).pages).toEqual([parseOrderItPackConfigFromPackJson(json)]);
  });
});

describe('Order It pack check', () => {
  // Everything but the segments is copied from the demo config, so the real pages here differ from
  // it in their sentence alone.
  const page = (segments: string[]): OrderItPackConfig => ({ ...ORDER_IT_DEMO_CONFIG, segments });
  it.each<[string, OrderItPackConfig[], boolean]>([
    ['no page', [], false],
    ['the demo config alone', [{ ...ORDER_IT_DEMO_CONFIG }], false],
    ['the demo sentence with a picture of its own', [{ ...ORDER_IT_DEMO_CONFIG, sceneImageUrl: 'https://cdn/p.png' }], true],
    ['two real pages', [page(['a', 'b']), page(['c', 'd', 'e'])], true],
    ['a page of one piece', [page(['a', 'b']), page(['c'])], false],
  ])('%s', (_n, pages, ok) => {
    // The demo sentence passes once it has its own picture, so the check looks at more than the
    // words. One page with a single piece fails the whole pack, even beside a good page.
    expect(hasValidOrderItPackPages({ pages })).toBe(ok);
  });
});
