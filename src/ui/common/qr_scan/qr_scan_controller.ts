// The rules of the QR scan page: hand a detected or picked code over once, drop work a newer scan
// or closing made stale, and follow the camera's permission.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Logger } from '../../../common/utils/logger';
import type { AppFile, AppLifecycleState, PermissionStatus, QrScannerSession, QrScannerState } from '../../../platform/platform';

export const NO_CODE_TEXT = '未识别到二维码，请重新选择图片';
export const IMAGE_FAILED_TEXT = '图片识别失败，请换一张清晰图片重试';
export const SNACK_MS = 4000;

export interface QrScanDeps {
  scanner: QrScannerSession;
  /** The dispatcher, replacing the scan page by what the link names. */
  dispatch(link: string): Promise<void>;
  /** Replaces the scan page by the fallback page showing the text. */
  showFallback(text: string): Promise<void>;
  /** One picked picture, or null when the picker closed without one. */
  pickImage(): Promise<AppFile | null>;
  readImage(file: AppFile): Promise<string[]>;
  snack(text: string, durationMs: number): void;
  haptic(): void;
  /** Asks the navigator to pop the scan page. */
  pop(): void;
  cameraPermission(): Promise<PermissionStatus>;
  openSettings(): Promise<boolean>;
  /** Runs after the next frame (a timer in tests). */
  afterFrame(run: () => void): void;
}

/** A scanned text is a link when it parses as one with a scheme. */
export function isLink(raw: string): boolean {
  try {
    return new URL(raw).protocol.length > 1;
  } catch {
    return false;
  }
}

export class QrScanController {
  busy = false;
  closed = false;
  scanGeneration = 0;
  permissionDenied = false;
  scannerState: QrScannerState;

  private _mounted = true;
  private _unsubscribers: Array<() => void> = [];

  constructor(private readonly deps: QrScanDeps) {
    this.scannerState = deps.scanner.state;
    makeObservable<QrScanController, '_setBusy'>(this, {
      busy: observable,
      closed: observable,
      permissionDenied: observable,
      scannerState: observableRef,
      _setBusy: action,
    });
  }

  get scanner(): QrScannerSession {
    return this.deps.scanner;
  }

  /** The camera-problem view replaces the frame. */
  get showsCameraProblem(): boolean {
    return this.permissionDenied || this.scannerState.error !== null;
  }

  get isPermissionProblem(): boolean {
    return this.permissionDenied || this.scannerState.error?.code === 'permissionDenied';
  }

  start(): void {
    const s = this.deps.scanner;
    this._unsubscribers.push(
      s.onState((state) => {
        runInAction(() => (this.scannerState = state));
        this._syncPermissionState(state);
      }),
      s.onDetect((codes) => this.onDetect(codes)),
    );
    void s.start();
  }

  isSessionActive(n: number): boolean {
    return this._mounted && !this.closed && this.scanGeneration === n;
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
  }

  onDetect(codes: readonly string[]): void {
    if (this.busy || this.closed) return;
    const raw = codes[0];
    if (raw === undefined || raw === '') return;
    this.deps.haptic();
    this.scanGeneration++;
    void this.handleRaw(raw, this.scanGeneration).catch((e) => Logger.warning(`[QrScan] hand-over failed: ${e}`));
  }

  async handleRaw(raw: string, n: number): Promise<void> {
    if (!this.isSessionActive(n)) return;
    if (!this.busy) this._setBusy(true);
    try {
      // Outside input: it opens only through the dispatcher and its route policy.
      if (isLink(raw)) {
        if (this.isSessionActive(n)) await this.deps.dispatch(raw);
      } else if (this.isSessionActive(n)) {
        await this.deps.showFallback(raw);
      }
    } finally {
      if (this.isSessionActive(n)) this._setBusy(false);
    }
  }

  async pickFromAlbum(): Promise<void> {
    if (this.busy || this.closed) return;
    const file = await this.deps.pickImage();
    if (!this._mounted || this.closed || !file) return;
    const n = ++this.scanGeneration;
    this._setBusy(true);
    try {
      const codes = await this.deps.readImage(file);
      if (!this.isSessionActive(n)) return;
      const text = codes[0];
      if (text === undefined || text === '') this.deps.snack(NO_CODE_TEXT, SNACK_MS);
      else await this.handleRaw(text, n);
    } catch (e) {
      Logger.warning(`[QrScan] analyzeImage failed: ${e}`);
      if (this.isSessionActive(n)) this.deps.snack(IMAGE_FAILED_TEXT, SNACK_MS);
    } finally {
      if (this.isSessionActive(n)) this._setBusy(false);
    }
  }

  async toggleTorch(): Promise<void> {
    if (this.busy) return;
    await this.deps.scanner.toggleTorch();
  }

  private _syncPermissionState(state: QrScannerState): void {
    if (state.error?.code !== 'permissionDenied' || this.permissionDenied) return;
    this.deps.afterFrame(() => {
      if (this._mounted && !this.permissionDenied) runInAction(() => (this.permissionDenied = true));
    });
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this._mounted) return;
    if (this.permissionDenied) void this.resumeAfterSettings();
    else if (this.scannerState.error) void this.deps.scanner.start();
  }

  async resumeAfterSettings(): Promise<void> {
    const status = await this.deps.cameraPermission();
    if (!this._mounted || status !== 'granted') return;
    runInAction(() => (this.permissionDenied = false));
    await this.deps.scanner.start();
  }

  async retryCamera(): Promise<void> {
    if (this.permissionDenied) runInAction(() => (this.permissionDenied = false));
    await this.deps.scanner.start();
  }

  openSettings(): Promise<boolean> {
    return this.deps.openSettings();
  }

  close(): void {
    if (this.closed) return;
    runInAction(() => (this.closed = true));
    this.scanGeneration++;
    this.deps.pop();
  }

  /** The page went away some other way (system back). */
  onPopped(): void {
    runInAction(() => (this.closed = true));
    this.scanGeneration++;
  }

  dispose(): void {
    runInAction(() => (this.closed = true));
    this.scanGeneration++;
    this._mounted = false;
    for (const u of this._unsubscribers) u();
    this._unsubscribers = [];
    this.deps.scanner.dispose();
  }
}
