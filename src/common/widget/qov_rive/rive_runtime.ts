// The slice of the animation-file renderer (@rive-app/canvas, low-level API) that our views use,
// as structural types so that Node tests can hand in a scripted renderer. The real one is imported
// lazily: it needs WebAssembly and a 2D canvas, which only the browser has.

import { nextTask } from '../../utils/next_task';

export interface RiveBounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface RiveLinearAnimation {
  readonly name: string;
  /** Length in frames. */
  readonly duration: number;
  readonly fps: number;
  readonly loopValue: number;
}

export interface RiveLinearAnimationInstance {
  time: number;
  /** Returns false once a one-shot timeline has reached its end. */
  advance(seconds: number): boolean;
  apply(mix: number): void;
  delete(): void;
}

export interface RiveStateMachine {
  readonly name: string;
}

export interface RiveStateMachineInstance {
  advance(seconds: number): boolean;
  delete(): void;
}

export interface RiveArtboard {
  readonly name: string;
  readonly bounds: RiveBounds;
  advance(seconds: number): boolean;
  draw(renderer: RiveRenderer): void;
  animationByName(name: string): RiveLinearAnimation | null | undefined;
  stateMachineByName(name: string): RiveStateMachine | null | undefined;
  stateMachineByIndex(index: number): RiveStateMachine | null | undefined;
  stateMachineCount(): number;
  delete(): void;
}

export interface RiveFileLike {
  defaultArtboard(): RiveArtboard | null | undefined;
  unref(): void;
}

export interface RiveRenderer {
  clear(): void;
  save(): void;
  restore(): void;
  align(fit: unknown, alignment: unknown, frame: RiveBounds, content: RiveBounds): void;
  delete(): void;
}

/** How an artboard fits its box (the renderer's fit values). */
export type RiveFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface RiveRuntime {
  /** Bytes that are not a valid animation file give null, not an error. */
  decode(bytes: Uint8Array): Promise<RiveFileLike | null>;
  makeLinearInstance(animation: RiveLinearAnimation, artboard: RiveArtboard): RiveLinearAnimationInstance;
  makeStateMachineInstance(machine: RiveStateMachine, artboard: RiveArtboard): RiveStateMachineInstance;
  makeRenderer(canvas: HTMLCanvasElement): RiveRenderer;
  fitValue(fit: RiveFit): unknown;
  centerAlignment(): unknown;
  /** Frame loop that flushes the renderer's queued draws after each callback. */
  requestFrame(cb: (timeMs: number) => void): number;
  cancelFrame(id: number): void;
}

const FIT_NAMES: Record<RiveFit, string> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'fitWidth',
  fitHeight: 'fitHeight',
  none: 'none',
  scaleDown: 'scaleDown',
};

let installed: RiveRuntime | null = null;
let loading: Promise<RiveRuntime> | null = null;

/** Tests (and the e2e page, when it wants a scripted renderer) install their own. */
export function installRiveRuntime(runtime: RiveRuntime | null): void {
  installed = runtime;
  loading = null;
}

/** The renderer, initialising its WebAssembly side on first use (single-flight). */
export function riveRuntime(): Promise<RiveRuntime> {
  if (installed) return Promise.resolve(installed);
  if (!loading) {
    loading = loadCanvasRuntime().then(
      (rt) => {
        installed = rt;
        return rt;
      },
      (e) => {
        loading = null;
        throw e;
      },
    );
  }
  return loading;
}

/**
 * Starts the renderer's code and WebAssembly ahead of the first view that draws with it (the child
 * shell, once idle after its first paint), so no game's opening waits on it. A failure is left
 * for that view to meet again.
 */
export function warmRiveRuntime(): void {
  riveRuntime().catch(() => undefined);
}

/** The part of the renderer's module this app calls, in the app's own small types. */
interface RiveCanvasModule {
  load(bytes: Uint8Array): Promise<unknown>;
  LinearAnimationInstance: new (animation: RiveLinearAnimation, artboard: RiveArtboard) => RiveLinearAnimationInstance;
  StateMachineInstance: new (machine: RiveStateMachine, artboard: RiveArtboard) => RiveStateMachineInstance;
  makeRenderer(canvas: HTMLCanvasElement): RiveRenderer;
  Fit: Record<string, unknown>;
  Alignment: { center: unknown };
  requestAnimationFrame(cb: (time: number) => void): number;
  cancelAnimationFrame(id: number): void;
}

async function loadCanvasRuntime(): Promise<RiveRuntime> {
  const [mod, wasm] = await Promise.all([import('@rive-app/canvas'), import('@rive-app/canvas/rive.wasm?url')]);
  // The module is evaluated in the task its import resolves in, and the runtime's own set-up runs
  // in the next: together they made one task too long for a slow phone.
  await nextTask();
  const { RuntimeLoader } = mod;
  // The WASM ships with the app; never let the renderer reach for a CDN.
  RuntimeLoader.setWasmUrl(wasm.default);
  RuntimeLoader.setWasmFallbackUrl(null);
  // The module's own declarations type the file tree more widely than the app reads it.
  const rive = (await RuntimeLoader.awaitInstance()) as unknown as RiveCanvasModule;
  return {
    async decode(bytes) {
      try {
        const file = await rive.load(bytes);
        return (file as RiveFileLike | null) ?? null;
      } catch {
        return null;
      }
    },
    makeLinearInstance: (animation, artboard) => new rive.LinearAnimationInstance(animation, artboard),
    makeStateMachineInstance: (machine, artboard) => new rive.StateMachineInstance(machine, artboard),
    makeRenderer: (canvas) => rive.makeRenderer(canvas),
    fitValue: (fit) => rive.Fit[FIT_NAMES[fit]],
    centerAlignment: () => rive.Alignment.center,
    requestFrame: (cb) => rive.requestAnimationFrame(cb),
    cancelFrame: (id) => rive.cancelAnimationFrame(id),
  };
}
