/*
 * Replaces the real scanner module with a fake whose sessions record what reaches them, then uses
 * a lazy session before that module has loaded. The listeners, view and start call given early
 * must turn up on the one fake session in made, and later calls must follow in order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QrScannerSession, QrScannerState } from '../../platform';

const made: FakeSession[] = [];
class FakeSession implements QrScannerSession {
  state: QrScannerState = { isInitialized: true, isRunning: false, torchOn: false, torchAvailable: false, error: null };
  readonly states = new Set<(s: QrScannerState) => void>();
  readonly detects = new Set<(c: string[]) => void>();
  view: unknown = null;
  calls: string[] = [];
  onState(l: (s: QrScannerState) => void) {
    this.states.add(l);
    return () => this.states.delete(l);
  }
  onDetect(l: (c: string[]) => void) {
    this.detects.add(l);
    return () => this.detects.delete(l);
  }
  attachView(host: unknown) {
    this.view = host;
  }
  async start() {
    this.calls.push('start');
  }
  async stop() {
    this.calls.push('stop');
  }
  async toggleTorch() {
    this.calls.push('torch');
  }
  dispose() {
    this.calls.push('dispose');
  }
}
// Vitest hoists this call above the declarations, but made and FakeSession are touched only when
// create runs, and by then both exist.
vi.mock('./web_qr_scanner', () => ({
  createWebQrScanner: () => ({
    create: () => {
      const s = new FakeSession();
      made.push(s);
      return s;
    },
    readImage: async () => ['code'],
  }),
}));

const { createLazyQrScanner } = await import('./lazy_qr_scanner');

describe('lazy QR scanner', () => {
  it('a session made before the code arrives hands its listeners, view and calls on once, in order', async () => {
    const session = createLazyQrScanner({} as never).create();
    expect(session.state.isInitialized).toBe(false);
    const seen: string[][] = [];
    session.onDetect((c) => seen.push(c));
    const gone = session.onState(() => undefined);
    // Unsubscribed before the real session exists, so the listener must never be handed over; the
    // empty states set below proves it.
    gone();
    session.attachView('host');
    // Waits for the load; the listener callbacks were queued on the same promise earlier, so they
    // have run once this resolves.
    await session.start();
    const real = made[0];
    expect(real.detects.size).toBe(1);
    expect(real.states.size).toBe(0);
    expect(real.view).toBe('host');
    for (const l of real.detects) l(['x']);
    expect(seen).toEqual([['x']]);
    await session.toggleTorch();
    session.dispose();
    expect(real.calls).toEqual(['start', 'torch', 'dispose']);
    expect(session.state.isInitialized).toBe(true);
  });
});
