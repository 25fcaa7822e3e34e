/*
 * Checks how Decode It pack JSON becomes rounds, colours and one pack-wide background. Small
 * builders nest text elements into pages and pages into a pack, the parser reads the result, and
 * most order checks compare a shortened form of the rounds. The cases share no changing state, so
 * they do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { DECODE_IT_FRAGMENT_COLOR, DECODE_IT_PART_COLOR, decodeItPackBackgroundUrl, decodeItParseColor, parseDecodeItRoundsFromPackJson } from './decode_it_pack_data';

/**
 * The extra fields are spread last, so a case can override a default, as with `type: undefined`.
 */
const el = (text: string, role: string, extra: Record<string, unknown> = {}) => ({ type: 'text', textContent: text, textRole: role, ...extra });
const page = (elements: unknown[], options: Record<string, unknown> = {}) => ({ options: { elements_library: elements, ...options } });
const pack = (...pages: unknown[]) => ({ game_init_settings: { pages } });
/**
 * Shortens a round to its part texts joined by "+" and its fragment texts joined by ",", both in
 * parsed order.
 */
const words = (root: Record<string, unknown>) => parseDecodeItRoundsFromPackJson(root).map((r) => [r.parts.map((p) => p.text).join('+'), r.fragments.map((f) => f.text).join(',')]);

describe('parseDecodeItRoundsFromPackJson', () => {
  // On the third page zIndex 1.9 is truncated to 1, so "ca" comes before "t" at 2. The string '1'
  // counts as 0, which leaves "Zz" tied with "ca" and "no-type" in list order, ahead of "t" at 5.
  // The image is dropped, while a missing type passes as text.
  it('splits by role (trimmed, any case), orders by stacking order with stable ties, skips pages without a round', () => {
    const root = pack(
      page([el('ca', 'correct'), el('ca', 'distractor')], {}),
      page([el('x', 'distractor')]),
      page([el('t', ' Correct ', { zIndex: 2 }), el('ca', 'CORRECT', { zIndex: 1.9 }), el('ca', ' DISTRACTOR '), el('t', 'distractor', { z_index: 5 }), el('Zz', 'distractor', { zIndex: '1' }), el('pic', 'correct', { type: 'image' }), el('no-type', 'distractor', { type: undefined })]),
      'not a page',
      { options: 'nope' },
    );
    expect(words(root)).toEqual([
      ['ca', 'ca'],
      ['ca+t', 'ca,Zz,no-type,t'],
    ]);
  });

  // Blank text falls through to 'ab', but zIndex 'x' is present and counts as 0. Had z_index 9
  // been used, 'ab' would sort after the '12' at 4.
  it('text, type and role fall back through their keys; numbers read as text; stacking order and colour do not fall back past a present key', () => {
    const root = pack(
      page([
        { element_type: 'TEXT', text_content: 12, text_role: 'correct', z_index: 3 },
        { elementType: 'text', textContent: '  ', text_content: 'ab', textRole: 'distractor', zIndex: 'x', z_index: 9, textColor: 'nope', text_color: '#00FF00' },
        { textContent: 12, textRole: 'distractor', zIndex: 4, text_color: '8000FF00' },
      ]),
    );
    const [r] = parseDecodeItRoundsFromPackJson(root);
    expect(r.parts).toEqual([{ text: '12', color: DECODE_IT_PART_COLOR }]);
    expect(r.fragments).toEqual([
      { text: 'ab', color: DECODE_IT_FRAGMENT_COLOR },
      { text: '12', color: 0x8000ff00 },
    ]);
  });

  // The first page has two "a" parts and a single "a" fragment, so the second part finds none
  // left.
  it('a round its fragments cannot finish (texts as a multiset) is dropped', () => {
    const root = pack(page([el('a', 'correct'), el('a', 'correct'), el('a', 'distractor'), el('b', 'distractor')]), page([el('a', 'correct'), el('a', 'correct'), el('a', 'distractor'), el('a', 'distractor')]));
    expect(words(root)).toEqual([['a+a', 'a,a']]);
  });

  // Audio takes the first non-empty key and only then checks it, so 'audio/a.mp3' gives null
  // although the other key holds a good address. Backgrounds check key by key and move on.
  it('audio and backgrounds: http(s) only, first passing key, then the scene', () => {
    const scene = { background: { image_url: 'ftp://x', url: ' https://cdn/Scene.png ' } };
    const root = {
      scene,
      game_init_settings: {
        pages: [
          page([el('a', 'correct'), el('a', 'distractor')], { background_image_url: 'ftp://bg', background_url: 'HTTP://cdn/Bg.png', correct_word_audio_url: 'audio/a.mp3', correctWordAudioUrl: 'https://x/b.mp3' }),
          page([el('a', 'correct'), el('a', 'distractor')], { correctWordAudioUrl: ' https://x/b.mp3 ', backgroundUrl: 'assets/x.png' }),
        ],
      },
    };
    const rounds = parseDecodeItRoundsFromPackJson(root);
    expect(rounds.map((r) => [r.backgroundUrl, r.correctWordAudioUrl])).toEqual([
      ['HTTP://cdn/Bg.png', null],
      ['https://cdn/Scene.png', 'https://x/b.mp3'],
    ]);
  });

  it('the legacy root library gives one round without audio, only when no page gives one', () => {
    const lib = [el('a', 'correct'), el('a', 'distractor')];
    expect(parseDecodeItRoundsFromPackJson({ elements_library: lib, game_init_settings: { pages: [page([el('x', 'correct')])] } })).toEqual([{ parts: [{ text: 'a', color: DECODE_IT_PART_COLOR }], fragments: [{ text: 'a', color: DECODE_IT_FRAGMENT_COLOR }], backgroundUrl: null, correctWordAudioUrl: null }]);
    expect(words({ elements_library: lib, ...pack(page([el('p', 'correct'), el('p', 'distractor')])) })).toEqual([['p', 'p']]);
    expect(parseDecodeItRoundsFromPackJson({ elements_library: [], game_init_settings: [] })).toEqual([]);
  });

  // Six digits gain an opaque FF alpha. '#0F0' and '0xFF00FF00' have the wrong length, and
  // 'GGGGGG' reaches eight characters but is not hex.
  it.each<[unknown, number]>([
    ['#00FF00', 0xff00ff00],
    ['00ff00', 0xff00ff00],
    ['8000FF00', 0x8000ff00],
    [' #8000ff00 ', 0x8000ff00],
    ['#0F0', 1],
    ['0xFF00FF00', 1],
    ['red', 1],
    ['GGGGGG', 1],
    [null, 1],
    ['', 1],
  ])('decodeItParseColor(%j)', (v, want) => expect(decodeItParseColor(v, 1)).toBe(want));

  // A round's own background may come from "backgroundUrl"; the pack-wide lookup skips that key,
  // so the third page answers here.
  it('the pack background: the scene first, then the pages without "backgroundUrl"', () => {
    expect(decodeItPackBackgroundUrl({ scene: { background: { background_url: 'https://s' } }, ...pack({ options: { background_url: 'https://p' } }) })).toBe('https://s');
    expect(decodeItPackBackgroundUrl(pack('x', { options: { backgroundUrl: 'https://no' } }, { options: { background_image_url: 'ftp://a', background_url: ' https://p2 ' } }))).toBe('https://p2');
    expect(decodeItPackBackgroundUrl({})).toBeNull();
  });
});
