/*
 * Checks the pure rules behind the zoomed card and the book: sizes, which side a released drag
 * settles on, and when and where "Collect it" leads.
 */
import { describe, expect, it } from 'vitest';
import { CardLibraryItemModel } from '../../../data/models/card_library_item_model';
import { bookRect, canCollect, collectItLocation, flipSideAfterDrag, hasBackFace, showsCollectButton, zoomedCardSize } from './zoomed_card_rules';

const card = (extra: Record<string, unknown> = {}) =>
  CardLibraryItemModel.fromJson({ reward_id: 'r', name: 'n', rarity: 'common', value: 1, is_collected: false, quantity: 0, game_packs: [{ id: 'p 1', game_type_name: 'listening_word_match' }], ...extra });

describe('zoomed card rules', () => {
  // At 844 by 390 the height is the limit; at 200 wide the width is, giving a height of about 291.
  // The book's 370 is the screen's 390 less 20.
  it('fits the card to the screen at its aspect and the book inside the margins', () => {
    expect(zoomedCardSize(844, 390).height).toBe(390);
    expect(zoomedCardSize(200, 390)).toEqual({ width: 200, height: (200 * 1771) / 1216 });
    const b = bookRect(844, 390);
    expect(b.height).toBe(370);
    expect(b.width).toBeCloseTo(370 * 2.016, 0);
  });

  // A slow release goes by position, so 0.45 at speed 100 stays on the front. A fast one goes by
  // direction: 0.9 at -400 still returns to the front.
  it.each<[number, number, 'back' | 'front']>([
    [0.55, 0, 'back'],
    [0.45, 100, 'front'],
    [0.9, -400, 'front'],
    [0.1, 400, 'back'],
  ])('a drag released at %d with velocity %d settles on the %s', (v, vel, side) => expect(flipSideAfterDrag(v, vel)).toBe(side));

  it('"Collect it" shows only for an uncollected card whose first pack is open, and opens its game route', () => {
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    expect(showsCollectButton(card())).toBe(true);
    expect(showsCollectButton(card({ is_collected: true }))).toBe(false);
    expect(showsCollectButton(card({ game_packs: [] }))).toBe(false);
    // Only the first pack counts: it is locked until tomorrow, so the open second pack does not
    // help.
    expect(canCollect(card({ game_packs: [{ id: 'a', game_type_name: 'x', unlock_time: tomorrow }, { id: 'b', game_type_name: 'x' }] }))).toBe(false);
    expect(collectItLocation(card(), '')).toBe('/ket/listening_word_matching?pack_id=p+1&game_type_name=listening_word_match');
    // An unknown game type still gets a route, the unsupported page, instead of null.
    expect(collectItLocation(card({ game_packs: [{ id: 'q', game_type_name: 'nope' }] }), 'k1')).toBe('/ket/unsupported?pack_id=q&game_type_name=nope&class_id=k1');
    // A back picture address of blanks counts as none.
    expect([hasBackFace(card({ back_icon_url: '  ' })), hasBackFace(card({ back_icon_url: 'https://x/b.png' }))]).toEqual([false, true]);
  });
});
