/*
 * Checks the sticker pack's parsing, the pure placing geometry and the game state built on both.
 * The state runs without a screen: game() gives it recording fakes for sound, capture, gallery and
 * toasts, loads a pack and hands back the records. Frames are held in a queue that a test releases
 * by hand, which makes the delayed disposal of pose holders visible. The geometry cases use a 100
 * by 60 sticker, whose half sizes, 50 and 30, explain most expected numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setJuniorNextFrameForTest } from '../../../../common/game/junior/junior_mixins';
import type { CapturedImage } from '../../../../platform/platform';
import { StoryStickerPackModel } from './models/story_sticker_pack_model';
import { boxForWidth, clampWholeInside, insertOrdered, knobTransform, knobVector, stickerCropHeight, StoryStickerPlaced } from './models/story_sticker_placed';
import { StoryStickerGameState } from './story_sticker_game';

const pack = (settings: Record<string, unknown>) => ({ game_init_settings: settings });
/**
 * Seven entries with a blank one third, so six are usable and c to f move up to indexes 2 to 5.
 * The spaces around the title must be trimmed, b has an empty sound, and x.png must be ignored
 * because full entries exist.
 */
const six = pack({ title_image_url: ' t.png ', sticker_urls: ['x.png'], stickers: ['a', 'b', ' ', 'c', 'd', 'e', 'f'].map((n) => ({ url: n.trim() ? `${n}.png` : n, audio_url: n === 'b' ? '' : `${n}.mp3` })) });
const SIZE = { width: 100, height: 60 };

/**
 * Resolvers of the frames being waited for, oldest first; calling one lets that frame pass.
 */
let frames: (() => void)[] = [];
beforeEach(() => {
  frames = [];
  setJuniorNextFrameForTest(() => new Promise<void>((r) => frames.push(r)));
  // No widget mounts the state here, so it is told that it is mounted.
  vi.spyOn(StoryStickerGameState.prototype, 'mounted', 'get').mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A refused pack throws out of this helper, since the content is parsed before it returns. The
 * capture and saver objects are read only when a save runs, so a test can still change them
 * afterwards.
 */
function game(content: Record<string, unknown> = six) {
  const sounds: string[] = [];
  const toasts: string[] = [];
  const saved: string[] = [];
  const crops: number[] = [];
  let released = 0;
  const capture = {
    image: { width: 900, height: 2400 } as { width: number; height: number } | null,
    bytes: new Uint8Array([1, 2, 3]) as Uint8Array | null,
    fail: null as Error | null,
    async captureImage(): Promise<CapturedImage | null> {
      // An error takes precedence over a missing image.
      if (capture.fail) throw capture.fail;
      if (!capture.image) return null;
      // Cropping makes a second picture with its own release, and both count in the same total; a
      // complete save therefore reaches 2.
      const picture = (width: number, height: number): CapturedImage => ({
        width,
        height,
        cropTop: (h) => (crops.push(h), picture(width, h)),
        encodePng: async () => capture.bytes,
        release: () => void released++,
      });
      return picture(capture.image.width, capture.image.height);
    },
  };
  // The name is recorded before the answer is given, so saved also lists a save that the gallery
  // refused.
  const saver = { ok: true, text: '已保存到相册', saveImageBytes: async (_b: Uint8Array, name: string) => (saved.push(name), saver.ok), savedText: () => saver.text };
  const g = new StoryStickerGameState('p1', { sfx: { play: async (u: string) => void sounds.push(u), dispose: () => {} }, capture, saver, toast: (t) => void toasts.push(t) });
  const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
  g.onContentParsed(content);
  // released is handed out as a function because a plain number would stay at its present 0.
  return { g, sounds, toasts, saved, crops, capture, saver, finish, released: () => released };
}

/** Every sticker is either available or placed, never both, and each placed one has its holder. */
function invariant(g: StoryStickerGameState) {
  const placed = g.placed.map((p) => p.index);
  // The default sort compares as text, which matches number order only below 10; a larger pack
  // would need a numeric compare. An index in both lists appears twice and fails the match.
  expect([...g.available, ...placed].sort()).toEqual(g.stickers.map((_, i) => i));
  for (const i of placed) expect(g.poseOf(i).value.index).toBe(i);
}

describe('StoryStickerPackModel', () => {
  it('takes the full entries over the short list, the short list without sounds, and refuses wrong types', () => {
    // The blank entry is still present at this stage; the game state drops it later.
    expect(StoryStickerPackModel.fromJson(six).resolvedStickers.map((s) => s.url)).toEqual(['a.png', 'b.png', ' ', 'c.png', 'd.png', 'e.png', 'f.png']);
    expect(StoryStickerPackModel.fromJson(pack({ sticker_urls: ['x.png'] })).resolvedStickers.map((s) => [s.url, s.audioUrl])).toEqual([['x.png', null]]);
    expect(StoryStickerPackModel.fromJson({}).resolvedStickers).toEqual([]);
    expect(String(StoryStickerPackModel.fromJson(six).resolvedStickers[0])).toBe('StoryStickerItemModel(url: a.png, audioUrl: a.mp3)');
    // Each pack has one value of the wrong type, at a different depth.
    for (const bad of [pack({ sticker_urls: [3] }), pack({ stickers: ['a.png'] }), pack({ title_image_url: 1 }), { game_init_settings: [] }, pack({ stickers: [{ url: 'a', audio_url: 2 }] })]) {
      expect(() => StoryStickerPackModel.fromJson(bad as Record<string, unknown>)).toThrow();
    }
  });
});

describe('sticker geometry', () => {
  // The centre must keep 50 from the sides and 30 from top and bottom: 990 becomes 1000 - 50 =
  // 950, and 7990 becomes 8000 - 30 = 7970.
  it.each([
    [{ x: 10, y: 10 }, { x: 50, y: 30 }],
    [{ x: 990, y: 500 }, { x: 950, y: 500 }],
    [{ x: 400, y: 7990 }, { x: 400, y: 7970 }],
  ])('a drop centred at %o lands wholly on the canvas at %o', (c, want) => {
    expect(clampWholeInside(c, { width: 1000, height: 8000 }, SIZE)).toEqual(want);
  });

  it('a sticker wider than the canvas is centred on that axis only', () => {
    // Half the width, 50, exceeds 80 - 50 = 30, so x goes to the middle, 40. The height fits, so y
    // is merely pushed from 10 to 30.
    expect(clampWholeInside({ x: 10, y: 10 }, { width: 80, height: 8000 }, SIZE)).toEqual({ x: 40, y: 30 });
  });

  it('the knob: twice the distance doubles the scale up to 2, a quarter turn adds π/2, the dead zone does nothing', () => {
    // The starting vector is 50 long. The lengths 100, 150 and 5 below give factors of 2, 3 and
    // 0.1, the last two held at 2 and 0.5.
    const start = { vector: { x: 30, y: 40 }, scale: 1, rotation: 0.5 };
    const doubled = knobTransform(start, { x: 60, y: 80 });
    expect([doubled.scale, doubled.rotation]).toEqual([2, expect.closeTo(0.5)]);
    expect(knobTransform(start, { x: 90, y: 120 }).scale).toBe(2);
    expect(knobTransform(start, { x: 3, y: 4 }).scale).toBe(0.5);
    // The same length turned a quarter clockwise, since y grows downwards: only the rotation
    // changes.
    const turned = knobTransform(start, { x: -40, y: 30 });
    expect(turned.scale).toBeCloseTo(1);
    expect(turned.rotation).toBeCloseTo(0.5 + Math.PI / 2);
    // The offset (5, 4) is about 6.4 long and falls in the dead zone; exactly 8 is already outside
    // it.
    expect(knobVector({ x: 105, y: 104 }, { x: 100, y: 100 })).toBeNull();
    expect(knobVector({ x: 108, y: 100 }, { x: 100, y: 100 })).toEqual({ x: 8, y: 0 });
  });

  it('scale stays within 0.5 to 2 through every copy; the bounds count the turn', () => {
    const p = new StoryStickerPlaced(0, 'a', { x: 100, y: 100 }, SIZE, 5);
    expect(p.scale).toBe(2);
    expect(p.copyWith({ center: { x: 0, y: 0 } }).scale).toBe(2);
    expect(p.copyWith({ scale: 0.1 }).scale).toBe(0.5);
    // A quarter turn swaps the sides, so the box is 100 high and its bottom is at 100 + 50.
    const q = new StoryStickerPlaced(0, 'a', { x: 100, y: 100 }, SIZE, 1, Math.PI / 2);
    expect(q.boundsBottom).toBeCloseTo(150);
  });

  // An empty canvas still keeps 1 row. (100.1 + 30) * 3 = 390.3 rounds up to 391; the turned
  // sticker reaches (300 + 50) * 3 = 1050; the last would need 24060 and is cut to the image
  // height.
  it.each([
    [[], 2400, 1],
    [[new StoryStickerPlaced(0, 'a', { x: 50, y: 100.1 }, SIZE)], 2400, 391],
    [[new StoryStickerPlaced(0, 'a', { x: 50, y: 100 }, SIZE), new StoryStickerPlaced(1, 'b', { x: 50, y: 300 }, SIZE, 1, Math.PI / 2)], 2400, 1050],
    [[new StoryStickerPlaced(0, 'a', { x: 50, y: 7990 }, SIZE)], 2400, 2400],
  ])('the saved rows reach the lowest sticker (%#)', (placed, height, rows) => {
    expect(stickerCropHeight(placed, height)).toBe(rows);
  });

  it('boxForWidth and insertOrdered', () => {
    expect(boxForWidth(90)).toEqual({ width: 90, height: 60 });
    expect([boxForWidth(0), boxForWidth(Number.NaN)]).toEqual([{ width: 0, height: 0 }, { width: 0, height: 0 }]);
    // Covers an insert before a greater index, one at the end and one into an empty list.
    expect([insertOrdered([0, 2, 5], 3), insertOrdered([0, 2], 7), insertOrdered([], 1)]).toEqual([[0, 2, 3, 5], [0, 2, 7], [1]]);
  });
});

describe('StoryStickerGameState', () => {
  // No settings, only a blank sticker, and settings without either list.
  it.each([[{}], [pack({ stickers: [{ url: '  ' }] })], [pack({})]])('refuses a pack without a usable sticker (%#)', (content) => {
    expect(() => game(content)).toThrow('story_sticker stickers 为空');
  });

  it('blank stickers are left out and the rest move up; a drop places once, selected, silent, and leaves the list', () => {
    const { g, sounds } = game();
    expect([g.stickers.length, g.available, g.titleImageUrl]).toEqual([6, [0, 1, 2, 3, 4, 5], 't.png']);
    g.onAccept({ index: 2, size: SIZE }, { x: 50, y: 50 });
    // A second drop of the same sticker and a drop of an index that does not exist are both
    // ignored; the first position stands.
    g.onAccept({ index: 2, size: SIZE }, { x: 70, y: 70 });
    g.onAccept({ index: 9, size: SIZE }, { x: 70, y: 70 });
    expect([g.placed.map((p) => [p.index, p.url, p.scale, p.rotation]), g.available, g.selectedIndex, sounds]).toEqual([[[2, 'c.png', 1, 0]], [0, 1, 3, 4, 5], 2, []]);
    invariant(g);
  });

  it('moves and turns change only the holder, never the page', () => {
    const { g } = game();
    g.onAccept({ index: 0, size: SIZE }, { x: 50, y: 50 });
    const version = g.version;
    const holder = g.poseOf(0);
    const heard = vi.fn();
    holder.addListener(heard);
    g.onMove(0, { x: 80, y: 90 });
    g.onTransform(0, 9, 7);
    // Sticker 3 is not on the canvas, so this does nothing and the listener count stays at 2. The
    // scale 9 was held at 2, while the rotation 7 is kept although it exceeds a full turn.
    g.onMove(3, { x: 1, y: 1 });
    expect([g.version, heard.mock.calls.length, holder.value.center, holder.value.scale, holder.value.rotation]).toEqual([version, 2, { x: 80, y: 90 }, 2, 7]);
    expect(g.placed[0]).toBe(holder.value);
  });

  it('touching another sticker brings it on top with its sound; the selected top sticker stays silent; a blank sound is silent', () => {
    const { g, sounds } = game();
    g.onAccept({ index: 0, size: SIZE }, { x: 50, y: 50 });
    g.onAccept({ index: 1, size: SIZE }, { x: 60, y: 60 });
    // Sticker 1 was dropped last and is on top, so this moves 0 to the end of the list, which is
    // the top, and plays its sound. The repeat finds it selected and on top and stays silent.
    g.onSelect(0);
    g.onSelect(0);
    expect([g.placed.map((p) => p.index), g.selectedIndex, sounds]).toEqual([[1, 0], 0, ['a.mp3']]);
    g.onSelect(1);
    expect([g.placed.map((p) => p.index), sounds]).toEqual([[0, 1], ['a.mp3']]);
    g.onClearSelection();
    expect(g.selectedIndex).toBeNull();
    // Sticker 3 was never placed: playing a sound needs no place on the canvas.
    g.playStickerAudio(3);
    expect(sounds).toEqual(['a.mp3', 'd.mp3']);
  });

  it('the cross and the clear button put stickers back in pack order; holders go one frame later', async () => {
    const { g } = game();
    // Dropped out of pack order, so the lists below show that returning stickers are sorted in.
    // Sticker 2 comes last and stays selected when 1 is removed.
    for (const i of [4, 1, 2]) g.onAccept({ index: i, size: SIZE }, { x: 50, y: 50 });
    const one = g.poseOf(1);
    g.onDeleteOne(1);
    expect([g.available, g.selectedIndex, one.disposed]).toEqual([[0, 1, 3, 5], 2, false]);
    // The pose is gone from the state at once, while the holder itself lives until the next frame.
    expect(() => g.poseOf(1)).toThrow('story_sticker pose missing: 1');
    frames.shift()!();
    // Resolving the frame only queues the code that waits for it; this lets it run before the
    // check.
    await Promise.resolve();
    expect(one.disposed).toBe(true);
    const rest = [g.poseOf(4), g.poseOf(2)];
    g.onDelete();
    expect([g.placed, g.available, g.selectedIndex, rest.map((h) => h.disposed)]).toEqual([[], [0, 1, 2, 3, 4, 5], null, [false, false]]);
    frames.shift()!();
    await Promise.resolve();
    expect(rest.map((h) => h.disposed)).toEqual([true, true]);
    invariant(g);
  });

  it('save and finish do nothing on an empty canvas; finish acts once', () => {
    const { g, saved, finish } = game();
    // Not awaited: the checks that follow expect nothing to have been saved or finished by then.
    void g.onSave();
    g.onFinish();
    expect([saved, finish.mock.calls.length]).toEqual([[], 0]);
    g.onAccept({ index: 0, size: SIZE }, { x: 50, y: 50 });
    g.onFinish();
    g.onFinish();
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('saves the rows down to the lowest sticker as "story_sticker_<ms>.png", one save at a time, and releases both pictures', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const { g, saved, crops, toasts, released } = game();
    g.onAccept({ index: 0, size: SIZE }, { x: 50, y: 100 });
    const first = g.onSave();
    // Called while the first save is still under way, so it is ignored and one file name is
    // recorded.
    void g.onSave();
    await first;
    // The lowest edge is at 100 + 30 = 130, which at three rows per pixel makes 390.
    expect([crops, saved, toasts, released(), g.saving]).toEqual([[390], ['story_sticker_1700000000123.png'], ['已保存到相册'], 2, false]);
  });

  // Each row alters one fake after the sticker is placed. A canvas that is not built gives no
  // toast at all, and saving must be false again in every case, or later saves would be blocked.
  it.each([
    ['a refused gallery', (c: ReturnType<typeof game>) => void (c.saver.ok = false), ['保存失败，请检查相册权限']],
    ['a browser download', (c: ReturnType<typeof game>) => void (c.saver.text = '图片已下载'), ['图片已下载']],
    ['an encoder without bytes', (c: ReturnType<typeof game>) => void (c.capture.bytes = null), ['截图失败，请重试']],
    ['a canvas not built', (c: ReturnType<typeof game>) => void (c.capture.image = null), []],
    ['a capture that throws', (c: ReturnType<typeof game>) => void (c.capture.fail = new Error('boom')), ['保存失败，请重试']],
  ])('saving with %s says so and clears saving', async (_name, arrange, said) => {
    const c = game();
    c.g.onAccept({ index: 0, size: SIZE }, { x: 50, y: 100 });
    arrange(c);
    await c.g.onSave();
    expect([c.toasts, c.g.saving]).toEqual([said, false]);
  });
});
