// The QR scanner in a browser: the back camera through getUserMedia in a <video>, frames read
// with @zxing/library on a canvas, the track's torch where it offers one, and codes in picked
// pictures.
import type { AppFile, FilesPort, QrScannerErrorCode, QrScannerPort, QrScannerSession, QrScannerState } from '../../platform';
import type { decodeRgba } from '../../qr_decode';

type Decode = typeof decodeRgba;
/**
 * The resolved decoder, kept beside its promise so that the frame timer can look at it without
 * awaiting.
 */
let decoder: Decode | null = null;
let decoderLoad: Promise<Decode> | null = null;

/** The decoder (@zxing/library) is large: it is fetched when a scan starts, not with the app. */
function loadDecoder(): Promise<Decode> {
  return (decoderLoad ??= import('../../qr_decode').then((m) => (decoder = m.decodeRgba)));
}

/**
 * Milliseconds between two reads, so a little over eight frames a second are tried.
 */
const FRAME_MS = 120;
/** Frames are read at most this wide: enough for a code held in the frame, cheap on a phone. */
const MAX_SIDE = 720;

/**
 * Sorts a failed start into the port's codes by the DOMException name; a thrown value that is not
 * an Error still yields a message through String.
 */
function errorOf(e: unknown): { code: QrScannerErrorCode; message: string } {
  const name = (e as DOMException)?.name ?? '';
  const message = e instanceof Error ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError') return { code: 'permissionDenied', message };
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError') return { code: 'unsupported', message };
  return { code: 'genericError', message };
}

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

/**
 * One camera session: start opens the stream and a timer, each tick draws the video into a canvas
 * and decodes it, and stop releases both. The video element lives as long as the session, so the
 * view may be attached before or after start.
 */
class WebQrScannerSession implements QrScannerSession {
  private _state: QrScannerState = { isInitialized: false, isRunning: false, torchOn: false, torchAvailable: false, error: null };
  private readonly _stateListeners = new Set<(s: QrScannerState) => void>();
  private readonly _detectListeners = new Set<(codes: string[]) => void>();
  private readonly _video: HTMLVideoElement;
  private _stream: MediaStream | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _canvas: HTMLCanvasElement | null = null;
  private _last: string | null = null;
  private _starting: Promise<void> | null = null;
  private _disposed = false;

  constructor() {
    const v = document.createElement('video');
    // Mobile browsers let a video play without a tap, and inside the page, only when it is muted
    // and marked inline.
    v.muted = true;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('data-key', 'qr-camera-video');
    Object.assign(v.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    this._video = v;
  }

  get state(): QrScannerState {
    return this._state;
  }

  private _set(patch: Partial<QrScannerState>): void {
    // A new object replaces the old one, so a state already handed to a listener does not change
    // later. Listeners are copied because one may unsubscribe while being called.
    this._state = { ...this._state, ...patch };
    for (const l of [...this._stateListeners]) l(this._state);
  }

  onState(listener: (s: QrScannerState) => void): () => void {
    this._stateListeners.add(listener);
    return () => this._stateListeners.delete(listener);
  }

  onDetect(listener: (codes: string[]) => void): () => void {
    this._detectListeners.add(listener);
    return () => this._detectListeners.delete(listener);
  }

  /**
   * Anything but an HTMLElement, such as null, takes the video out of the page; the camera stream
   * is not stopped by that.
   */
  attachView(host: unknown): void {
    if (host instanceof HTMLElement) host.appendChild(this._video);
    else this._video.remove();
  }

  start(): Promise<void> {
    // Calls made while a start is under way share its promise, so the camera is asked for once.
    this._starting ??= this._start().finally(() => (this._starting = null));
    return this._starting;
  }

  private async _start(): Promise<void> {
    if (this._disposed || this._stream) return;
    if (!navigator.mediaDevices?.getUserMedia) {
      this._set({ error: { code: 'unsupported', message: 'no camera API' }, isRunning: false });
      return;
    }
    try {
      // The wishes are "ideal" rather than exact, so a device with only a front camera still gets
      // a stream instead of an OverconstrainedError.
      const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } } });
      // Disposal during the permission prompt found no stream to stop, so the one arriving now is
      // ended here.
      if (this._disposed) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this._stream = stream;
      this._video.srcObject = stream;
      await this._video.play().catch(() => undefined);
      const track = stream.getVideoTracks()[0];
      // Not every browser has getCapabilities; without it the torch counts as unavailable.
      const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
      // Forgetting the last code lets the same one be reported again after a restart.
      this._last = null;
      this._set({ isInitialized: true, isRunning: true, error: null, torchOn: false, torchAvailable: caps.torch === true });
      this._timer = setInterval(() => this._readFrame(), FRAME_MS);
    } catch (e) {
      this._set({ isRunning: false, error: errorOf(e) });
    }
  }

  private _readFrame(): void {
    const v = this._video;
    // Below readyState 2 there is no current picture to draw.
    if (!v.videoWidth || !v.videoHeight || v.readyState < 2) return;
    // Only shrinks, never enlarges: a 1280x720 frame gets 0.5625 and is read at 720x405.
    const scale = Math.min(1, MAX_SIDE / Math.max(v.videoWidth, v.videoHeight));
    const w = Math.round(v.videoWidth * scale);
    const h = Math.round(v.videoHeight * scale);
    this._canvas ??= document.createElement('canvas');
    const c = this._canvas;
    // Assigning a canvas size clears and reallocates it even when the value is the same, so it is
    // set only on a change.
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    const ctx = c.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    ctx.drawImage(v, 0, 0, w, h);
    // Frames before the decoder has arrived are skipped; the next ones are read.
    const decode = decoder;
    if (!decode) return;
    let text: string | null;
    try {
      text = decode(ctx.getImageData(0, 0, w, h).data, w, h);
    } catch {
      text = null;
    }
    // The same code seen frame after frame is reported once.
    if (text === null || text === '' || text === this._last) return;
    // Only the latest code is remembered: A, A, B, A is reported as A, B, A.
    this._last = text;
    for (const l of [...this._detectListeners]) l([text]);
  }

  async stop(): Promise<void> {
    // The timer goes first, then the tracks, which turns the camera off. Calling this with nothing
    // running is harmless, as every step accepts null.
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    this._stream?.getTracks().forEach((t) => t.stop());
    this._stream = null;
    this._video.srcObject = null;
    if (!this._disposed) this._set({ isRunning: false, torchOn: false });
  }

  async toggleTorch(): Promise<void> {
    const track = this._stream?.getVideoTracks()[0];
    if (!track || !this._state.torchAvailable) return;
    // The state flips only after the track has accepted the constraint, so torchOn does not run
    // ahead of the lamp.
    const next = !this._state.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
      this._set({ torchOn: next });
    } catch {
      // The torch stays as it was.
    }
  }

  dispose(): void {
    // stop contains no await, so it runs to its end before the flag is set, and state listeners
    // still hear isRunning false before they are cleared.
    void this.stop();
    this._disposed = true;
    this._video.remove();
    this._stateListeners.clear();
    this._detectListeners.clear();
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片无法读取'));
    img.src = url;
  });
}

export function createWebQrScanner(files: FilesPort): QrScannerPort {
  return {
    create: () => {
      // Fetching begins with the session so the decoder may be ready by the first frame. The empty
      // catch only prevents an unhandled rejection.
      void loadDecoder().catch(() => undefined);
      return new WebQrScannerSession();
    },
    async readImage(file: AppFile): Promise<string[]> {
      const url = await files.toDisplayUrl(file.dir, file.path);
      const img = await loadImage(url);
      // Pictures get a larger limit than live frames: 4000x3000 is read at 1600x1200. The minimum
      // of 1 below keeps a very thin picture from rounding to a canvas of no width.
      const scale = Math.min(1, 1600 / Math.max(img.naturalWidth, img.naturalHeight));
      const w = Math.max(1, Math.round(img.naturalWidth * scale));
      const h = Math.max(1, Math.round(img.naturalHeight * scale));
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('canvas not available');
      // Transparent pixels would otherwise be read as black, hiding a dark code drawn on a
      // transparent ground.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, w, h);
      ctx.drawImage(img, 0, 0, w, h);
      // Unlike the frame timer this waits for the decoder, since there is no next frame to try; a
      // failed load rejects the call.
      const decode = await loadDecoder();
      const text = decode(ctx.getImageData(0, 0, w, h).data, w, h);
      return text ? [text] : [];
    },
  };
}
