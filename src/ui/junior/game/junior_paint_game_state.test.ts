/*
 * Drives the two painting games, and the colour game's pack model, from raw pack JSON to visible
 * results. A test feeds a pack to `onContentParsed`, calls the handlers a view would call, then
 * reads the game's fields and what the fake player and saver recorded. The saver's promise stays
 * open until the test settles it, which makes the state during a save observable. Image preloading
 * is stubbed before each test and the mocks are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../test/support/fake_game_audio_player';
import { JuniorPaintGameState, type JuniorGallerySaver, type JuniorPaintPlayer } from './junior_paint_game_state';
import { LookAndPaintGameState } from './look_and_paint/look_and_paint_game';
import { PaintBrushEnum } from '../widget/paint/paint_brush_enum';
import { PaintStroke } from '../widget/paint/paint_stroke';
import { ColorPaintGameState } from './color_paint/color_paint_game';
import { ColorPaintHotspotModel, ColorPaintPackModel } from './color_paint/models/color_paint_pack_model';

const spot = (x: number, y: number, w: number, h: number, audio_url: string) => ({ x, y, w, h, audio_url });
/**
 * The first two regions overlap between 0.4 and 0.5 on both axes. The third has no width and the
 * fourth only a blank sound, so neither is playable. `over` replaces whole settings keys and does
 * not merge into them.
 */
const pack = (over: Record<string, unknown> = {}) => ({
  game_init_settings: {
    image_url: ' lines.png ',
    hotspots: [spot(0, 0, 0.5, 0.5, 'a.mp3'), spot(0.4, 0.4, 0.2, 0.2, 'b.mp3'), spot(0.7, 0.7, 0, 0.1, 'zero.mp3'), spot(0.8, 0.8, 0.1, 0.1, '  ')],
    ...over,
  },
});

/**
 * Records each request and returns a promise that settles only through `finish` or `fail`.
 */
class FakeSaver implements JuniorGallerySaver {
  calls: [string, string][] = [];
  finish: ((ok: boolean) => void) | null = null;
  fail: ((e: unknown) => void) | null = null;
  saveFromKey(key: string, name: string): Promise<boolean> {
    this.calls.push([key, name]);
    return new Promise((res, rej) => {
      // Only the latest call's callbacks are kept, so a test must settle one save before it starts
      // another.
      this.finish = res;
      this.fail = rej;
    });
  }
}

beforeEach(() => {
  // Patched on the prototype because the games are created later, inside the tests.
  vi.spyOn(JuniorPaintGameState.prototype, 'preloadImagesAfterFirstFrame').mockResolvedValue();
});
// Also puts back `Date.now`, which would otherwise stay fixed for later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the same player and saver the game was given, after parsing has finished, so a test can
 * act at once.
 */
async function colorGame(content: Record<string, unknown> = pack()) {
  const player = new FakeGameAudioPlayer();
  const saver = new FakeSaver();
  const g = new ColorPaintGameState('p1', player as unknown as JuniorPaintPlayer, saver);
  await g.onContentParsed(content);
  return { g, player, saver };
}

/**
 * A single point is enough to give `onClear` something to remove.
 */
const stroke = () => new PaintStroke(0xff000000, 8, [{ x: 0.1, y: 0.1 }], false);

describe('ColorPaintPackModel', () => {
  it('reads defaults, keeps only playable hotspots and refuses wrong JSON types', () => {
    const m = ColorPaintPackModel.fromJson(pack());
    // The pack names no size, so these are the model's defaults.
    expect([m.gameInitSettings?.width, m.gameInitSettings?.height]).toEqual([1654, 1122]);
    expect(m.displayHotspots.map((h) => h.audioUrl)).toEqual(['a.mp3', 'b.mp3']);
    expect(ColorPaintPackModel.fromJson({}).displayHotspots).toEqual([]);
    // A size given as text fails the read and is not converted to a number.
    expect(() => ColorPaintPackModel.fromJson({ game_init_settings: { width: '800' } })).toThrow();
    expect(String(new ColorPaintHotspotModel(0, 0, 1, 1, 'x'))).toBe('ColorPaintHotspotModel(x: 0, y: 0, w: 1, h: 1, audioUrl: x)');
  });

  // The region runs from 0.2 to 0.7 on both axes. The corners pass, while 0.7001 and 0.1999 lie
  // just outside and fail.
  it.each([
    [{ x: 0.2, y: 0.2 }, true],
    [{ x: 0.7, y: 0.7 }, true],
    [{ x: 0.2, y: 0.7 }, true],
    [{ x: 0.7001, y: 0.5 }, false],
    [{ x: 0.5, y: 0.1999 }, false],
  ])('containsNorm(%o) is %s, the edges counting inside', (p, inside) => {
    expect(new ColorPaintHotspotModel(0.2, 0.2, 0.5, 0.5, 'a').containsNorm(p)).toBe(inside);
  });
});

describe('the painting games', () => {
  // A blank picture name counts as missing. In the last row both pictures are present, so the
  // right hotspot's height of 0 is what gets refused.
  it.each([
    ['color_paint', { game_init_settings: { image_url: '  ' } }, 'color_paint 缺少图片'],
    ['color_paint', {}, 'color_paint 缺少图片'],
    ['look_and_paint', { game_init_settings: { right: { image_url: 'r.png', hotspot: spot(0, 0, 1, 1, '') } } }, 'look_and_paint left 缺少图片'],
    ['look_and_paint', { game_init_settings: { left: { image_url: 'l.png' } } }, 'look_and_paint right 缺少图片'],
    ['look_and_paint', { game_init_settings: { left: { image_url: 'l.png' }, right: { image_url: 'r.png', hotspot: spot(0, 0, 1, 0, '') } } }, 'look_and_paint right 热区无效'],
  ])('%s refuses a pack it cannot play with its message', async (kind, content, message) => {
    const g = kind === 'color_paint' ? new ColorPaintGameState('p1', new FakeGameAudioPlayer() as unknown as JuniorPaintPlayer) : new LookAndPaintGameState('p1', new FakeGameAudioPlayer() as unknown as JuniorPaintPlayer);
    await expect(g.onContentParsed(content)).rejects.toThrow(message);
  });

  it('a tap plays the region listed last where regions overlap, never restarting the one still playing', async () => {
    const { g, player } = await colorGame();
    // At 0.45 both regions match and the later one, b, wins; the repeat is ignored while b plays.
    // The tap at 0.1 hits only a, which takes over. The last two taps hit no playable region,
    // since 0.85 lies in the one with the blank sound.
    g.onTapNorm({ x: 0.45, y: 0.45 });
    g.onTapNorm({ x: 0.45, y: 0.45 });
    g.onTapNorm({ x: 0.1, y: 0.1 });
    g.onTapNorm({ x: 0.75, y: 0.75 });
    g.onTapNorm({ x: 0.85, y: 0.85 });
    expect(player.plays.map((p) => p.src)).toEqual(['b.mp3', 'a.mp3']);
    // Once the sound has ended, the same region may play again.
    player.end();
    g.onTapNorm({ x: 0.1, y: 0.1 });
    expect(player.plays.map((p) => p.src)).toEqual(['b.mp3', 'a.mp3', 'a.mp3']);
  });

  it('colour turns the eraser off, the eraser keeps the colour, clear raises the revision only over strokes, and a pause holds the tools and the sound', async () => {
    const { g, player } = await colorGame();
    const rev = g.canvasRevision;
    // Nothing has been drawn yet, so this clear must leave the revision alone.
    g.onClear();
    expect(g.canvasRevision).toBe(rev);
    g.onStrokeEnd(stroke());
    g.onEraser();
    expect([g.eraser, g.color]).toEqual([true, 0xffe53935]);
    // This is the colour already chosen; picking it again must still leave eraser mode.
    g.onColor(0xffe53935);
    expect(g.eraser).toBe(false);
    g.pauseGame();
    g.onColor(0xff43a047);
    g.onBrush(PaintBrushEnum.thick);
    g.onEraser();
    g.onClear();
    // While paused, `onSave` has to return before reaching the saver: the fake's promise would
    // stay pending and this await would hang.
    await g.onSave();
    expect([g.color, g.brush, g.eraser, g.strokes.length, g.saving]).toEqual([0xffe53935, PaintBrushEnum.medium, false, 1, false]);
    g.resumeGame();
    // The pause reached the player once, but no sound was started in this test and resuming the
    // game does not resume the player.
    expect([player.paused, player.resumed]).toEqual([1, 0]);
    g.onClear();
    expect([g.strokes.length, g.canvasRevision]).toEqual([0, rev + 1]);
  });

  it('saves once at a time under its prefix and the time, and clears saving on a refusal and on a thrown error', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const { g, saver } = await colorGame();
    // Left unawaited so that the next call arrives during the save; that call must be dropped,
    // leaving one entry in `calls`.
    const first = g.onSave();
    void g.onSave();
    expect(g.saving).toBe(true);
    // Checked without waiting, so `onSave` must reach the saver synchronously. `finish!` and
    // `fail!` below depend on that too.
    expect(saver.calls).toEqual([[g.captureKey, 'color_paint_1700000000123']]);
    saver.finish!(false);
    await first;
    expect(g.saving).toBe(false);
    const second = g.onSave();
    saver.fail!(new Error('disk'));
    // A refusal resolves quietly while a thrown error reaches the caller, yet both must clear
    // `saving` or no later save could start.
    await expect(second).rejects.toThrow('disk');
    expect(g.saving).toBe(false);
  });

  it('look and paint takes both pictures with their fallback sizes, the paint area and the playable areas, saving under its own prefix', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(42);
    const player = new FakeGameAudioPlayer();
    const saver = new FakeSaver();
    const g = new LookAndPaintGameState('p1', player as unknown as JuniorPaintPlayer, saver);
    // The left width of 0 and the absent left height fall back to 1654 and 1122, while the right
    // keeps its own 800 by 600. The hotspot without a sound sits between two playable ones to show
    // that indexes count the filtered list.
    await g.onContentParsed({
      game_init_settings: {
        left: { image_url: ' family.png ', width: 0, hotspots: [spot(0, 0, 0.2, 0.2, 'mum.mp3'), spot(0, 0, 0.2, 0.2, ''), spot(0.5, 0.5, 0.2, 0.2, 'dad.mp3')] },
        right: { image_url: 'house.png', width: 800, height: 600, hotspot: spot(0.1, 0.2, 0.5, 0.6, '') },
      },
    });
    expect([g.leftImage, g.leftWidth, g.leftHeight, g.rightImage, g.rightWidth, g.rightHeight]).toEqual(['family.png', 1654, 1122, 'house.png', 800, 600]);
    expect(g.paintArea.toJson()).toEqual({ x: 0.1, y: 0.2, w: 0.5, h: 0.6 });
    expect(g.hotspots.map((h) => h.audioUrl)).toEqual(['mum.mp3', 'dad.mp3']);
    // Index 1 is therefore dad.mp3. The repeat is ignored while it plays, index 0 switches to
    // mum.mp3, and index 5 is out of range and does nothing.
    g.onHotspotTap(1);
    g.onHotspotTap(1);
    g.onHotspotTap(0);
    g.onHotspotTap(5);
    expect(player.plays.map((p) => p.src)).toEqual(['dad.mp3', 'mum.mp3']);
    // The save is left pending; only the file name passed to the saver matters here.
    void g.onSave();
    expect(saver.calls[0][1]).toBe('look_and_paint_42');
  });
});
