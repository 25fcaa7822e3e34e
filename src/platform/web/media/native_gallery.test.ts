/*
 * Exercises the gallery saver against a fake media plug-in that keeps albums in memory and logs
 * its calls. The first group calls the saver directly and checks album lookup, file naming, the
 * data URL it passes and the error codes it throws. The second installs the same saver as the
 * platform's gallery port and goes through WidgetGallerySaver and MediaSaver, checking the
 * permission request, the toast and the log. The fake's refusal field switches savePhoto between
 * success and failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { MediaSaver } from '../../../core/media/saver/media_saver';
import { WidgetGallerySaver } from '../../../core/media/saver/widget_gallery_saver';
import { MediaPortError, type GalleryPort } from '../../platform';
import { base64ToBytes } from '../bytes';
import { createNativeImageSaver, galleryBaseName, type GalleryPlugin } from './native_gallery';

const ROOT = '/storage/emulated/0/Pictures/';

/** The media plug-in as the phone answers it: albums by path, saves into them, or refuses. */
class FakeMediaPlugin implements GalleryPlugin {
  /**
   * Carries the app album's name but lies under DCIM, not ROOT, so a lookup by name alone would
   * wrongly accept it.
   */
  albums = [{ identifier: '/storage/emulated/0/DCIM/贝壳乐童学', name: '贝壳乐童学' }];
  readonly calls: string[] = [];
  readonly saved: Array<{ path: string; albumIdentifier?: string; fileName?: string }> = [];
  refusal: Error | null = null;

  async getAlbums() {
    this.calls.push('getAlbums');
    // Copies, so a caller that changes an answer cannot alter the fake's own albums.
    return { albums: this.albums.map((a) => ({ ...a })) };
  }
  async getAlbumsPath() {
    this.calls.push('getAlbumsPath');
    return { path: ROOT };
  }
  async createAlbum({ name }: { name: string }) {
    this.calls.push(`createAlbum:${name}`);
    // Nothing is returned, so the saver has to list the albums again to learn the new identifier;
    // hence the second getAlbums in the first test.
    this.albums.push({ identifier: `${ROOT}${name}`, name });
  }
  async savePhoto(o: { path: string; albumIdentifier?: string; fileName?: string }) {
    // Logged before the refusal is checked: calls counts attempts, saved holds successes only.
    this.calls.push('savePhoto');
    if (this.refusal) throw this.refusal;
    this.saved.push(o);
    return { filePath: `${o.albumIdentifier}/${o.fileName}.png` };
  }
}

/**
 * The code property is what sets this error apart from a plain failure such as 'disk full' below.
 */
const accessDenied = () => Object.assign(new Error('Unable to access media, user denied permission request'), { code: 'accessDenied' });

describe('native gallery saver', () => {
  it('saves into the app album, made on the first save and reused after, as an image under the name', async () => {
    const plugin = new FakeMediaPlugin();
    const save = createNativeImageSaver({ loadPlugin: async () => plugin, needsAlbum: true });
    await save(new Uint8Array([137, 80, 78, 71]), 'color_paint_17.png');
    // The upper-case extension must still give a JPEG type and be dropped from the name.
    await save(new Uint8Array([255, 216]), 'photo.JPG');
    // The album of the same name in another app's folder is not ours.
    expect(plugin.calls).toEqual(['getAlbumsPath', 'getAlbums', 'createAlbum:贝壳乐童学', 'getAlbums', 'savePhoto', 'savePhoto']);
    // Cutting at the comma leaves the data URL's header, which shows the type without the image
    // bytes.
    expect(plugin.saved.map((s) => [s.albumIdentifier, s.fileName, s.path.slice(0, s.path.indexOf(','))])).toEqual([
      [`${ROOT}贝壳乐童学`, 'color_paint_17', 'data:image/png;base64'],
      [`${ROOT}贝壳乐童学`, 'photo', 'data:image/jpeg;base64'],
    ]);
    expect([...base64ToBytes(plugin.saved[0].path)]).toEqual([137, 80, 78, 71]);
  });

  it('two quick first saves make the album once', async () => {
    const plugin = new FakeMediaPlugin();
    const save = createNativeImageSaver({ loadPlugin: async () => plugin, needsAlbum: true });
    // Both saves start before either has an album, so they have to share one lookup; separate ones
    // would each find nothing and create it twice.
    await Promise.all([save(new Uint8Array([1]), 'a.png'), save(new Uint8Array([2]), 'b.png')]);
    expect(plugin.calls.filter((c) => c.startsWith('createAlbum'))).toHaveLength(1);
    expect(plugin.saved.map((s) => s.fileName)).toEqual(['a', 'b']);
  });

  it('saves into the camera roll where no album is needed', async () => {
    const plugin = new FakeMediaPlugin();
    await createNativeImageSaver({ loadPlugin: async () => plugin, needsAlbum: false })(new Uint8Array([1]), 'a.webp');
    expect(plugin.calls).toEqual(['savePhoto']);
    expect(plugin.saved[0].albumIdentifier).toBeUndefined();
    expect(plugin.saved[0].path.startsWith('data:image/webp;base64,')).toBe(true);
  });

  it('turns a refusal into a permission error and looks the album up again next time', async () => {
    const plugin = new FakeMediaPlugin();
    // The album is already in the right place, so each lookup costs exactly one getAlbums and
    // creates nothing.
    plugin.albums.push({ identifier: `${ROOT}贝壳乐童学`, name: '贝壳乐童学' });
    const save = createNativeImageSaver({ loadPlugin: async () => plugin, needsAlbum: true });
    plugin.refusal = accessDenied();
    // The catch turns the rejection into a value; a save that wrongly succeeded would give
    // undefined and fail the next check.
    const error = await save(new Uint8Array([1]), 'x.png').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MediaPortError);
    expect((error as MediaPortError).code).toBe('permission_denied');
    plugin.refusal = new Error('disk full');
    expect(((await save(new Uint8Array([1]), 'x.png').catch((e: unknown) => e)) as MediaPortError).code).toBe('save_failed');
    plugin.refusal = null;
    await save(new Uint8Array([1]), 'x.png');
    // Three saves, three lookups: each failure makes the saver forget the album, where two
    // successful saves in a row would share one lookup.
    expect(plugin.calls.filter((c) => c === 'getAlbums')).toHaveLength(3);
    expect(plugin.calls.some((c) => c.startsWith('createAlbum'))).toBe(false);
  });

  it.each([
    ['x.png', 'x'],
    ['a/b:c.jpeg', 'a_b_c'],
    ['.png', 'image'],
    ['drawing', 'drawing'],
  ])('names %j %j in the album', (name, base) => {
    // The extension goes and characters unfit for a file name become underscores, so 'a/b:c.jpeg'
    // gives 'a_b_c'; '.png' leaves nothing and falls back to 'image'.
    expect(galleryBaseName(name)).toBe(base);
  });
});

describe('saving a painting through the plug-in', () => {
  let fake: FakePlatform;
  let plugin: FakeMediaPlugin;
  let logs: ReturnType<typeof captureLogs>;
  const toasts: string[] = [];
  beforeEach(() => {
    plugin = new FakeMediaPlugin();
    const save = createNativeImageSaver({ loadPlugin: async () => plugin, needsAlbum: true });
    const gallery: GalleryPort = { saveTarget: 'gallery', saveImage: save, pick: async () => null };
    fake = installFakePlatform({ gallery });
    // Registers an element under the key that saveFromKey is given in the tests below.
    fake.capture.register('board', {} as HTMLElement);
    logs = captureLogs({ quiet: true });
    // The array is shared by the whole group, so it is emptied in place before each test.
    toasts.length = 0;
    WidgetGallerySaver.toast = (t, style) => void toasts.push(`${style}:${t}`);
  });
  afterEach(() => {
    // toast is a static field and outlives the test, so a no-op replaces the recorder.
    WidgetGallerySaver.toast = () => undefined;
    logs.restore();
  });

  it.each([
    ['full access', 'granted', 1, 'info:已保存到相册', null],
    ['limited access', 'limited', 1, 'info:已保存到相册', null],
    ['a refusal', 'denied', 0, 'error:保存失败，请检查相册权限', '相册无访问权限: denied'],
    ['a refusal for good', 'permanentlyDenied', 0, 'error:保存失败，请检查相册权限', '相册无访问权限: permanentlyDenied'],
  ] as const)('asks for photo access first; with %s', async (_w, answer, saves, toast, log) => {
    fake.permissions.photosAnswer = answer;
    expect(await WidgetGallerySaver.saveFromKey('board', 'color_paint_1')).toBe(saves === 1);
    expect(fake.permissions.requests).toEqual(['photos']);
    // When access is refused the plug-in saves nothing, so the first entry is missing and its name
    // reads as undefined.
    expect([plugin.saved.length, plugin.saved[0]?.fileName, toasts]).toEqual([saves, saves ? 'color_paint_1' : undefined, [toast]]);
    if (log) expect(logs.texts().some((t) => t.includes(log))).toBe(true);
  });

  it('a refusal the system gives while saving says to check the album permission', async () => {
    // Here savePhoto itself rejects, rather than the permission request made before it.
    plugin.refusal = accessDenied();
    expect(await MediaSaver.saveImageBytes(new Uint8Array([1]), 'x.png')).toBe(false);
    expect(logs.texts().some((t) => t.includes('saveImageBytes 失败'))).toBe(true);
    expect(await WidgetGallerySaver.saveFromKey('board', 'x')).toBe(false);
    // One toast for two failed saves: the direct saveImageBytes call only logs and answers false.
    expect(toasts).toEqual(['error:保存失败，请检查相册权限']);
  });
});
