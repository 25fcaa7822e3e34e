/*
 * Checks the route from raw pack JSON to playable banks for both pack formats. Plain packs go
 * straight through the word pack parser, while editor packs are first read into a model and then
 * mapped, and `chooseMatchEachRuntime` decides between the two results. Small builders create the
 * input, so each case spells out only the fields it is about. Other cases cover path resolution,
 * including what the media policy refuses, and the exact JSON an editor pack writes back.
 */
import { describe, expect, it } from 'vitest';
import { resolveMediaSource } from '../../../../../../common/utils/media_url_policy';
import { chooseMatchEachRuntime } from '../page/match_each_component_state';
import { LearnTheLanguageEditorPack, readBgFlags } from './learn_the_language_editor_pack';
import { MatchEachEditorPackMapper } from './match_each_editor_pack_mapper';
import { MatchEachWordPackParser } from './match_each_word_pack_parser';

/**
 * `extra` is spread last, so a case can replace a default as well as add a key, for instance
 * turning `word` into a number or `lock_preview` into blanks.
 */
const row = (w: string, extra: Record<string, unknown> = {}) => ({ word: w, definition: `${w} means`, thumb: `img/${w}.png`, lock_preview: `img/${w}_lock.png`, audio: `audio/${w}.mp3`, ...extra });
const BASE = 'https://cdn.example/packs/p1';

describe('plain learn-the-language packs', () => {
  it('reads banks under the payload root and resolves paths under the asset base URL', () => {
    // The two rows differ on purpose: the first has sentence audio and one plank picture, the
    // second has neither, which shows the values used for absence.
    const rt = MatchEachWordPackParser.parse({ match_each_word: { bg: 'bg.png', question_banks: [[row('cat', { sentence_audio: 'a/s.mp3', w1_dft: 'planks/w.riv' }), row('dog')]] } }, BASE);
    expect(rt.background).toBe(`${BASE}/bg.png`);
    expect(rt.banks).toHaveLength(1);
    expect(rt.banks[0][0]).toEqual({ leftThumb: `${BASE}/img/cat.png`, word: 'cat', definition: 'cat means', lockPreview: `${BASE}/img/cat_lock.png`, wordAudio: `${BASE}/audio/cat.mp3`, sentenceAudio: `${BASE}/a/s.mp3`, leftPlankBackground: `${BASE}/planks/w.riv` });
    expect(rt.banks[0][1].sentenceAudio).toBe('');
    // `toEqual` treats a key holding undefined like a missing key, so the absence of the key needs
    // its own check.
    expect('rightPlankBackground' in rt.banks[0][0]).toBe(false);
  });

  // The last column is the expected number of banks. Expecting 0 also shows that the parser
  // returns an empty list for these inputs instead of throwing.
  it.each<[string, Record<string, unknown>, number]>([
    ['a bank of one row voids all banks', { question_banks: [[row('a'), row('b')], [row('c')]] }, 0],
    ['a number where a word belongs voids the list', { question_banks: [[row('a', { word: 7, text: undefined, label: undefined }), row('b')]] }, 0],
    ['a blank lock preview voids the list', { question_banks: [[row('a', { lock_preview: '  ' }), row('b')]] }, 0],
    ['an empty question_banks falls back to questions', { question_banks: [], questions: [{ pairs: [row('a'), row('b')] }, { items: [row('c'), row('d'), row('e')] }] }, 2],
    ['a non-empty question_banks never falls back', { question_banks: [[row('a')]], questions: [{ rows: [row('a'), row('b')] }] }, 0],
    ['a questions entry that is not an object voids the result', { questions: [{ rows: [row('a'), row('b')] }, 'x'] }, 0],
  ])('%s', (_n, pack, banks) => expect(MatchEachWordPackParser.parse(pack, BASE).banks).toHaveLength(banks));

  // The last two columns hold the results of the plain and the editor resolver. They agree on the
  // first four rows and part on absolute paths and file URIs, which the plain one joins under the
  // folder and the editor one keeps outside it.
  it.each<[string, string, string, string]>([
    ['relative', 'Images/a.png', '/data/p/Images/a.png', '/data/p/Images/a.png'],
    ['backslashes and a leading separator', '\\Images\\a.png', '/data/p/Images/a.png', '/data/p/Images/a.png'],
    ['bundled asset', 'assets/x.png', 'assets/x.png', 'assets/x.png'],
    ['web scheme', 'https://h/x.png', 'https://h/x.png', 'https://h/x.png'],
    ['absolute', '/abs/a.png', '/data/p/abs/a.png', '/abs/a.png'],
    ['file uri', 'file:///sdcard/a.png', '/data/p/file:///sdcard/a.png', '/sdcard/a.png'],
  ])('path resolution: %s', (_n, path, plain, editor) => {
    expect(MatchEachWordPackParser._resolveUnderContent('/data/p', path)).toBe(plain);
    expect(MatchEachEditorPackMapper.resolveUnderContent('/data/p', path)).toBe(editor);
  });

  it('never joins a path that climbs out, nor any relative path without a base URL', () => {
    // The climbing path is not joined to the base. It comes back with a leading slash instead, and
    // the percent-encoded form of the dots is treated the same way.
    expect(MatchEachWordPackParser._resolveUnderContent(BASE, 'img/../../secret.png')).toBe('/img/../../secret.png');
    expect(MatchEachWordPackParser._resolveUnderContent(BASE, 'img/%2e%2e/x.png')).toBe('/img/%2e%2e/x.png');
    expect(MatchEachWordPackParser._resolveUnderContent('', 'img/card.png')).toBe('/img/card.png');
    expect(() => MatchEachWordPackParser._resolveUnderContent(BASE, '  ')).toThrow('pack.json: empty path');
    // The two resolvers share the rule that an empty path throws, and the message prefix tells
    // which one was called.
    expect(() => MatchEachEditorPackMapper.resolveUnderContent(BASE, '')).toThrow('MatchEachEditorPackMapper: empty path');
    // What the editor keeps as it stands never opens a device file.
    for (const p of ['/img/card.png', MatchEachEditorPackMapper.resolveUnderContent(BASE, 'file:///sdcard/a.png'), '/img/../../secret.png']) expect(resolveMediaSource(p).kind).toBe('refused');
  });
});

/**
 * Only the first plank gets a picture and audio, both named after its word, so a row can be traced
 * back to its group.
 */
const group = (w1: string, w2: string, sort: number, extra: Record<string, unknown> = {}) => ({ w1: { txt: w1, dft: { url: `${w1}.png` } }, w2: { txt: w2 }, sort_order: sort, audio: { left_url: `${w1}.mp3` }, ...extra });
const og = (l: string, r: string, sort: number, extra: Record<string, unknown> = {}) => ({ left_word_text: l, right_word_text: r, sort_order: sort, ...extra });
/**
 * The current page is 2 unless `extra` replaces the settings, which matters for prompt lookups.
 * Packs built with just page 1 rely on the fallback to the first stored page.
 */
const editor = (pages: unknown[], extra: Record<string, unknown> = {}) => ({ pack_id: 'e1', scene: { background: { image_url: 'scene.png' } }, game_init_settings: { current_page: 2, pages }, ...extra });

describe('editor learn-the-language packs', () => {
  it('plays pages in page order, skips a page with a single option group, and reads the prompt of the current page', () => {
    // Pages are stored as 3, 1, 2 so that stored order and page order differ. Page 1 has one
    // option group plus two payload groups, and page 2 stores its groups in reverse sort order.
    const pack = editor([
      { page: 3, options: { match_groups: [og('c1', 'C1', 0), og('c2', 'C2', 1)] } },
      { page: 1, options: { match_groups: [og('solo', 'S', 0)] }, ext: { learn_language: { groups: [group('x', 'X', 0), group('y', 'Y', 1)] } } },
      { page: 2, ext: { learn_the_language: { groups: [group('b', 'B', 2), group('a', 'A', 1)], prompt: { ng_audio_url: 'ng.mp3' } } } },
    ]);
    const ed = LearnTheLanguageEditorPack.tryFromPackJson(pack);
    const rt = ed && MatchEachEditorPackMapper.tryRuntimeFromEditorPack(ed, BASE);
    // Page 1 is missing because its lone option group hides the two payload groups and one row is
    // too few. The words a and b come out by sort order, ahead of page 3.
    expect(rt?.banks.map((b) => b.map((r) => r.word))).toEqual([['a', 'b'], ['c1', 'c2']]);
    expect(rt?.background).toBe(`${BASE}/scene.png`);
    expect(ed?.learnLanguagePrompt?.ngAudioUrl).toBe('ng.mp3');
  });

  it('option groups: a word-2 image alone becomes the lock preview; a failed path empties it and all later ones', () => {
    // Group a has no hint and no first-word picture, so its thumbnail has no source. Group b gives
    // its first-word picture under the alternative key "word_image_1_url".
    const ed = LearnTheLanguageEditorPack.fromJson(editor([{ page: 1, options: { match_groups: [og('a', 'A', 0, { word_2_default_image_url: 'w2.png', left_word_audio_url: 'a.mp3' }), og('b', 'B', 1, { hint_image_url: 'h.png', word_image_1_url: 'w1.png' })] } }]));
    const [a, b] = MatchEachEditorPackMapper.tryRuntimeFromEditorPack(ed, BASE)?.banks[0] ?? [];
    expect(a).toMatchObject({ leftThumb: '', lockPreview: `${BASE}/w2.png`, rightPlankBackground: `${BASE}/w2.png`, wordAudio: `${BASE}/a.mp3`, sentenceAudio: '' });
    // The hint goes before the first-word picture for both thumbnail and lock preview, while the
    // plank background still uses the word's own picture.
    expect(b).toMatchObject({ leftThumb: `${BASE}/h.png`, lockPreview: `${BASE}/h.png`, leftPlankBackground: `${BASE}/w1.png` });
  });

  it('payload groups: the lock preview falls back through the w2 pictures to the w1 default', () => {
    // Each call passes one group through the real reader before mapping it, so the defaults for
    // missing pictures are those of the model.
    const g = (w1: Record<string, unknown>, w2: Record<string, unknown>) => MatchEachEditorPackMapper.rowFromMatchGroup(LearnPayload({ w1: { txt: 'a', ...w1 }, w2: { txt: 'b', ...w2 } }), '/d');
    // The second plank's picture feeds the lock preview only. The thumbnail looks at the hint and
    // the first plank, so it remains empty.
    expect(g({}, { ng: { url: 'ng.png' } })).toMatchObject({ leftThumb: '', lockPreview: '/d/ng.png' });
    expect(g({}, { ok: { url: 'ok.png' }, ng: { url: 'ng.png' } })?.lockPreview).toBe('/d/ok.png');
    expect(g({ dft: { url: 'w1.png' } }, {})).toMatchObject({ leftThumb: '/d/w1.png', lockPreview: '/d/w1.png', leftPlankBackground: '/d/w1.png' });
    expect(g({}, {})).toMatchObject({ leftThumb: '', lockPreview: '' });
    // A word of one space is trimmed to nothing, so the group gives no row at all.
    expect(MatchEachEditorPackMapper.rowFromMatchGroup(LearnPayload({ w1: { txt: ' ' }, w2: { txt: 'b' } }), '/d')).toBeUndefined();
  });

  it('a pack with a usable editor mapping and usable plain banks plays the editor banks; else the plain ones', () => {
    const plain = { question_banks: [[row('p1'), row('p2')]] };
    // The top-level keys of the two formats do not overlap, so one object can hold both and either
    // reader can find its part.
    const both = { ...plain, ...editor([{ page: 1, options: { match_groups: [og('e1', 'E', 0), og('e2', 'F', 1)] } }]) };
    expect(chooseMatchEachRuntime(both, BASE).runtime.banks[0][0].word).toBe('e1');
    // Page 1 has neither option groups nor a payload, so the mapper returns undefined and the
    // plain banks are used.
    const noBank = { ...plain, ...editor([{ page: 1 }]) };
    const chosen = chooseMatchEachRuntime(noBank, BASE);
    expect(chosen.runtime.banks[0][0].word).toBe('p1');
    // The editor model is still handed back when its banks are not used, so its other data stays
    // available to the caller.
    expect(chosen.editor?.packId).toBe('e1');
  });

  it('a learn-language payload whose groups is not a list fails the load; an unreadable editor pack is ignored', () => {
    // The pack itself loads, since the payload is parsed only when the rows are built. The error
    // then comes out of the chooser instead of leading to a fallback.
    expect(() => chooseMatchEachRuntime(editor([{ page: 1, ext: { learn_language: { groups: {} } } }]), BASE)).toThrow();
    // These two give undefined for different reasons: the first looks like an editor pack but
    // fails to read, the second has none of the keys that mark one.
    expect(LearnTheLanguageEditorPack.tryFromPackJson({ pack_id: 'x', elements: {} })).toBeUndefined();
    expect(LearnTheLanguageEditorPack.tryFromPackJson({ question_banks: [] })).toBeUndefined();
  });

  it('writes itself back under the snake_case keys, leaving out the empty optional ones', () => {
    // The input mixes camelCase keys, numeric text, fractions and alternative names, so the
    // expected output shows each conversion: version "3" to 3, width 844.9 to 844 and `x` "1.5" to
    // 1.5.
    const ed = LearnTheLanguageEditorPack.fromJson({
      packId: 'ignored',
      pack_id: 7,
      version: '3',
      scene: { background: { imageUrl: 'bg.png', width: 844.9 } },
      elements: [{ id: 'e', zIndex: '2', position: { x: '1.5' }, actions: [1, 'a'] }],
      game_init_settings: {
        totalPages: 1,
        pages: [
          {
            page: '2',
            flags: { bg: { a: 1 }, extra_flag: 'x' },
            opening: { audioUrl: 'o.mp3' },
            options: { match_groups: [{ word_1_text: 'w', right_word_text: 'd', sortOrder: 1 }] },
            ext: { learn_language: { groups: [{ w1: { text: 'w', fs: 16.7 } }], prompt: { ngAudioUrl: 'ng.mp3' } } },
          },
        ],
      },
    });
    const mediaRef = { url: '', asset_id: '', media_kind: '' };
    // `ext` must come back as it went in, camelCase and fractions included, while everything
    // modelled is renamed. The pack name and most element texts are written even though they are
    // empty.
    expect(ed.toJson()).toEqual({
      version: 3,
      pack_id: '7',
      pack_name: '',
      scene: { background: { url: 'bg.png', width: 844 } },
      elements: [{ id: 'e', element_type: '', asset_id: '', object_key: '', role: '', url: '', position: { x: 1.5, y: 0, width: 0, height: 0 }, z_index: 2, hitbox: { x: 0, y: 0, width: 0, height: 0 }, actions: [1, 'a'] }],
      game_init_settings: {
        total_pages: 1,
        current_page: 1,
        pages: [
          {
            page: 2,
            ext: { learn_language: { groups: [{ w1: { text: 'w', fs: 16.7 } }], prompt: { ngAudioUrl: 'ng.mp3' } } },
            flags: { bg: { a: true }, answer: {}, phrase: [], reward: {}, extra_flag: 'x' },
            opening: { audio_url: 'o.mp3' },
            options: { match_groups: [{ group_id: '', sort_order: 1, left_word_text: 'w', right_word_text: 'd', hint_image_url: '', word_1_default_image_url: '', word_2_default_image_url: '', left_word_audio_url: '' }] },
          },
        ],
      },
    });
    // The settings give no current page, so it defaults to 1. The only page is number 2, and the
    // lookup falls back to it as the first stored page.
    const payload = ed.resolvedCurrentInitPage?.learnLanguagePayload;
    // Once parsed, the payload is normalised like the rest: `text` becomes `txt`, 16.7 becomes 16
    // and the second plank appears although the input had none.
    expect(payload?.toJson()).toEqual({ groups: [{ id: '', sort_order: 0, w1: { fs: 16, ng: mediaRef, ok: mediaRef, dft: mediaRef, txt: 'w' }, w2: { ng: mediaRef, ok: mediaRef, dft: mediaRef, txt: '' }, hint: mediaRef, audio: {} }], prompt: { ng_audio_url: 'ng.mp3' } });
  });

  it('bg flags read true only for true, 1, "1" and "true"', () => {
    expect(readBgFlags({ a: true, b: 1, c: '1', d: 'true', e: 'TRUE', f: ' 1', g: 2, h: null })).toEqual({ a: true, b: true, c: true, d: true, e: false, f: false, g: false, h: false });
  });
});

/**
 * A function declaration is hoisted, so the cases above can call it although it stands at the end.
 */
function LearnPayload(g: Record<string, unknown>) {
  // Returns the first group in stored order as the model reads it. The assertions hold because the
  // pack built here always has settings, one page and an object payload.
  return LearnTheLanguageEditorPack.fromJson(editor([{ page: 1, ext: { learn_language: { groups: [g] } } }])).gameInitSettings!.pages[0].learnLanguagePayload!.groups[0];
}
