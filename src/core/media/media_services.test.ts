/*
 * Runs the recording session, pickers, savers and video thumbnailer against a fake platform. A
 * test scripts an answer or failure on `fake`, calls the service, then reads back what the fake
 * noted, such as `saved`, `captures` or `requests`. The services find the platform through the
 * global `platform()`, so the fake has to be installed before they are called. Most failures reach
 * the caller only as false or null, which is why several tests also look for the reason in the
 * captured log text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../test/support/fake_platform';
import { kTinyJpeg } from '../../../test/support/scripted_media';
import { MediaPortError } from '../../platform/platform';
import { createRecordingSession, formatDuration, formatElapsed, kMicDeniedMessage, kMicPermanentlyDeniedMessage } from './recording/recording_session';
import { MediaPicker } from './picker/media_picker';
import { MediaSaver } from './saver/media_saver';
import { WidgetGallerySaver, galleryFileName } from './saver/widget_gallery_saver';
import { VideoThumbnailer } from './thumbnail/video_thumbnailer';
import { sha256Hex } from './media_keys';

let fake: FakePlatform;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  fake = installFakePlatform();
  logs = captureLogs({ quiet: true });
});
// Real timers come back even after a failed test; otherwise a clock frozen by one test would stall
// the next.
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

describe('recording session', () => {
  // Part seconds are dropped, not rounded: 9_999 ms gives 9 s. 65_000 ms is 65 s, so 1 minute and
  // 5 seconds; only the elapsed form pads the minutes.
  it.each([
    [0, '00’00’’', '0’’'],
    [9_999, '00’09’’', '9’’'],
    [65_000, '01’05’’', '1’05’’'],
    [600_000, '10’00’’', '10’00’’'],
  ])('formats %i ms as %s and %s', (ms, elapsed, duration) => {
    expect(formatElapsed(ms)).toBe(elapsed);
    expect(formatDuration(ms)).toBe(duration);
  });

  it('records a take into temporary/recordings, counting only recorded time, and plays it back', async () => {
    // Must come before start(): the session reads Date.now() and sets an interval, and both have
    // to follow the fake clock.
    vi.useFakeTimers();
    const s = createRecordingSession();
    expect([s.phase, s.elapsedText, s.durationText, s.filePath]).toEqual(['idle', '00’00’’', '0’’', null]);
    expect(await s.start()).toEqual({ started: true, message: null, permanentlyDenied: false });
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.elapsedText).toBe('00’03’’');
    await s.pause();
    // Five seconds pass while paused and must not count: 3000 ms before the pause plus 2000 ms
    // after it give the 5’’ expected below.
    await vi.advanceTimersByTimeAsync(5000);
    await s.resume();
    await vi.advanceTimersByTimeAsync(2000);
    const path = await s.stop();
    expect(s.phase).toBe('finished');
    expect(s.durationText).toBe('5’’');
    // The .m4a ending goes with the aacLc format; a recorder without that encoder would get a
    // .webm name.
    expect(path).toMatch(/^temporary\/recordings\/[0-9a-f-]{36}\.m4a$/);
    expect(fake.recorder.last?.config).toMatchObject({ format: 'aacLc' });
    await s.playCurrent();
    // The stored path is split again for the player: the leading "temporary/" becomes the dir and
    // the rest the path.
    expect(fake.audio.last?.source).toEqual({ file: { dir: 'temporary', path: (path as string).slice('temporary/'.length) } });
    s.reset();
    expect([s.phase, s.elapsedText, s.filePath]).toEqual(['idle', '00’00’’', null]);
    await s.dispose();
    expect(fake.recorder.last?.disposed).toBe(true);
  });

  // Both rows begin with status 'denied', so start() goes on to ask, and the answer to that
  // request picks the message.
  it.each([
    ['denied', 'denied', { started: false, message: kMicDeniedMessage, permanentlyDenied: false }],
    ['permanently denied', 'permanentlyDenied', { started: false, message: kMicPermanentlyDeniedMessage, permanentlyDenied: true }],
  ] as const)('answers a %s microphone', async (_w, answer, expected) => {
    fake.permissions.microphoneStatus = 'denied';
    fake.permissions.microphoneAnswer = answer;
    const s = createRecordingSession();
    expect(await s.start()).toEqual(expected);
    expect(s.phase).toBe('idle');
  });

  it('answers a recorder that fails to start without a message, and keeps no path when nothing was recorded', async () => {
    // Only the code 'permission_denied' earns a message, so this code leaves it null.
    fake.recorder.startFailure = new MediaPortError('no_microphone', 'none');
    const s = createRecordingSession();
    expect(await s.start()).toEqual({ started: false, message: null, permanentlyDenied: false });
    // The same session is used again: a failed start leaves it idle, and the next start() can go
    // ahead.
    fake.recorder.startFailure = null;
    // With no bytes the recorder's stop() yields no file: the path is null, yet the phase still
    // moves to 'finished'.
    fake.recorder.takeBytes = null;
    await s.start();
    expect(await s.stop()).toBeNull();
    expect(s.phase).toBe('finished');
  });
});

describe('picker, saver and thumbnails', () => {
  it('picks pictures in order with their bytes as thumbnails; a closed picker answers null', async () => {
    fake.gallery.nextPick = [
      { name: 'a.png', mimeType: 'image/png', bytes: new Uint8Array([1]) },
      { name: 'b.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([2]) },
    ];
    // Two pictures are on offer and one comes back. pickImages passes the limit on and does not
    // cut the list itself, so the gallery has to honour it.
    const picked = await MediaPicker.pickImages(1);
    expect(picked?.map((p) => [p.path?.path, [...(p.thumbnail ?? [])]])).toEqual([['picked/1_a.png', [1]]]);
    fake.gallery.nextPick = [{ name: 'v.mp4', mimeType: 'video/mp4', bytes: new Uint8Array([3]) }];
    const videos = await MediaPicker.pickVideos();
    expect(fake.gallery.picks.at(-1)).toEqual({ kind: 'video', max: 9 });
    // A video's thumbnail is the extracted frame, not the picked file's own byte [3].
    expect([...(videos?.[0].thumbnail ?? [])]).toEqual([...kTinyJpeg]);
    fake.gallery.nextPick = null;
    expect(await MediaPicker.pickImages(3)).toBeNull();
  });

  // Columns: bytes, permission answer (an Error makes the request fail), expected result, expected
  // log text. Empty bytes are turned down before permission is asked, so that row needs no answer.
  // 'limited' access is enough to save.
  it.each([
    ['empty bytes', new Uint8Array(), null, false, 'saveImageBytes: bytes 为空'],
    ['granted', new Uint8Array([1]), 'granted', true, null],
    ['limited', new Uint8Array([1]), 'limited', true, null],
    ['denied', new Uint8Array([1]), 'denied', false, '相册无访问权限: denied'],
    ['a failing request', new Uint8Array([1]), new Error('x'), false, '请求相册权限失败'],
  ] as const)('MediaSaver with %s', async (_w, bytes, answer, ok, log) => {
    fake.permissions.photosAnswer = answer;
    expect(await MediaSaver.saveImageBytes(bytes, 'a.png')).toBe(ok);
    expect(fake.gallery.saved).toHaveLength(ok ? 1 : 0);
    if (log) expect(logs.texts().some((t) => t.includes(log))).toBe(true);
  });

  it('MediaSaver reports a failing save', async () => {
    fake.gallery.saveFailure = new Error('disk full');
    expect(await MediaSaver.saveImageBytes(new Uint8Array([1]), 'a.png')).toBe(false);
    expect(logs.texts().some((t) => t.includes('saveImageBytes 失败Error: disk full'))).toBe(true);
  });

  // The ending is matched without regard to case and kept as typed. "gif" is not among the
  // accepted endings, so ".png" is added after it.
  it.each([
    ['  drawing ', 'drawing.png'],
    ['photo.JPG', 'photo.JPG'],
    ['a.webp', 'a.webp'],
    ['a.gif', 'a.gif.png'],
    ['   ', 'image.png'],
  ])('names %j as %j', (name, expected) => {
    expect(galleryFileName(name)).toBe(expected);
  });

  it('WidgetGallerySaver toasts each outcome', async () => {
    const toasts: string[] = [];
    WidgetGallerySaver.toast = (t, style) => toasts.push(`${style}:${t}`);
    // Nothing is registered under 'none', so the capture has no bytes and the first toast is the
    // screenshot failure.
    expect(await WidgetGallerySaver.saveFromKey('none', 'x')).toBe(false);
    fake.capture.register('board', {} as HTMLElement);
    expect(await WidgetGallerySaver.saveFromKey('board', 'x')).toBe(true);
    expect(fake.capture.captures.at(-1)).toEqual({ key: 'board', pixelRatio: 3 });
    expect(fake.gallery.saved.at(-1)?.fileName).toBe('x.png');
    // The capture still works here; MediaSaver answers false, which gives the toast about album
    // permission.
    fake.permissions.photosAnswer = 'denied';
    expect(await WidgetGallerySaver.saveFromKey('board', 'x')).toBe(false);
    // Photos are still denied, but the capture throws before permission is asked, so the general
    // retry toast appears instead.
    fake.capture.failure = new Error('tainted');
    expect(await WidgetGallerySaver.saveFromKey('board', 'x')).toBe(false);
    expect(toasts).toEqual(['error:截图失败，请重试', 'info:已保存到相册', 'error:保存失败，请检查相册权限', 'error:保存失败，请重试']);
    // `toast` is static and outlives the test, so it is put back to doing nothing.
    WidgetGallerySaver.toast = () => undefined;
  });

  it('WidgetGallerySaver says a browser download was downloaded, not put into an album', async () => {
    const toasts: string[] = [];
    WidgetGallerySaver.toast = (t, style) => toasts.push(`${style}:${t}`);
    fake.capture.register('board', {} as HTMLElement);
    // The target changes only the wording: the picture still goes through saveImage, hence the one
    // saved entry.
    fake.gallery.saveTarget = 'download';
    expect(await WidgetGallerySaver.saveFromKey('board', 'x')).toBe(true);
    expect([toasts, fake.gallery.saved.length]).toEqual([['info:图片已下载'], 1]);
    WidgetGallerySaver.toast = () => undefined;
  });

  it('caches a thumbnail by the hash of its address and answers null on failure', async () => {
    // The query is part of the hashed address, so the same video under another `sig` would get its
    // own file.
    const url = 'https://cdn.test/v.mp4?sig=1';
    const file = await VideoThumbnailer.getOrGenerate(url);
    expect(file).toEqual({ dir: 'temporary', path: `video_thumbnails/${sha256Hex(url)}.jpg` });
    // The second call finds the written file through stat(), so the frame request count stays at
    // one.
    await VideoThumbnailer.getOrGenerate(url);
    expect(fake.videoFrames.requests).toHaveLength(1);
    fake.videoFrames.failures.set('https://cdn.test/bad.mp4', new Error('no frame'));
    expect(await VideoThumbnailer.getOrGenerate('https://cdn.test/bad.mp4')).toBeNull();
    // Refused by the media policy before a frame is requested, but logged with the same prefix as
    // the frame failure, which makes two lines.
    expect(await VideoThumbnailer.getOrGenerate('file:///etc/passwd')).toBeNull();
    expect(logs.texts().filter((t) => t.includes('❌ [Thumb] Failed: '))).toHaveLength(2);
  });
});
