/*
 * Checks the Phrase It pack parser and its playability rule against small hand-built packs. Three
 * builders nest text elements into a page and pages into a root, in the shape the page reader
 * expects; the single-configuration tests write the older layouts out in full. Parsed results are
 * compared with the expected word lists, columns and media, and one parsed pack is then varied by
 * spreading over it to show which changes make the rule refuse it.
 */
import { describe, expect, it } from 'vitest';
import { hasValidPhraseItPackPages, parsePhraseItConfigFromPackJson, parsePhraseItPagePackFromPackJson, PHRASE_IT_DEMO, PHRASE_IT_DEMO_AUDIO, phraseItLooksLikeHttpUrl } from './phrase_it_pack_data';

const t = (text: string, role: string, extra: Record<string, unknown> = {}) => ({ elementType: 'text', textRole: role, textContent: text, ...extra });
const page = (elements: unknown[], block: Record<string, unknown> = {}) => ({ options: { phrase_it: { canvas_layout: { elements }, ...block } } });
/**
 * Without a width the reader splits the columns at its default of 423, not at half the scene.
 */
const root = (pages: unknown[], width?: number) => ({ scene: { background: { image_url: 'https://cdn/bg.png', ...(width ? { width } : {}) } }, game_init_settings: { pages } });

describe('Phrase It page reader', () => {
  // The first page has one slot word and no pool, the second has no phrase_it block, so just the
  // third remains. Stacking gives I (1), then ride ('2') and bike (2) in listed order. The pool
  // sorts by y, then x: R (100, 50), Q (600, 50), P (100, 200). Half of 844 is 422, which puts R
  // and P left and Q right.
  it('slots by stacking order (loose numbers, stable ties), pool in reading order, columns at half the scene width', () => {
    const pack = parsePhraseItPagePackFromPackJson(
      root(
        [
          page([t('one', 'correct')]),
          { options: { canvas_layout: { elements: [t('a', 'correct'), t('b', 'correct'), t('c', 'distractor')] } } },
          page([t('ride', ' Correct ', { zIndex: '2' }), t('I', 'CORRECT', { zIndex: 1 }), t('bike', 'correct', { z_index: 2 }), t('P', 'distractor', { x: 100, y: 200 }), t('Q', 'distractor', { x: 600, y: 50 }), t('R', ' DISTRACTOR ', { x: 100, y: 50 }), t('pic', 'correct', { elementType: 'image' }), { textRole: 'correct', textContent: 'untyped' }]),
        ],
        844,
      ),
    );
    expect(pack.pages).toHaveLength(1);
    const p = pack.pages[0];
    expect([p.correctWords, p.scatterWords, p.leftWords, p.rightWords]).toEqual([['I', 'ride', 'bike'], ['R', 'Q', 'P'], ['R', 'P'], ['Q']]);
    expect([pack.backgroundUrl, p.backgroundUrl]).toEqual(['https://cdn/bg.png', 'https://cdn/bg.png']);
  });

  // The three x values of the first page lie left of 423, so its pool is cut after two of three
  // words. On the second page the lone word has no x and goes right, which again leaves a column
  // empty. The relative a.mp3 is passed over while the picture beside it is kept.
  it('all on one side: halves of the pool; the element settings give the first web audio and picture; none gives the demo asset', () => {
    const [a, b] = parsePhraseItPagePackFromPackJson(
      root([
        page([t('x', 'correct'), t('y', 'correct'), t('p', 'distractor', { x: 1 }), t('q', 'distractor', { x: 2 }), t('r', 'distractor', { x: 3 })], { element_settings: [{ audio_url: 'a.mp3', image_url: 'https://cdn/p.png' }, 'x', { audioUrl: ' https://cdn/a.mp3 ' }] }),
        page([t('x', 'correct'), t('y', 'correct'), t('p', 'distractor')], { element_settings: [{ audio_url: 'audio/rel.mp3' }] }),
      ]),
    ).pages;
    expect([a.leftWords, a.rightWords, a.audioUrl, a.audioImageUrl, a.audioAsset]).toEqual([['p', 'q'], ['r'], 'https://cdn/a.mp3', 'https://cdn/p.png', null]);
    expect([b.audioUrl, b.audioAsset, b.audioPackFile]).toEqual([null, PHRASE_IT_DEMO_AUDIO, null]);
  });
});

describe('Phrase It single-configuration reader', () => {
  // Rows name just the fields at issue, since toMatchObject ignores the rest. In the
  // shorter-column row the leftovers c, d and e go left on a tie (1 and 1), right (2 and 1), then
  // left on a tie (2 and 2).
  it.each<[string, Record<string, unknown>, Partial<Record<keyof typeof PHRASE_IT_DEMO, unknown>>]>([
    ['four slot words give the demo', { phrase_it: { correct: ['a', 'b', 'c', 'd'], scatter: ['a'] } }, PHRASE_IT_DEMO],
    ['a flat root', { answers: ['I', 'ride', 'bike'], pool: ['bike', 'see', 'I', 'ride', 'I'] }, { scatterWords: ['bike', 'see', 'I', 'ride'], leftWords: ['bike', 'see'], rightWords: ['I', 'ride'] }],
    ['a missing right column is the rest of the pool', { phrase_it: { correct: ['a', 'b', 'c'], scatter: ['a', 'b', 'c', 'd'], left: ['a', 'z'] } }, { leftWords: ['a'], rightWords: ['b', 'c', 'd'] }],
    ['words in neither column go to the shorter one', { phrase_it_level: { correct: ['a', 'b', 'c'], scatter: ['a', 'b', 'c', 'd', 'e'], left_words: ['a'], right_words: ['b'] } }, { leftWords: ['a', 'c', 'e'], rightWords: ['b', 'd'] }],
    ['an https "audio" is the audio address; pack files get forward slashes', { phrase_it_levels: [{ correct: ['a', 'b', 'c'], scatter: ['a'], left: ['a'], right: ['a'], audio: 'https://cdn/x.mp3', audio_pack_file: 'sounds\\x.mp3' }] }, { audioUrl: 'https://cdn/x.mp3', audioAsset: null, audioPackFile: 'sounds/x.mp3' }],
  ])('%s', (_n, r, want) => expect(parsePhraseItConfigFromPackJson(r)).toMatchObject(want));

  // The distractors share z 3, so x orders them: we at 50, go at 300. Half of the width 400 is
  // 200, hence one word on each side; the slot elements carry no position.
  it('the root elements: layout order, positions per word, audio from a playAudio behaviour, the picture first from an image that plays audio', () => {
    const c = parsePhraseItConfigFromPackJson({
      scene: { background: { image_url: 'ftp://x', url: 'https://cdn/s.png', width: 400 } },
      elements: [
        { element_type: 'text', text_role: 'correct', text_content: 'we', z_index: 1 },
        { element_type: 'TEXT', text_role: 'correct', text_content: 'go', z_index: 2 },
        { element_type: 'text', text_role: 'distractor', text_content: 'go', z_index: 3, position: { x: 300, y: 10 } },
        { element_type: 'text', text_role: 'distractor', text_content: 'we', z_index: 3, position: { x: 50, y: 90 } },
        { element_type: 'image', url: 'https://cdn/plain.png' },
        { element_type: 'image', image_url: 'https://cdn/speaker.png', actions: [{ behaviors: [{ type: 'PlayAudio', target_url: 'https://cdn/say.mp3' }] }] },
      ],
    });
    expect(c).toMatchObject({ correctWords: ['we', 'go'], scatterWords: ['we', 'go'], leftWords: ['we'], rightWords: ['go'], audioUrl: 'https://cdn/say.mp3', audioImageUrl: 'https://cdn/speaker.png', backgroundUrl: 'https://cdn/s.png' });
    expect(() => parsePhraseItConfigFromPackJson({ elements: [{ element_type: 'text', text_content: 'a', position: 3 }] })).toThrow(TypeError);
    // The elements value is looked at here because the phrase_it block names no speaker picture;
    // the words themselves are valid.
    expect(() => parsePhraseItConfigFromPackJson({ phrase_it: { correct: ['a', 'b', 'c'], scatter: ['a', 'b'] }, elements: 'x' })).toThrow(TypeError);
  });
});

describe('hasValidPhraseItPackPages', () => {
  const valid = parsePhraseItPagePackFromPackJson(root([page([t('I', 'correct'), t('go', 'correct'), t('go', 'distractor'), t('I', 'distractor')])]));
  // The demo row with a background passes because a background sets it apart from the built-in
  // demo. The blank page background falls through to the pack's, which is a relative path, so
  // neither counts.
  it.each<[string, Parameters<typeof hasValidPhraseItPackPages>[0], boolean]>([
    ['a playable page', valid, true],
    ['no usable page: the demo', parsePhraseItPagePackFromPackJson({}), false],
    ['the demo words with a background', { pages: [{ ...PHRASE_IT_DEMO, backgroundUrl: 'https://cdn/bg.png' }], backgroundUrl: null }, true],
    ['no background anywhere', { pages: [{ ...valid.pages[0], backgroundUrl: ' ' }], backgroundUrl: 'assets/bg.png' }, false],
    ['a pool that cannot fill its slots (a word needed twice, given once)', { pages: [{ ...valid.pages[0], correctWords: ['go', 'go'] }], backgroundUrl: valid.backgroundUrl }, false],
    ['no pages', { pages: [], backgroundUrl: null }, false],
  ])('%s', (_n, pack, want) => expect(hasValidPhraseItPackPages(pack)).toBe(want));

  it('the web-address rule', () => expect([' HTTPS://x', 'http://y', 'ftp://z', 'assets/a', ''].map(phraseItLooksLikeHttpUrl)).toEqual([true, true, false, false, false]));
});
