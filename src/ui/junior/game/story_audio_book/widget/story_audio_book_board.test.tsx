// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { StoryAudioBookGameState } from '../story_audio_book_game_state';
import { StoryAudioBookBoard } from './story_audio_book_board';

/**
 * The cast hides the missing members from the type checker: only stop, dispose and isPlaying exist
 * here, so a path that reads another member of the player gets undefined.
 */
const silent = { stop: async () => undefined, dispose: () => undefined, isPlaying: false } as unknown as GameAudioPlayer;
/**
 * spread(2) gives page 2 with one sub-page, showing p2.png and holding one clip, p2.mp3.
 */
const spread = (n: number) => ({ pageNo: n, subPages: [{ imageUrl: `p${n}.png`, audios: [{ url: `p${n}.mp3` }] }] });

async function board(settings: object) {
  const g = new StoryAudioBookGameState('s1', silent);
  // The spy goes in before the content is parsed, so a preload started from there resolves at once
  // and loads no images.
  vi.spyOn(g, 'preloadImagesAfterFirstFrame').mockResolvedValue();
  await g.onContentParsed({ game_init_settings: settings });
  render(<StoryAudioBookBoard state={g} />);
  return g;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('StoryAudioBookBoard', () => {
  it.each([
    ['a sequential book of two spreads', { pages: [spread(1), spread(2)] }, ['book-speed-button', 'book-scope-button', 'book-play-button'], 'true', false],
    ['a hotspot-only book', { reading_mode: 'hotspot_only', pages: [spread(1), spread(2)] }, ['book-speed-button'], 'true', false],
    ['a book of one spread', { pages: [spread(1)] }, ['book-speed-button', 'book-scope-button', 'book-play-button'], 'false', true],
  ])('%s: the controls it offers, its turning buttons and whether "Finish" stands at once', async (_n, settings, controls, turning, finish) => {
    await board(settings);
    // The id is passed as the assertion message, so a failure names the button that was wrongly
    // present or absent.
    for (const id of ['book-speed-button', 'book-scope-button', 'book-play-button']) expect(screen.queryByTestId(id) !== null, id).toBe(controls.includes(id));
    // getByTestId throws when nothing matches, so the previous slot must be in the tree even for
    // one spread; only its data-visible mark differs.
    expect(screen.getByTestId('book-nav-prev').getAttribute('data-visible')).toBe(turning);
    expect(screen.queryByText('Finish') !== null).toBe(finish);
  });

  it('the whole-book scope hides the turning buttons and keeps the controls', async () => {
    const g = await board({ pages: [spread(1), spread(2)] });
    g.onScopeChanged('wholeBook');
    await Promise.resolve();
    // With two spreads at index 0 the right side still holds the next slot rather than "Finish",
    // so both slots can be read here.
    expect([screen.getByTestId('book-nav-prev').getAttribute('data-visible'), screen.getByTestId('book-nav-next').getAttribute('data-visible')]).toEqual(['false', 'false']);
    expect(screen.getByTestId('book-play-button')).toBeTruthy();
  });
});
