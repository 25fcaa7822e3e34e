/*
 * Checks how a picture book pack becomes spreads and how page turns are locked while one is under
 * way. The helpers build pack JSON and a state whose controller drives a scripted book that counts
 * forward flips but never reports anything back. Each test therefore plays the book's part by
 * calling the state's callbacks or by moving the fake clock. The clock has to be faked before a
 * state is created, because the turn lock runs on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlipbookController, type FlipbookHandle } from '../../../../realistic_flipbook/flipbook_controller';
import { StoryBookPackModel, StoryBookSubPageModel } from './models/story_book_pack_model';
import { StoryBookGameState } from './story_book_game_state';

/**
 * extra is spread last, so it can add fields or replace imageUrl.
 */
const sub = (imageUrl: string, extra: object = {}) => ({ imageUrl, ...extra });
const pack = (...pages: object[]) => ({ game_init_settings: { pages } });

/**
 * The book is attached before the state is built. mounted is forced to true because no component
 * is rendered, and preloading is stubbed so that onContentParsed can finish without a frame or
 * real images.
 */
async function game(p: Record<string, unknown>) {
  const controller = new FlipbookController();
  const book = { spreadIndex: 0, canFlipLeft: false, canFlipRight: true, flips: 0, flipRight: () => book.flips++, flipLeft: () => undefined };
  controller.attach(book as FlipbookHandle);
  const g = new StoryBookGameState('b1', controller);
  vi.spyOn(g, 'mounted', 'get').mockReturnValue(true);
  vi.spyOn(g, 'preloadImagesAfterFirstFrame').mockResolvedValue();
  await g.onContentParsed(p);
  return { g, book };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('StoryBookPackModel and parse', () => {
  it('orders spreads by page number keeping the pack order for ties, drops blank pictures and empty pages', async () => {
    // Page 1.9 is read as 1 and ties with the later page 1, so a.png stays ahead of a2.png. Its
    // blank picture is dropped, and the page holding only an empty URL disappears.
    const { g } = await game(
      pack(
        { pageNo: 3, subPages: [sub('c.png')] },
        { pageNo: 1.9, subPages: [sub(' '), sub(' a.png ')] },
        { pageNo: 2, subPages: [sub('b1.png'), sub('b2.png')] },
        { subPages: [sub('')] },
        { pageNo: 1, subPages: [sub('a2.png')] },
      ),
    );
    expect(g.groups).toEqual([['a.png'], ['a2.png'], ['b1.png', 'b2.png'], ['c.png']]);
    expect([g.pageWidth, g.pageHeight]).toEqual([1654, 2245]);
  });

  // Values below 1 fall back to the default size, while 800.7 is cut to 800.
  it.each([
    [{ imageWidth: 0, imageHeight: -3 }, [1654, 2245]],
    [{ imageWidth: 800.7, imageHeight: 600 }, [800, 600]],
  ])('takes the page size hint %o from the first picture', async (size, hint) => {
    const { g } = await game(pack({ pageNo: 1, subPages: [sub('a.png', size)] }));
    expect([g.pageWidth, g.pageHeight]).toEqual(hint);
  });

  // A null message means that any error will do, as the text page number is refused by the strict
  // reader and not by the game's own check.
  it.each([
    ['no settings', {}, 'story_book pages 为空或缺少图片'],
    ['only blank pictures', pack({ subPages: [sub('  ')] }), 'story_book pages 为空或缺少图片'],
    ['a text page number', pack({ pageNo: '1', subPages: [sub('a.png')] }), null],
  ])('refuses a pack with %s', async (_n, p, message) => {
    const run = new StoryBookGameState('b1').onContentParsed(p);
    await (message ? expect(run).rejects.toThrow(message) : expect(run).rejects.toThrow());
  });

  it('writes what it reads', () => {
    const m = StoryBookPackModel.fromJson(pack({ pageNo: 2, subPages: [sub('a.png', { subPageId: 's1' })] }));
    expect(StoryBookPackModel.fromJson(m.toJson()).equals(m)).toBe(true);
    expect(String(new StoryBookSubPageModel('s', 'a.png'))).toBe('StoryBookSubPageModel(subPageId: s, imageUrl: a.png, imageWidth: 1654, imageHeight: 2245)');
  });
});

describe('StoryBookGameState turns', () => {
  it('two quick taps on next turn one spread; the lock ends at the book’s end report or after 1200 ms', async () => {
    const { g, book } = await game(pack({ pageNo: 1, subPages: [sub('a.png')] }, { pageNo: 2, subPages: [sub('b.png')] }));
    g.goNext();
    // The first turn still holds the lock, so this call must not reach the book.
    g.goNext();
    expect([book.flips, g.turns.isFlipping.value]).toEqual([1, true]);
    // The book never reports the end of its flip, so only the 1200 ms limit can release the lock.
    await vi.advanceTimersByTimeAsync(1_200);
    expect(g.turns.isFlipping.value).toBe(false);
    g.goNext();
    g.onFlippingChanged(false);
    g.onSpreadIndexChanged(1);
    expect([book.flips, g.turns.isFlipping.value, g.turns.spreadIndex.value]).toEqual([2, false, 1]);
    // The end report must also clear the time limit; a timer left behind could unlock a later turn
    // too early.
    expect(vi.getTimerCount()).toBe(0);
  });
});
