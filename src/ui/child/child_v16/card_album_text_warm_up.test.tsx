// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unwarmedFontsIn } from '../../../../test/support/warmed_fonts';
import { ChildCardAlbum } from '../../../data/models/child_card_album_models';
import { CardAlbumCache, albumCacheKey } from './card_album_cache';
import { ALBUM_TEXT_STYLES, ChildCardAlbumPage } from './card_album_page';

// Unmounts the page and takes the spy off CardAlbumCache.fetch, so neither reaches another test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last and so win: owl's type becomes 'sound' instead of 'action'.
 */
const card = (id: string, o: Record<string, unknown>) => ({ id, name: id, type: 'action', stage_code: 'S1', star_level: 2, ...o });

// Owned, gold and missing cards, one with a picture and one without, a locked stage and a general card.
const album = ChildCardAlbum.fromJson({
  current_stage: 'S1',
  stages: [
    { stage_code: 'S1', weeks: [{ week_number: 1, cards: [card('fox', { owned: true, earned_at: '2026-01-02T00:00:00Z', icon_url: 'https://cdn.example/fox.png' }), card('owl', { owned: true, sealed: true, type: 'sound' }), card('cat', { owned: false, type: 'place' })] }] },
    { stage_code: 'S2', locked: true, weeks: [] },
  ],
  general: [card('sun', { owned: false, stage_code: '', type: 'object' })],
});

// The page opens over a few frames; a mode is drawn whole once all its cards and the book's page bar are in.
const cardsIn = (container: HTMLElement) => [...container.querySelectorAll('[data-testid^="album-card-"]')].map((e) => e.getAttribute('data-testid')!.slice('album-card-'.length));
/**
 * Compares the ids in order and the page bar together, so text is not checked on a half-drawn
 * book. The wait is longer than the library's default because cards arrive over several frames.
 */
const drawn = (container: HTMLElement, cards: string[]) =>
  waitFor(() => expect([cardsIn(container), container.querySelector('[data-testid="album-page-indicator"]') !== null]).toEqual([cards, true]), { timeout: 5000 });

describe("The card album's text warm-up", () => {
  it('covers every font the album draws its text in, in each of its modes', async () => {
    // Seeded for the class the page is rendered with, so it opens from the cache; the mocked fetch
    // returns the same album, so the refresh changes nothing.
    CardAlbumCache.set(albumCacheKey(''), album);
    vi.spyOn(CardAlbumCache, 'fetch').mockResolvedValue(album);
    const { container } = render(<ChildCardAlbumPage classId="" starBalance={3} onClose={() => undefined} />);
    const q = (id: string) => container.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    await drawn(container, ['fox', 'owl']);
    // Gaps from all four modes are gathered and asserted once at the end, so one failure lists
    // them all.
    const missing = [...unwarmedFontsIn(container, ALBUM_TEXT_STYLES)];
    fireEvent.click(q('album-catalog-tab'));
    await drawn(container, ['fox', 'owl', 'cat', 'sun']);
    missing.push(...unwarmedFontsIn(container, ALBUM_TEXT_STYLES));
    fireEvent.click(q('album-stage-S2'));
    // A locked stage has no cards to wait for, so its notice marks the mode as drawn.
    await waitFor(() => expect(q('album-locked-stage')).not.toBeNull(), { timeout: 5000 });
    missing.push(...unwarmedFontsIn(container, ALBUM_TEXT_STYLES));
    fireEvent.click(q('album-order-alphabetical'));
    // The same four cards, now by name.
    await drawn(container, ['cat', 'fox', 'owl', 'sun']);
    expect(q('album-sort-direction')).not.toBeNull();
    missing.push(...unwarmedFontsIn(container, ALBUM_TEXT_STYLES));
    expect(missing).toEqual([]);
  });
});
