// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearDecodedPicturesForTesting, loadDecodedPicture } from '../../../../../common/widget/decoded_picture_cache';
import { whacFrameAspectSource, WhacPromptFrame, type WhacImageSizeLoader } from './whac_prompt_frame';
import { WhacWordCard } from './whac_word_card';

// Unmounts after each test, so getByTestId doesn't find boxes left by an earlier one.
afterEach(cleanup);

/** Image sizes delivered by the test, per source; detaching drops the listener. */
function fakeLoader() {
  // Keyed by source, so a test can deliver a size to one picture and count the reads still
  // attached.
  const listeners = new Map<string, (w: number, h: number) => void>();
  const loader: WhacImageSizeLoader = (src, onSize) => {
    listeners.set(src, onSize);
    return () => listeners.delete(src);
  };
  // act applies the state change before the next expect; a source with no listener is skipped.
  return { loader, deliver: (src: string, w: number, h: number) => act(() => listeners.get(src)?.(w, h)), listeners };
}

const frame = (url: string, loader: WhacImageSizeLoader, onFrameTap?: () => void, inner = 'https://cdn.example/cat.png') => (
  <WhacPromptFrame frameWidth={200} frameImageUrl={url} innerImageUrl={inner} innerX={0.1} innerY={0.2} innerW={0.8} innerH={0.6} onFrameTap={onFrameTap} loader={loader} />
);
const box = () => screen.getByTestId('whac-prompt-frame');

describe('WhacPromptFrame', () => {
  it.each([
    ['https://cdn.example/a b.png', 'https://cdn.example/a%20b.png'],
    ['assets/game/frame.png', null],
    ['/sdcard/frame.png', null],
    ['file:///sdcard/frame.png', null],
    ['ftp://cdn.example/frame.png', null],
  ])('reads the size of %s from %s', (url, src) => {
    // Only the network URL gives a source, with its space encoded; asset, device and ftp addresses
    // give null.
    expect(whacFrameAspectSource(url)).toBe(src);
  });

  it('is an empty box until the picture arrives, then the frame ratio; a zero size changes nothing; a late picture of an old URL is ignored', () => {
    const f = fakeLoader();
    const tap = vi.fn();
    const { rerender } = render(frame('https://cdn.example/f1.png', f.loader, tap));
    expect([box().dataset.empty, box().style.height]).toEqual(['1', '0px']);
    // A zero width would make the ratio 0, so the hook drops it and the box stays empty.
    f.deliver('https://cdn.example/f1.png', 0, 100);
    expect(box().dataset.empty).toBe('1');
    // The ratio is 400 / 200 = 2, so a frame 200 wide becomes 100 high; the inner picture's top is
    // then 0.2 × 100 = 20.
    f.deliver('https://cdn.example/f1.png', 400, 200);
    expect([box().dataset.empty, box().style.height]).toEqual(['0', '100px']);
    expect(screen.getByTestId('whac-prompt-inner').style.top).toBe('20px');
    fireEvent.click(box());
    expect(tap).toHaveBeenCalledTimes(1);
    // Taken before the URL changes, because the rerender detaches the old read and removes it from
    // the map.
    const old = f.listeners.get('https://cdn.example/f1.png')!;
    rerender(frame('https://cdn.example/f2.png', f.loader, tap, ''));
    expect(box().dataset.empty).toBe('1');
    // Calls the old callback directly, as a slow picture would; its ratio of 1 must not reach the
    // new frame.
    act(() => old(100, 100));
    expect(box().dataset.empty).toBe('1');
    f.deliver('https://cdn.example/f2.png', 200, 100);
    expect(box().style.height).toBe('100px');
    expect(screen.queryByTestId('whac-prompt-inner')).toBeNull();
  });
});

describe('WhacPromptFrame with its picture decoded ahead', () => {
  afterEach(() => {
    clearDecodedPicturesForTesting();
    // Puts the real Image back, so the stub doesn't leak into later tests.
    vi.unstubAllGlobals();
  });

  it('draws the frame at its ratio in the first render, with no size read of its own, and keeps it', async () => {
    vi.stubGlobal(
      'Image',
      class {
        /**
         * The stub decodes at once with a size of 400 × 100, a ratio of 4, so a frame 200 wide is
         * 50 high.
         */
        src = '';
        naturalWidth = 400;
        naturalHeight = 100;
        decode = () => Promise.resolve();
      },
    );
    // Loaded under the encoded address, since the frame trims and encodes its URL before looking
    // in the cache.
    await loadDecodedPicture('https://cdn.example/a%20b.png');
    const f = fakeLoader();
    const { rerender } = render(frame(' https://cdn.example/a b.png ', f.loader));
    expect([box().dataset.empty, box().style.height]).toEqual(['0', '50px']);
    // With the ratio known from the cache, the effect never calls the loader.
    expect(f.listeners.size).toBe(0);
    // Let go by the cache later, the picture keeps the ratio it gave.
    clearDecodedPicturesForTesting();
    // The new tap handler forces a render with the same URL, so the remembered ratio is used and
    // the emptied cache isn't read.
    rerender(frame(' https://cdn.example/a b.png ', f.loader, () => undefined));
    expect([box().dataset.empty, box().style.height]).toEqual(['0', '50px']);
  });
});

describe('WhacWordCard', () => {
  it('a hidden word keeps the card and its text, drawn transparent', () => {
    render(<WhacWordCard word="cat" showWord={false} />);
    // The text stays in the page while hidden, so the card keeps the size it has when the word
    // shows.
    expect(screen.getByTestId('whac-word').textContent).toBe('cat');
    expect(screen.getByTestId('whac-word').style.color).toBe('transparent');
  });
});
