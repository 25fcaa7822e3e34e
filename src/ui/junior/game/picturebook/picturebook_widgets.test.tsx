// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import type { PBSession } from './picturebook_session';
import { PBButton, PBImagePreparationView, PBSpeech, PBSprite, pbSpeechWindow, pbSpriteCell } from './picturebook_widgets';

// Unmounts what the last test rendered. A leftover tree would make single-match queries such as
// `getByRole` find buttons of an earlier test.
afterEach(cleanup);

describe('caption window and sprite cells', () => {
  // Nine words at 0.5 give floor(4.5) = 4, in the first block of seven. At 0.9 the word is 8, in
  // the second block, which holds only words 7 and 8. Progress 1 would give 9 and is held at 8.
  // Extra spaces make no words.
  it.each([
    ['one two three four five six seven eight nine', 0.5, { start: 0, end: 7, current: 4 }],
    ['one two three four five six seven eight nine', 0.9, { start: 7, end: 9, current: 8 }],
    ['one two three four five six seven eight nine', 1, { start: 7, end: 9, current: 8 }],
    ['  spaced   words ', 0, { start: 0, end: 2, current: 0 }],
    ['', 0.5, { start: 0, end: 0, current: 0 }],
  ])('"%s" at %f', (text, progress, want) => {
    expect(pbSpeechWindow(text, progress)).toEqual(want);
  });

  // The last two rows are the edge cases: frame -1 wraps to the last column and stays in row 0,
  // and zero columns count as one, so frame 5 lands in row 5.
  it.each([
    [4, 3, { column: 1, row: 1 }],
    [0, 2, { column: 0, row: 0 }],
    [-1, 3, { column: 2, row: 0 }],
    [5, 0, { column: 0, row: 5 }],
  ])('frame %i of %i columns', (frame, columns, want) => {
    expect(pbSpriteCell(frame, columns)).toEqual(want);
  });
});

describe('kit views', () => {
  // A plain observable object with just the fields the caption reads stands in for the session, so
  // no players are created. `over` replaces single fields.
  const session = (over: Partial<PBSession>) => makeAutoObservable({ speaking: true, captionText: 'one two three four five six seven eight nine', progress: 0.5, ...over }) as unknown as PBSession;

  // Progress 0.5 makes word 4 current, so "five" is the last marked word, and "eight" and "nine"
  // wait for the next window.
  it('marks the spoken words of the caption, and shows nothing while not speaking', () => {
    const { container, rerender } = render(<PBSpeech session={session({})} />);
    const words = [...container.querySelectorAll('span')];
    expect(words.map((w) => w.textContent?.trim())).toEqual(['one', 'two', 'three', 'four', 'five', 'six', 'seven']);
    expect(words.map((w) => w.dataset.spoken)).toEqual(['yes', 'yes', 'yes', 'yes', 'yes', 'no', 'no']);
    rerender(<PBSpeech session={session({ speaking: false })} />);
    expect(container.textContent).toBe('');
  });

  // No `onTap` is passed, which is what disables the button; `pulse` must not win over that.
  it('draws a button without an action faded and still, even when asked to pulse', () => {
    render(<PBButton icon="play_arrow_rounded" label="Play" pulse />);
    const b = screen.getByRole('button', { name: 'Play' });
    expect(b.getAttribute('aria-disabled')).toBe('true');
    expect(b.style.opacity).toBe('0.42');
    expect(b.style.animation).toBe('');
  });

  it('shows a moving bar and "0 / 0" before the count is known, and "Reload pictures" after a failure', () => {
    const { rerender } = render(<PBImagePreparationView prepared={0} total={0} failed={false} onRetry={() => undefined} onBack={() => undefined} />);
    expect(screen.getByTestId('pb-preparation-count').textContent).toBe('0 / 0');
    expect(screen.getByRole('progressbar').getAttribute('aria-label')).toBe('Preparing pictures, 0 of 0');
    rerender(<PBImagePreparationView prepared={1} total={3} failed onRetry={() => undefined} onBack={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Reload pictures' })).toBeTruthy();
  });

  // Frame 4 of 3 columns is column 1, row 1. A 100 × 80 cell therefore moves the sheet by -100 and
  // -80, and three columns make it 300 wide. The query string must survive into `src`.
  it('moves the sheet under its clipping box to the cell, and draws SVG as an image', () => {
    const { container } = render(<PBSprite path="https://cdn.example/sheet.svg?v=2" frame={4} columns={3} rows={2} width={100} height={80} />);
    const sheet = container.querySelector('[data-pb-cell]')?.firstElementChild as HTMLElement;
    expect(sheet.style.left).toBe('-100px');
    expect(sheet.style.top).toBe('-80px');
    expect(sheet.style.width).toBe('300px');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/sheet.svg?v=2');
    expect(container.querySelector('svg image, foreignObject')).toBeNull();
  });
});
