/*
 * Checks both ways a sticker-zone pack is read. The strict path builds the model, filters what can
 * be shown and rejects packs that cannot be played, while the raw path reads flags, finale and
 * anchors from the same JSON and tolerates wrong types. Small builders make a pack from just the
 * keys a case cares about. The last case ties the two paths together, since the anchors are
 * matched to stickers by index alone.
 */
import { describe, expect, it } from 'vitest';
import { readFinale, readLockAnchors, readLockPlaced, readPlayOnPlaced, StickerZoneActionEnum, StickerZonePackModel } from './sticker_zone_pack_model';

const sticker = (zone: string, extra: Record<string, unknown> = {}) => ({ zone_id: zone, image_url: `${zone}.png`, w: 0.1, h: 0.1, ...extra });
const zone = (id: string, w = 0.2) => ({ id, rect: { x: 0.1, y: 0.1, w, h: 0.2 } });
const pack = (s: Record<string, unknown>) => ({ game_init_settings: s });
/**
 * The smallest pack that passes every check. `over` replaces whole top-level settings, so a case
 * that passes `zones` drops the default zone instead of adding to it.
 */
const playable = (over: Record<string, unknown> = {}) => pack({ board: { image_url: 'b.png' }, zones: [zone('a')], items: [sticker('a')], ...over });

describe('StickerZonePackModel reader', () => {
  it('takes defaults for absent or null values and cuts the board size to integers', () => {
    const m = StickerZonePackModel.fromJson(pack({ board: { width: 1280.9, height: null }, zones: [{}], items: [{ action: null }] }));
    const s = m.gameInitSettings!;
    expect([s.board!.width, s.board!.height, s.board!.imageUrl]).toEqual([1280, 1425, '']);
    expect(s.zones[0].id).toBe('');
    expect(s.zones[0].rect.w).toBe(0);
    expect(s.items[0].action).toBe(StickerZoneActionEnum.match);
    expect(StickerZonePackModel.fromJson({}).gameInitSettings).toBeNull();
    expect(new StickerZonePackModel().gameInitSettings).toBeNull();
    expect(StickerZonePackModel.fromJson(pack({})).gameInitSettings!.board).toBeNull();
  });

  it.each([
    ['a number for a text', { board: { image_url: 5 } }],
    ['a text for w', { items: [sticker('a', { w: '0.1' })] }],
    ['a board that is a list', { board: [] }],
    ['items that are an object', { items: {} }],
    ['an item that is a text', { items: ['x'] }],
    ['a zone that is a number', { zones: [1] }],
    ['a rect key that is a text', { zones: [{ id: 'a', rect: { x: '0' } }] }],
    ['settings that are a list', null],
  ])('fails the read on %s', (_name, settings) => {
    // A null row stands for settings that are themselves a list, the one case here that is wrong
    // at the level of the settings rather than inside them.
    const json = settings === null ? { game_init_settings: [] } : pack(settings);
    expect(() => StickerZonePackModel.fromJson(json)).toThrow();
  });

  it('reads exactly "play" as a play item; "Play", " play" and no action are stickers', () => {
    const m = StickerZonePackModel.fromJson(
      pack({
        items: [
          sticker('a', { action: 'Play' }),
          sticker('b', { action: ' play' }),
          sticker('c'),
          { action: 'play', hotspot: { x: 0, y: 0, w: 0.1, h: 0.1 }, default_audio_url: ' s.mp3 ' },
          { action: 'play', hotspot: { x: 0, y: 0, w: 0, h: 0.1 }, default_audio_url: 's.mp3' },
          sticker('d', { h: 0 }),
        ],
      }),
    );
    // Of six items, "Play" and " play" stay stickers because the strict reader compares without
    // trimming or folding case. The two real play items are left out here, and 'd' falls away for
    // its height of 0.
    expect(m.displayItems.map((i) => i.zoneId)).toEqual(['a', 'b', 'c']);
    // Two items say exactly "play", but the second has a hotspot of width 0, so one is left.
    expect(m.displayPlays).toHaveLength(1);
    expect(m.gameInitSettings!.items[0].toString()).toMatch(/^StickerZoneItemModel\(action: StickerZoneActionEnum.match, zoneId: a,/);
    expect(StickerZonePackModel.fromJson(m.toJson()).equals(m)).toBe(true);
  });

  it('keeps only zones with an id and a usable rectangle', () => {
    const m = StickerZonePackModel.fromJson(pack({ zones: [zone(' '), zone('a', 0), zone(' b ')] }));
    // The id " " trims to nothing and 'a' has no width, which leaves " b " under its trimmed key.
    expect(m.displayZones.map((z) => z.zoneKey)).toEqual(['b']);
  });
});

describe('StickerZonePackModel.ensurePlayable', () => {
  // Several rows break more than one rule on purpose, to pin the order of the checks. The row with
  // a sticker of width 0 also repeats zone 'a', yet the empty sticker list is what gets reported.
  it.each([
    ['a blank board picture, before anything else', playable({ board: { image_url: '  ' }, items: [] }), 'sticker_zone board 缺少图片'],
    ['no board at all', pack({ items: [sticker('a')] }), 'sticker_zone board 缺少图片'],
    ['only play items', playable({ items: [{ action: 'play', hotspot: { x: 0, y: 0, w: 1, h: 1 }, default_audio_url: 'a' }] }), 'sticker_zone items 为空'],
    ['stickers without a size', playable({ items: [sticker('a', { w: 0 })], zones: [zone('a'), zone('a')] }), 'sticker_zone items 为空'],
    ['two zones " a" and "a "', playable({ zones: [zone(' a'), zone('a ')] }), 'sticker_zone 区域 id 重复: a'],
    ['a sticker whose zone has no width', playable({ zones: [zone('a', 0)] }), 'sticker_zone 找不到区域 a'],
    ['a sticker naming no zone', playable({ items: [sticker('a'), sticker(' z ')] }), 'sticker_zone 找不到区域 z'],
  ])('fails on %s', (_name, json, message) => {
    const m = StickerZonePackModel.fromJson(json);
    expect(() => m.ensurePlayable()).toThrow(message);
  });

  it('passes a playable pack', () => {
    expect(() => StickerZonePackModel.fromJson(playable()).ensurePlayable()).not.toThrow();
  });
});

describe('the raw settings', () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('lock_placed and play_on_placed %j give %s', (v, on) => {
    const json = pack({ lock_placed: v, play_on_placed: v });
    expect(readLockPlaced(json)).toBe(on);
    expect(readPlayOnPlaced(json)).toBe(on);
  });

  it('reads the finale through the lenient number reader; a value that is not finite switches it off', () => {
    // The text '0.2' parses to 0.2 and the number 5 becomes the text '5'. The unparsable 'x' turns
    // into a height of 0 and, unlike NaN, leaves the picture address in place.
    expect(readFinale(pack({ finale_image_url: ' f.png ', finale_audio_url: 5, finale_x: 0.1, finale_y: '0.2', finale_w: '0.5', finale_h: 'x' }))).toEqual({ imageUrl: 'f.png', audioUrl: '5', rect: { x: 0.1, y: 0.2, w: 0.5, h: 0 } });
    expect(readFinale(pack({ finale_image_url: 'f.png', finale_w: 0.5 })).rect.h).toBe(0);
    // The words 'NaN' and 'Infinity' count as non-finite just as the number does, so one bad
    // coordinate clears both the picture and the whole rectangle.
    for (const bad of ['NaN', 'Infinity', Number.POSITIVE_INFINITY]) {
      const f = readFinale(pack({ finale_image_url: 'f.png', finale_x: bad, finale_y: 0, finale_w: 0.5, finale_h: 0.5 }));
      expect(f.imageUrl).toBe('');
      expect(f.rect).toEqual({ x: 0, y: 0, w: 0, h: 0 });
    }
    expect(readFinale('nope')).toEqual({ imageUrl: '', audioUrl: '', rect: { x: 0, y: 0, w: 0, h: 0 } });
  });

  it('gives one anchor per sticker in sticker order: texts parse, a missing or non-finite value has none', () => {
    const anchors = readLockAnchors(
      pack({
        items: [
          sticker('a', { x: 0.2 }),
          { action: 'play', x: 0.9, y: 0.9 },
          'not an object',
          sticker('b', { x: '0.2', y: '0.4' }),
          sticker('c', { x: 'left', y: 0.5 }),
          sticker('d', { x: 'NaN', y: 0.5 }),
          sticker('e', { x: 1e308 * 10, y: 0.5 }),
          sticker('f', { x: 0.3, y: null }),
        ],
      }),
    );
    // Eight raw items give six entries, because the play item and the plain text take no place in
    // the list. 'a' lacks y, 'd' holds NaN, 'e' overflows to Infinity and 'f' has a null y, so
    // each gets null; 'left' in 'c' merely reads as 0.
    expect(anchors).toEqual([null, { x: 0.2, y: 0.4 }, { x: 0, y: 0.5 }, null, null, null]);
    expect(Object.isFrozen(anchors)).toBe(true);
    expect(readLockAnchors(pack({ items: {} }))).toEqual([]);
  });

  it('keeps anchor n on sticker n when an item is a sticker by its action " play"', () => {
    const json = pack({ items: [sticker('a', { action: ' play', x: 0.1, y: 0.1 }), sticker('b', { x: 0.5, y: 0.5 })] });
    const stickers = StickerZonePackModel.fromJson(json).displayItems;
    const anchors = readLockAnchors(json);
    expect(stickers.map((s) => s.zoneId)).toEqual(['a', 'b']);
    // A raw test that trims " play" to "play" would skip the first item. The list would then hold
    // just the anchor at 0.5, and sticker 'a' at index 0 would be locked to the spot meant for
    // 'b'.
    expect(anchors).toEqual([{ x: 0.1, y: 0.1 }, { x: 0.5, y: 0.5 }]);
  });
});
