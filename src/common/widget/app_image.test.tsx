// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '../../platform/platform';
import { FIRST_PICTURE_RETRY_WAIT_MS, MAX_PICTURE_RETRY_WAIT_MS, failedPictures } from '../utils/failed_picture_memory';
import { AppImage, errorIconSize, MAX_RELOADS } from './app_image';
import { AvatarImageWidget } from './avatar_image_widget';
import { dotPose } from './common_loading_widget';

// Unmounting matters for timers too: a network view clears its pending retry in its effect
// cleanup, so a test on the real clock that leaves a failed view behind has no reload firing into
// a later test.
afterEach(cleanup);

// The memory of failed pictures is shared by the whole module and outlives any view. Left filled,
// it would make a later view of the same url start in its error state, without an img.
beforeEach(() => failedPictures.clear());

describe('AppImage', () => {
  // Retry waits are driven by setTimeout and last seconds, so these tests move the clock by hand,
  // inside `act` so that React applies the state changes a timer makes.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads a failing network picture six times, each wait twice the last from 2 s, then keeps the error icon', () => {
    const { container } = render(<AppImage source="https://cdn.example.com/a.png" width={200} />);
    const srcs: string[] = [];
    // Nine passes for six reloads: passes 0 to 6 each find an img (the first load and six
    // reloads), and passes 7 and 8 must find none, which shows that the view has stopped asking.
    for (let i = 0; i <= MAX_RELOADS + 2; i++) {
      // With a first wait of 2 s, the passes wait 2 s, 4 s, 8 s and so on, until the cap takes
      // over.
      const wait = Math.min(MAX_PICTURE_RETRY_WAIT_MS, FIRST_PICTURE_RETRY_WAIT_MS * 2 ** i);
      const img = container.querySelector('img');
      if (!img) {
        // Moves on by the longest wait there is, so a retry still scheduled would fire here and
        // add a seventh reload to `srcs`.
        act(() => void vi.advanceTimersByTime(MAX_PICTURE_RETRY_WAIT_MS));
        continue;
      }
      srcs.push(img.getAttribute('src')!);
      act(() => void fireEvent.error(img));
      expect(container.querySelector('.app-image-error')).not.toBeNull();
      // Stopping 1 ms short and then adding that last one pins the wait from both sides: no img
      // yet here, and the next pass finds one while reloads remain.
      act(() => void vi.advanceTimersByTime(wait - 1));
      expect(container.querySelector('img')).toBeNull();
      act(() => void vi.advanceTimersByTime(1));
    }
    expect(srcs).toHaveLength(1 + MAX_RELOADS);
    // The width of 200 is cut to the icon's upper bound of 96.
    expect(container.querySelector('.app-image-error')?.getAttribute('width')).toBe('96');
  });

  it('shows the picture after one failed load', () => {
    const { container } = render(<AppImage source="https://cdn.example.com/b.png" placeholder={<i className="ph" />} />);
    expect(container.querySelector('.ph')).not.toBeNull();
    act(() => void fireEvent.error(container.querySelector('img')!));
    act(() => void vi.advanceTimersByTime(FIRST_PICTURE_RETRY_WAIT_MS));
    const img = container.querySelector('img')!;
    // The error icon already went when the retry timer cleared the failure; the load event is what
    // takes the placeholder away, since it stays over the new img until then.
    act(() => void fireEvent.load(img));
    expect(container.querySelector('.app-image-error')).toBeNull();
    expect(container.querySelector('.ph')).toBeNull();
  });

  it('a picture that just failed is not asked for again by another view until its wait is over, and is forgotten once it loads', () => {
    const source = 'https://cdn.example.com/big.png';
    const first = render(<AppImage source={source} />);
    act(() => void fireEvent.error(first.container.querySelector('img')!));
    // The same picture elsewhere on the page, and a view built again, wait as well.
    const second = render(<AppImage source={source} />);
    // Clears the first view's own timer but not the remembered failure, so the third view, mounted
    // after this, still has to wait.
    first.unmount();
    const third = render(<AppImage source={source} />);
    for (const v of [second, third]) expect([v.container.querySelector('img'), v.container.querySelector('.app-image-error') !== null]).toEqual([null, true]);
    // The clock has not moved since the failure, so both views have the full first wait left when
    // they mount.
    act(() => void vi.advanceTimersByTime(FIRST_PICTURE_RETRY_WAIT_MS - 1));
    expect(second.container.querySelector('img')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    // Both views ask at the end of the wait; their failure counts once, and the next wait is twice as long.
    for (const v of [second, third]) act(() => void fireEvent.error(v.container.querySelector('img')!));
    // Twice 2 s less 1 ms: at 3999 ms after the second failure neither view may have asked again.
    act(() => void vi.advanceTimersByTime(2 * FIRST_PICTURE_RETRY_WAIT_MS - 1));
    expect([second.container.querySelector('img'), third.container.querySelector('img')]).toEqual([null, null]);
    act(() => void vi.advanceTimersByTime(1));
    act(() => void fireEvent.load(second.container.querySelector('img')!));
    // One view's load is enough to forget the failure, as the memory goes by url: a new view draws
    // its img at once, though the third view has not reported a load.
    expect(render(<AppImage source={source} />).container.querySelector('img')).not.toBeNull();
  });

  it("a view of a session that has ended leaves its picture's failure out of the next session's memory", () => {
    const source = 'https://cdn.example.com/signed.png?sig=1';
    const old = render(<AppImage source={source} />);
    // Stands for the end of the session while the view is still mounted. The view read the
    // memory's generation on its first render and hands that older value over with its failure,
    // which is how the memory can tell that the failure is not for the new session.
    failedPictures.clear();
    act(() => void fireEvent.error(old.container.querySelector('img')!));
    expect(render(<AppImage source={source} />).container.querySelector('img')).not.toBeNull();
  });

  it('renders an empty box for a blank source and refuses unsafe sources without loading', () => {
    // Spaces alone are trimmed to an empty text, which gives a box of the asked size with neither
    // picture nor error icon.
    const { container, rerender } = render(<AppImage source="   " width={10} height={20} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.app-image-empty')).not.toBeNull();
    rerender(<AppImage source="file:///etc/passwd" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.app-image-error')).not.toBeNull();
    // No error event is fired here, so the custom node can only come from the refusal, which is
    // decided during render and passes its reason to `errorBuilder`.
    rerender(<AppImage source="http://evil.example.com/x.png" errorBuilder={() => <b className="custom" />} />);
    expect(container.querySelector('.custom')).not.toBeNull();
  });

  it('keeps a bundled picture\'s failure to its own source and shows app files once their link resolves', async () => {
    const { container, rerender } = render(<AppImage source="assets/a.png" width={40} />);
    act(() => void fireEvent.error(container.querySelector('img')!));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.app-image-error')).not.toBeNull();
    // The same component instance stays mounted across this change. It keeps the failed url beside
    // the error and compares it with the current one, so the new picture shows at once.
    rerender(<AppImage source="assets/b.png" width={40} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/b.png');
    expect(container.querySelector('.app-image-error')).toBeNull();

    let resolveUrl: (url: string) => void = () => {};
    // The promise is held open so that the state before the link is known can be checked: a box
    // with no img.
    const toDisplayUrl = vi.fn(() => new Promise<string>((r) => (resolveUrl = r)));
    installPlatform({ files: { toDisplayUrl } } as unknown as Platform);
    rerender(<AppImage source="covers/c.png" width={40} />);
    expect(container.querySelector('img')).toBeNull();
    // The async `act` lets the promise callbacks run and their state update render before the next
    // check.
    await act(async () => resolveUrl('blob:c'));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:c');
    // The lookup effect depends on the file's key alone, so the render that follows the resolved
    // link does not ask for it again.
    expect(toDisplayUrl).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, undefined, 48],
    [10, undefined, 24],
    [200, undefined, 96],
    [undefined, 60, 60],
  ])('error icon for width %s height %s is %i', (w, h, size) => {
    // 10 is raised to 24 and 200 lowered to 96, while 60, taken from the height as there is no
    // width, lies in range and stays.
    expect(errorIconSize(w, h)).toBe(size);
  });

  it('loads network pictures from the path-encoded link, leaving signed storage links as sent', () => {
    const { container, rerender } = render(<AppImage source=" https://cdn.example.com/卡片/a b(1).png?v=2 " />);
    // The outer spaces go, and the Chinese characters, the space and the brackets of the path are
    // percent-encoded; the query `?v=2` stays as it was.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/%E5%8D%A1%E7%89%87/a%20b%281%29.png?v=2');
    const signed = 'https://bucket.example.com/a b.png?q-sign-algorithm=sha1&q-ak=k&q-signature=s';
    rerender(<AppImage source={signed} />);
    // The space in the signed link's path stays unencoded.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(signed);
    // A text that is no network URL is only trimmed.
    expect(AppImage.networkUrlForRequest(' handoff/a b.png ')).toBe('handoff/a b.png');
  });

  it('classifies sources like the helpers promise', () => {
    expect(AppImage.isNetworkUrl(' HTTPS://x.io/a ')).toBe(true);
    expect(AppImage.isBundledAssetPath('  packages/a.png')).toBe(true);
    expect(AppImage.providerFor('/abs/a.png')?.kind).toBe('refused');
    expect(AppImage.providerFor('')).toBeNull();
  });
});

describe('AvatarImageWidget', () => {
  it.each([null, '', '   '])('shows the person icon without a request for %j', (url) => {
    const { container } = render(<AvatarImageWidget size={40} avatarUrl={url} />);
    expect(container.querySelector('img')).toBeNull();
    // The icon is expected at half the avatar's size, 20 for 40.
    expect(container.querySelector('.avatar-person')?.getAttribute('width')).toBe('20');
  });

  it('covers the circle with the picture and falls back to the person icon when it fails', () => {
    const { container } = render(<AvatarImageWidget size={40} avatarUrl=" https://cdn.example.com/me.png " />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/me.png');
    expect(img.style.objectFit).toBe('cover');
    // The icon is the placeholder while loading...
    expect(container.querySelector('.avatar-person')).not.toBeNull();
    act(() => void fireEvent.error(img));
    // ...and the error view, never the generic broken-image icon.
    expect(container.querySelector('.app-image-error')).toBeNull();
    expect(container.querySelector('.avatar-person')).not.toBeNull();
  });
});

describe('CommonLoadingWidget dots at rest', () => {
  it.each([
    [0, 0, 0.85],
    [1, 7.5, 0.93],
    [2, 12.67, 0.99],
  ])('dot %i is raised %f px at scale %f', (i, lift, scale) => {
    const p = dotPose(0, i);
    // The last argument is a number of decimals: the lift may be off by less than 0.05 and the
    // scale by less than 0.005.
    expect(p.lift).toBeCloseTo(lift, 1);
    expect(p.scale).toBeCloseTo(scale, 2);
  });
});

describe('AppImage.decodeAhead', () => {
  const made: string[] = [];
  // Read anew at each `decode()` call, so a test picks the outcome by assigning this variable
  // before it starts a load.
  let decode: () => Promise<void> = () => Promise.resolve();
  beforeEach(() => {
    made.length = 0;
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Setting `src` is what makes a browser fetch a picture, so `made` lists the requests in
         * their order.
         */
        set src(url: string) {
          made.push(url);
        }
        decode() {
          return decode();
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a bundled picture', 'assets/parent/a.png', ['assets/parent/a.png']],
    ['a refused source', 'file:///etc/passwd', []],
    ['an empty source', '  ', []],
  ])('decodes %s from where it loads', async (_, source, urls) => {
    // Refused and empty sources resolve to no url, and the work ends before an image is created.
    await AppImage.decodeAhead(source);
    expect(made).toEqual(urls);
  });

  it('settles without throwing when the picture cannot be decoded', async () => {
    decode = () => Promise.reject(new Error('EncodingError'));
    // The rejection is caught and logged inside the warm-up, so a caller may leave the promise
    // unhandled. The url in `made` shows that the load was really tried.
    await expect(AppImage.decodeAhead('assets/parent/broken.png')).resolves.toBeUndefined();
    expect(made).toEqual(['assets/parent/broken.png']);
  });

  it('does not ask again for a network picture that failed until its wait is over, nor does its view', async () => {
    decode = () => Promise.reject(new Error('EncodingError'));
    await AppImage.decodeAhead('https://cdn.example.com/refused.png');
    // The first call recorded the failure, so this one finds it pending and returns before it
    // creates an image.
    await AppImage.decodeAhead('https://cdn.example.com/refused.png');
    expect(made).toEqual(['https://cdn.example.com/refused.png']);
    // The view reads the same memory in its initial state, so even its first render has no img.
    const { container } = render(<AppImage source="https://cdn.example.com/refused.png" />);
    expect(container.querySelector('img')).toBeNull();
  });
});
