/*
 * Checks how a picture book's pack is read from JSON, which pages it then shows and what it writes
 * back. The `pack` helper wraps settings in the outer key, and `sub` builds a sub-page around its
 * picture, so the cases hold only the keys they are about. Unknown reading modes are tolerated,
 * while values of a wrong JSON type must fail the whole read.
 */
import { describe, expect, it } from 'vitest';
import { StoryAudioBookHotspotModel, StoryAudioBookPackModel } from './story_audio_book_pack_model';

const sub = (imageUrl: string, extra: Record<string, unknown> = {}) => ({ imageUrl, ...extra });
const pack = (settings: unknown) => StoryAudioBookPackModel.fromJson({ game_init_settings: settings } as never);

describe('StoryAudioBookPackModel', () => {
  it('reads without settings as sequential with no pages', () => {
    for (const p of [StoryAudioBookPackModel.fromJson({}), pack(null)]) expect([p.readingMode, p.displayPages.length]).toEqual(['sequential', 0]);
  });

  // Only the exact wire spelling counts: other case, or the name used in code, falls back to
  // sequential without an error.
  it.each([
    ['hotspot_only', 'hotspotOnly'],
    ['Hotspot_Only', 'sequential'],
    ['hotspotOnly', 'sequential'],
    [null, 'sequential'],
  ])('reading_mode %s reads as %s', (mode, want) => {
    expect(pack({ reading_mode: mode }).readingMode).toBe(want);
  });

  it.each([
    ['a number for reading_mode', { reading_mode: 1 }],
    ['a text for pageNo', { pages: [{ pageNo: '1' }] }],
    ['a page that is not an object', { pages: [3] }],
    ['a number for audio_url', { pages: [{ subPages: [sub('a.png', { hotspots: [{ audio_url: 3 }] })] }] }],
    ['a text for imageWidth', { pages: [{ subPages: [sub('a.png', { imageWidth: '9' })] }] }],
  ])('fails the read on %s', (_n, s) => {
    expect(() => pack(s)).toThrow();
  });

  // The page without a number reads as 0 and so comes first. Page 2 has only blank pictures and
  // vanishes, and the two pages numbered 1 keep their pack order. The kept address ' b.png ' is
  // not trimmed at this level.
  it('shows pages in page order with blank sub-pages and then empty pages dropped, equal numbers in pack order', () => {
    const p = pack({
      pages: [
        { pageNo: 3, subPages: [sub('c.png')] },
        { pageNo: 1, subPages: [sub('  '), sub(' b.png ')] },
        { subPages: [sub('z.png')] },
        { pageNo: 2, subPages: [sub(''), sub(' ')] },
        { pageNo: 1, subPages: [sub('b2.png')] },
      ],
    });
    expect(p.displayPages.map((d) => [d.pageNo, d.subPages.map((s) => s.imageUrl)])).toEqual([[0, ['z.png']], [1, [' b.png ']], [1, ['b2.png']], [3, ['c.png']]]);
    expect(Object.isFrozen(p.displayPages)).toBe(true);
  });

  it('takes the hotspot sound from audio_url unless it is null, writes it back as audio_url, and keeps sizes as given', () => {
    const hs = (h: Record<string, unknown>) => pack({ pages: [{ subPages: [sub('a.png', { hotspots: [h], imageWidth: 0, imageHeight: 1575.9 })] }] }).gameInitSettings!.pages[0].subPages[0];
    expect(hs({ audio_url: 's.mp3', audioUrl: 'c.mp3' }).hotspots[0].audioUrl).toBe('s.mp3');
    // A null under `audio_url` counts as missing, so the camelCase key is used.
    expect(hs({ audio_url: null, audioUrl: 'c.mp3' }).hotspots[0].audioUrl).toBe('c.mp3');
    expect(hs({}).hotspots[0].audioUrl).toBe('');
    const read = hs({ audioUrl: 'c.mp3', w: 0.2, h: 0.1 });
    // The fraction is cut, not rounded: 1575.9 becomes 1575. A width of 0 is kept here; the game
    // state is what replaces sizes below 1.
    expect([read.imageWidth, read.imageHeight]).toEqual([0, 1575]);
    // The sound came in as `audioUrl` but goes out as `audio_url`.
    expect(read.hotspots[0].toJson()).toEqual({ x: 0, y: 0, w: 0.2, h: 0.1, audio_url: 'c.mp3' });
    expect(String(read.hotspots[0])).toMatch(/^StoryAudioBookHotspotModel\(x: /);
    expect([read.hotspots[0].isPlayable, new StoryAudioBookHotspotModel(0, 0, 0.2, 0.1, '  ').isPlayable]).toEqual([true, false]);
  });

  it('reads back what it writes', () => {
    const p = pack({ reading_mode: 'hotspot_only', pages: [{ pageNo: 2, subPages: [sub('a.png', { subPageId: 's1', audios: [{ url: 'n.mp3', name: 'n' }], hotspots: [{ x: 0.1, audioUrl: 'h.mp3' }] })] }] });
    // Going through JSON text proves that the written form holds only plain values.
    const again = StoryAudioBookPackModel.fromJson(JSON.parse(JSON.stringify(p.toJson())));
    expect(again.equals(p)).toBe(true);
  });
});
