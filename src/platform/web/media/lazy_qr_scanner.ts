// The QR scanner with its decoder fetched when a scan is first asked for: a session made before
// the code has arrived keeps its listeners, view and calls and hands them on in order.
import type { AppFile, FilesPort, QrScannerPort, QrScannerSession, QrScannerState } from '../../platform';

const IDLE: QrScannerState = { isInitialized: false, isRunning: false, torchOn: false, torchAvailable: false, error: null };

/**
 * Stands in for a session until the port promise settles. The constructor's callback on ready is
 * registered first, so real is set before any waiting listener or call proceeds; from then on
 * everything goes straight to the real session.
 */
class DeferredQrSession implements QrScannerSession {
  private real: QrScannerSession | null = null;
  private disposed = false;
  /**
   * Undefined means no view was given, so a null passed to attachView early is still handed on.
   */
  private view: unknown = undefined;
  private readonly stateListeners = new Set<(s: QrScannerState) => void>();
  private readonly detectListeners = new Set<(codes: string[]) => void>();
  private readonly ready: Promise<QrScannerSession>;

  constructor(port: Promise<QrScannerPort>) {
    this.ready = port.then((p) => {
      const real = p.create();
      this.real = real;
      // Listeners added meanwhile move over in their own callbacks, queued after this one.
      if (this.view !== undefined) real.attachView(this.view);
      // A dispose made during the load had no session to act on, so it is carried out here as soon
      // as there is one.
      if (this.disposed) real.dispose();
      return real;
    });
  }

  get state(): QrScannerState {
    return this.real?.state ?? IDLE;
  }

  onState(listener: (state: QrScannerState) => void): () => void {
    if (this.real) return this.real.onState(listener);
    this.stateListeners.add(listener);
    let stop: (() => void) | null = null;
    void this.ready.then((r) => {
      // delete answers false if the caller unsubscribed during the load, and then the real session
      // never sees the listener.
      if (this.stateListeners.delete(listener)) stop = r.onState(listener);
    }, () => undefined);
    // Works on either side of the handover: before it, the listener leaves the waiting set; after
    // it, stop removes it from the real session.
    return () => {
      this.stateListeners.delete(listener);
      stop?.();
    };
  }

  onDetect(listener: (codes: string[]) => void): () => void {
    if (this.real) return this.real.onDetect(listener);
    this.detectListeners.add(listener);
    let stop: (() => void) | null = null;
    void this.ready.then((r) => {
      if (this.detectListeners.delete(listener)) stop = r.onDetect(listener);
    }, () => undefined);
    return () => {
      this.detectListeners.delete(listener);
      stop?.();
    };
  }

  attachView(host: unknown): void {
    if (this.real) this.real.attachView(host);
    else this.view = host;
  }

  async start(): Promise<void> {
    // A failed load rejects here, to the caller, while the listener callbacks swallow it.
    await (await this.ready).start();
  }

  async stop(): Promise<void> {
    await (await this.ready).stop();
  }

  async toggleTorch(): Promise<void> {
    await (await this.ready).toggleTorch();
  }

  dispose(): void {
    this.disposed = true;
    this.real?.dispose();
  }
}

export function createLazyQrScanner(files: FilesPort): QrScannerPort {
  let port: Promise<QrScannerPort> | null = null;
  // The promise itself is kept, so sessions and image reads that begin during the load share one
  // scanner port.
  const load = () => (port ??= import('./web_qr_scanner').then((m) => m.createWebQrScanner(files)));
  return {
    create: () => new DeferredQrSession(load()),
    readImage: async (file: AppFile) => (await load()).readImage(file),
  };
}
