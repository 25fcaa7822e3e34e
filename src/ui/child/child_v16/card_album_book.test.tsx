// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MotionScope } from '../../../common/design/app_motion';
import { ChildCardAlbumCard } from '../../../data/models/child_card_album_models';
import { AlbumCard, AlbumPages, albumPageCount } from './card_album_book';

// Unmounts what a test rendered, so its tree does not stay in the document for the next one.
afterEach(() => cleanup());

/**
 * Goes through fromJson, so overrides use the snake_case keys of the raw data. They are spread
 * last and win over the defaults: an owned card of level 2 and stage S1 whose name equals its id.
 */
const card = (id: string, o: Record<string, unknown> = {}) => ChildCardAlbumCard.fromJson({ id, name: id, type: 'action', owned: true, star_level: 2, stage_code: 'S1', ...o });

/**
 * By default a page holds 2 × 1 = 2 cards. Leaving out shown passes undefined, the case in which
 * the cards are not limited.
 */
function pages(n: number, columns = 2, rows = 1, shown?: number) {
  const cards = Array.from({ length: n }, (_, i) => card(`c${i}`));
  return render(
    <MotionScope.Provider value={true}>
      <AlbumPages cards={cards} kind="catalog" columns={columns} rows={rows} onTap={() => undefined} shown={shown} />
    </MotionScope.Provider>,
  ).container;
}

/**
 * Gives null for a missing element, hence the optional chaining below: a missing button yields
 * undefined, which fails a check for true or false. The cast serves the disabled checks; other
 * elements are found the same way.
 */
const q = (c: HTMLElement, id: string) => c.querySelector(`[data-testid="${id}"]`) as HTMLButtonElement | null;

describe('album book', () => {
  // The count is the cards divided by columns × rows, rounded up: 5 cards on 2 × 2 need 2 pages.
  // No cards give 0 pages, not one empty page.
  it.each([
    [1, 2, 2, 1],
    [4, 2, 2, 1],
    [5, 2, 2, 2],
    [0, 3, 1, 0],
  ])('%i cards in %i × %i give %i pages', (n, cols, rows, want) => expect(albumPageCount(n, cols, rows)).toBe(want));

  it('exactly one page: both buttons disabled, "1 / 1"', () => {
    const c = pages(2);
    expect(q(c, 'album-page-indicator')?.textContent).toBe('1 / 1');
    expect([q(c, 'album-prev-page')?.disabled, q(c, 'album-next-page')?.disabled]).toEqual([true, true]);
  });

  it('while the cards are still being drawn, the pages and their count are those of all the cards', () => {
    // Five cards at two per page make three pages, although three cards are drawn so far: two on
    // the first page, one on the second, none on the third.
    const c = pages(5, 2, 1, 3);
    expect(q(c, 'album-page-indicator')?.textContent).toBe('1 / 3');
    expect([0, 1, 2].map((p) => q(c, `album-catalog-grid-${p}`)?.querySelectorAll('[data-testid^="album-card-"]').length)).toEqual([2, 1, 0]);
  });

  it('the last page shows only the remaining cards; the buttons turn pages', () => {
    const c = pages(5);
    expect(q(c, 'album-page-indicator')?.textContent).toBe('1 / 3');
    // The third grid is found while the indicator still reads page 1, so pages exist before they
    // are turned to. Five cards split into 2, 2 and 1.
    expect(q(c, 'album-catalog-grid-2')?.querySelectorAll('[data-testid^="album-card-"]')).toHaveLength(1);
    fireEvent.click(q(c, 'album-next-page')!);
    fireEvent.click(q(c, 'album-next-page')!);
    expect(q(c, 'album-page-indicator')?.textContent).toBe('3 / 3');
    expect(q(c, 'album-next-page')?.disabled).toBe(true);
    expect(q(c, 'album-prev-page')?.disabled).toBe(false);
  });
});

describe('album card tile', () => {
  const tile = (c: ChildCardAlbumCard, onTap = () => undefined) => render(<AlbumCard card={c} onTap={onTap} />).container;

  it('a tile shows the level it is given over the one the album holds', () => {
    // levelOf raises the fox from 2 to 4 and lowers the owl from 4 to 3, so showing the higher of
    // the two levels would fail here.
    const cards = [card('fox', { star_level: 2 }), card('owl', { star_level: 4 })];
    const c = render(
      <MotionScope.Provider value={true}>
        <AlbumPages cards={cards} kind="collection" columns={2} rows={1} onTap={() => undefined} levelOf={(x) => (x.id === 'fox' ? 4 : 3)} />
      </MotionScope.Provider>,
    ).container;
    expect(q(c, 'album-stars-fox')?.getAttribute('aria-label')).toBe('4 of 5 stars');
    expect(q(c, 'album-stars-owl')?.getAttribute('aria-label')).toBe('3 of 5 stars');
  });

  it('a card not owned shows "???", "?" and five outline stars whatever its data says, and still taps', () => {
    const onTap = vi.fn();
    // The seal, the level and the icon URL contradict owned: false on purpose; the checks below
    // expect no gold, no filled star and no image.
    const c = tile(card('ghost', { owned: false, sealed: true, star_level: 4, icon_url: 'https://cdn.example/x.png' }), onTap);
    expect(c.querySelector('.album-card-name')?.textContent).toBe('???');
    expect(c.textContent).toContain('?');
    expect(c.querySelector('img')).toBeNull();
    expect(c.querySelectorAll('[data-filled]')).toHaveLength(0);
    expect(q(c, 'album-stars-ghost')?.getAttribute('aria-label')).toBe('0 of 5 stars');
    expect(q(c, 'album-card-ghost')?.getAttribute('aria-label')).toBe('Uncollected card');
    expect(q(c, 'album-gold-ghost')).toBeNull();
    fireEvent.click(q(c, 'album-card-ghost')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an icon URL of spaces shows the type icon; no stage code shows the book icon; gold reads "Gold"', () => {
    // Level 9 lies above the scale and is shown as 5 of 5. The blank URL must not produce an img
    // element, and the paw stands for the character type.
    const c = tile(card('fox', { icon_url: '   ', stage_code: '', sealed: true, type: 'character', star_level: 9 }));
    expect(c.querySelector('img')).toBeNull();
    expect(c.textContent).toContain('🐾');
    expect(c.textContent).toContain('📖');
    expect(q(c, 'album-gold-fox')).not.toBeNull();
    expect(q(c, 'album-card-fox')?.getAttribute('aria-label')).toBe('fox, Gold');
    expect(q(c, 'album-stars-fox')?.getAttribute('aria-label')).toBe('5 of 5 stars');
  });
});
