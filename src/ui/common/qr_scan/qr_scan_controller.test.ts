/*
 * Runs the scan controller against a fake platform and a scripted scanner session, with no real
 * camera. The injected callbacks append strings to one shared log, so a test can check both what
 * happened and in which order. Promises used as gates hold a hand-over or an image read open while
 * the test closes the page or sends another code. Setup before each test replaces the platform and
 * clears the log and gates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import { installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import type { ScriptedQrSession } from '../../../../test/support/scripted_media';
import { encodePng } from '../../../../tools/assets/png_canvas.mjs';
import { nextMessageTask } from '../../../common/utils/next_task';
import type { AppFile } from '../../../platform/platform';
import { IMAGE_FAILED_TEXT, NO_CODE_TEXT, QrScanController, isLink } from './qr_scan_controller';

/**
 * The callbacks built in `controller()` read these variables when called, so a test may change
 * `picked` or `dispatchGate` after the controller exists.
 */
let fake: FakePlatform;
let log: string[];
let picked: AppFile | null;
let dispatchGate: Promise<void> | null;

function qrPng(text: string, size = 160): Uint8Array {
  // The margin is a quiet zone of two modules around the code.
  const m = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, new Map([[EncodeHintType.MARGIN, 2]]));
  const rgba = new Uint8Array(size * size * 4);
  // Four bytes per pixel, row by row: at size 160, pixel x=3, y=2 starts at (2 * 160 + 3) * 4 =
  // 1292. Alpha is 255 throughout, so the picture is opaque.
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) rgba.set(m.get(x, y) ? [0, 0, 0, 255] : [255, 255, 255, 255], (y * size + x) * 4);
  return encodePng(size, size, rgba);
}

function controller(): { c: QrScanController; session: ScriptedQrSession } {
  const session = fake.qrScanner.create();
  const c = new QrScanController({
    scanner: session,
    dispatch: async (link) => {
      log.push(`dispatch ${link}`);
      // The link is logged before the gate, so a held hand-over is already visible in the log.
      if (dispatchGate) await dispatchGate;
    },
    showFallback: async (text) => void log.push(`fallback ${text}`),
    pickImage: async () => picked,
    readImage: (file) => fake.qrScanner.readImage(file),
    snack: (text) => void log.push(`snack ${text}`),
    haptic: () => void log.push('haptic'),
    pop: () => void log.push('pop'),
    cameraPermission: () => fake.permissions.camera(),
    openSettings: async () => true,
    // A zero timer stands for the next frame, so the permission flag rises a task later than the
    // scanner state that causes it; tests have to wait for it.
    afterFrame: (run) => void setTimeout(run, 0),
  });
  // Starting subscribes to the session, without which `see` would reach no handler.
  c.start();
  return { c, session };
}

const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

beforeEach(() => {
  fake = installFakePlatform();
  log = [];
  picked = null;
  dispatchGate = null;
});

describe('QrScanController', () => {
  // Text without a scheme, and the empty string, make the URL constructor throw, which counts as
  // no link.
  it.each([
    ['pebbleton://route/class_detail?classId=k1', true],
    ['https://example.com/a', true],
    ['hello world', false],
    ['', false],
  ])('isLink(%j) is %s', (raw, want) => {
    expect(isLink(raw)).toBe(want);
  });

  it('hands a link to the dispatcher and a plain text to the fallback page, once per code', async () => {
    const { c, session } = controller();
    session.see('pebbleton://route/class_detail?classId=k1');
    // Busy is set synchronously during the first detection, so this repeat is dropped before the
    // haptic and the generation count.
    session.see('pebbleton://route/class_detail?classId=k1');
    // The next code must wait until busy clears, or it would be ignored as well.
    await waitFor(() => expect(c.busy).toBe(false));
    session.see('plain words');
    await waitFor(() => expect(log).toContain('fallback plain words'));
    await waitFor(() => expect(c.busy).toBe(false));
    expect(log).toEqual(['haptic', 'dispatch pebbleton://route/class_detail?classId=k1', 'haptic', 'fallback plain words']);
    // The generation is 2 after three sightings, because the dropped repeat did not raise it.
    expect([c.busy, c.scanGeneration]).toEqual([false, 2]);
  });

  it('ignores detections while a code is being handed over; closing drops the late result', async () => {
    const { c, session } = controller();
    let open!: () => void;
    // The dispatch hangs on this promise until `open` is called, which keeps the controller busy.
    dispatchGate = new Promise((r) => (open = r));
    session.see('pebbleton://route/a');
    session.see('pebbleton://route/b');
    expect([c.busy, log.filter((l) => l.startsWith('dispatch'))]).toEqual([true, ['dispatch pebbleton://route/a']]);
    // Closing raises the generation, so the pending hand-over no longer matches its own number and
    // skips clearing busy.
    c.close();
    open();
    // The hand-over ends in promise steps only, all run before a message task.
    await nextMessageTask();
    // The close left busy as it was and nothing more ran.
    expect([c.closed, c.busy, log.at(-1)]).toEqual([true, true, 'pop']);
  });

  it('reads a picked picture: a code, no code, an unreadable file, and a close while reading', async () => {
    const { c } = controller();
    await fake.files.writeBytes('temporary', 'picked/code.png', qrPng('扫描的文字'));
    await fake.files.writeBytes('temporary', 'picked/blank.png', encodePng(40, 40, new Uint8Array(40 * 40 * 4).fill(255)));
    await fake.files.writeBytes('temporary', 'picked/broken.png', new Uint8Array([1, 2, 3]));
    // One controller handles the three files in turn, so each pass also needs busy to have been
    // released by the one before, including after a failed read.
    for (const name of ['code', 'blank', 'broken']) {
      picked = { dir: 'temporary', path: `picked/${name}.png` };
      await c.pickFromAlbum();
    }
    // No haptic entries appear: picking from the album does not go through `onDetect`.
    expect(log).toEqual(['fallback 扫描的文字', `snack ${NO_CODE_TEXT}`, `snack ${IMAGE_FAILED_TEXT}`]);
    expect(c.busy).toBe(false);

    let release!: () => void;
    fake.qrScanner.readGate = new Promise((r) => (release = r));
    picked = { dir: 'temporary', path: 'picked/code.png' };
    const reading = c.pickFromAlbum();
    // Busy rises only after the picker has returned a file. Closing earlier would end at the check
    // after the picker and never test the one after the read.
    await waitFor(() => expect(c.busy).toBe(true));
    c.close();
    release();
    await reading;
    // The single entry is from the loop above; the read that finished after closing added none.
    expect(log.filter((l) => l.startsWith('fallback'))).toHaveLength(1);
  });

  it('shows the permission problem, retries, and starts the camera on return once granted', async () => {
    fake.permissions.cameraStatus = 'denied';
    const { c, session: s } = controller();
    s.startError = { code: 'permissionDenied', message: 'denied' };
    await c.retryCamera();
    // The scanner's error arrives first and the controller's own flag follows through
    // `afterFrame`, hence the wait.
    await waitFor(() => expect([c.permissionDenied, c.showsCameraProblem, c.isPermissionProblem]).toEqual([true, true, true]));
    // The count is taken as a baseline, since starting and retrying have already used the camera.
    const starts = s.starts;
    c.onLifecycle('resumed');
    // Still denied: the check of the permission ends in promise steps, without starting the camera.
    await nextMessageTask();
    expect([c.permissionDenied, s.starts]).toEqual([true, starts]);
    fake.permissions.cameraStatus = 'granted';
    // Both the permission and the start error must change: resuming first asks for the permission
    // and then starts the scanner, which would otherwise report the denial again.
    s.startError = null;
    c.onLifecycle('resumed');
    await waitFor(() => expect([c.permissionDenied, c.scannerState.isRunning, c.showsCameraProblem]).toEqual([false, true, false]));
  });

  it('restarts a failed camera on resume and toggles the torch', async () => {
    const { c, session } = controller();
    await waitFor(() => expect(c.scannerState.isRunning).toBe(true));
    await c.toggleTorch();
    expect(c.scannerState.torchOn).toBe(true);
    session.startError = { code: 'genericError', message: 'busy' };
    // The session is started directly, so the error reaches the controller through its state
    // subscription. It is not a permission error, so resuming restarts the camera without asking
    // for the permission.
    await session.start();
    expect([c.showsCameraProblem, c.isPermissionProblem]).toEqual([true, false]);
    session.startError = null;
    c.onLifecycle('resumed');
    await waitFor(() => expect(c.showsCameraProblem).toBe(false));
    c.dispose();
    expect(session.disposed).toBe(true);
  });
});
