import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { urlForLog } from '../../../core/media/media_keys';
import { useMotionHeld } from '../../design/motion_hold';
import { Logger } from '../../utils/logger';
import { resolveMediaSource } from '../../utils/media_url_policy';
import { PRELOAD_BOUND_MS, settleWithin } from '../../utils/settle_within';
import { OptionState, OptionStateRiveExt } from './option_state';
import { RiveCacheManager } from './rive_cache_manager';
import { drawRiveArtboard, sizeRiveCanvas, startRiveFrameLoop, warmRiveFile } from './rive_frame_loop';
import { CompletionPainter, HoldFramePainter, SingleAnimationPainter, type RivePainter } from './rive_painters';
import { riveRuntime, type RiveArtboard, type RiveFileLike, type RiveFit, type RiveRuntime } from './rive_runtime';

export interface QOVRiveWidgetProps {
  size?: number | null;
  width?: number | null;
  height?: number | null;
  /** Asset key, app file or http(s) URL; content-named sources pass the shared media policy. */
  source: string;
  state?: OptionState;
  animationNameOverride?: string | null;
  fit?: RiveFit | null;
  freeze?: boolean;
  cache?: boolean;
  onCompleted?: (() => void) | null;
  onError?: ((error: unknown, stackTrace?: string) => void) | null;
  /** Longest wait for the timeline's end. */
  completionFallbackMs?: number;
}

const DEFAULT_FALLBACK_MS = 10_000;

/** The source as the cache takes it, or null when the media policy refuses it. */
export function riveCacheSource(source: string): string | null {
  const resolved = resolveMediaSource(source);
  switch (resolved.kind) {
    case 'asset':
    case 'network':
      return resolved.url;
    case 'file':
      return `/${resolved.dir}/${resolved.path}`;
    default:
      return null;
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/**
 * The view's state, apart from React so that its rules run under Node: loads through the cache,
 * chains overlapping loads, picks the timeline by state and reports completion and errors once.
 */
export class QOVRiveWidgetState {
  file: RiveFileLike | null = null;
  artboard: RiveArtboard | null = null;
  painter: RivePainter | null = null;
  runtime: RiveRuntime | null = null;
  loadFuture: Promise<void> | null = null;
  generation = 0;
  finished = false;
  private _fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  private _fallbackDueAt = 0;
  /** What the completion bound still had to run when a hold stopped it. */
  private _fallbackLeft: number | null = null;
  private _held = false;
  private _mounted = false;
  private _props: QOVRiveWidgetProps;

  constructor(
    props: QOVRiveWidgetProps,
    private readonly _rebuild: () => void,
    private readonly _cache: () => RiveCacheManager = () => RiveCacheManager.instance,
  ) {
    this._props = props;
  }

  get props(): QOVRiveWidgetProps {
    return this._props;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  mount(): void {
    this._mounted = true;
    this._scheduleLoad();
  }

  update(next: QOVRiveWidgetProps): void {
    const prev = this._props;
    this._props = next;
    if (!this._mounted) return;
    if (prev.source !== next.source) {
      this._scheduleLoad();
    } else if (
      prev.state !== next.state ||
      prev.animationNameOverride !== next.animationNameOverride ||
      Boolean(prev.freeze) !== Boolean(next.freeze)
    ) {
      this._applyState();
    }
  }

  dispose(): void {
    this._mounted = false;
    this.generation++;
    this._cancelFallback();
    this._disposeArtboardAndPainter();
  }

  /**
   * While held (the game paused) the timeline stands and so does the bound on its end, which
   * goes on with the time it had left.
   */
  setHeld(held: boolean): void {
    if (held === this._held) return;
    this._held = held;
    if (held) {
      if (this._fallbackTimer === null) return;
      const left = Math.max(0, this._fallbackDueAt - Date.now());
      this._cancelFallback();
      this._fallbackLeft = left;
    } else if (this._fallbackLeft !== null) {
      const left = this._fallbackLeft;
      this._fallbackLeft = null;
      this._restartFallback(left);
    }
  }

  get held(): boolean {
    return this._held;
  }

  /** One frame: moves the artboard; returns whether the picture changed. */
  frame(elapsedSeconds: number): boolean {
    return this.painter?.advance(elapsedSeconds) ?? false;
  }

  private get _fallbackMs(): number {
    return this._props.completionFallbackMs ?? DEFAULT_FALLBACK_MS;
  }

  private _scheduleLoad(): void {
    this.finished = false;
    this._cancelFallback();
    const generation = ++this.generation;
    const previous = this.loadFuture ?? Promise.resolve();
    this.loadFuture = previous
      .catch(() => {})
      .then(async () => {
        if (!this._mounted || generation !== this.generation) return;
        this._disposeArtboardAndPainter();
        await this._load(generation);
      });
  }

  private async _load(generation: number): Promise<void> {
    const source = this._props.source;
    if (source === '') {
      this._fireError(new Error('riveAsset is empty'));
      return;
    }
    const cacheSource = riveCacheSource(source);
    if (cacheSource === null) {
      Logger.warning(`🎞️ [QOVRiveWidget] source refused asset=${urlForLog(source)}`);
      this._fireError(new Error(`Rive source refused: ${urlForLog(source)}`));
      return;
    }
    let file: RiveFileLike | null;
    let runtime: RiveRuntime;
    try {
      file = await this._cache().acquire(cacheSource, this._props.cache ?? true);
      runtime = await riveRuntime();
    } catch (e) {
      Logger.error(`🎞️ [QOVRiveWidget] load failed asset=${urlForLog(source)}`, undefined, e, stackOf(e));
      if (this._mounted && generation === this.generation) this._fireError(e, stackOf(e));
      return;
    }
    // Each view makes its artboard in a task of its own: a screen of views shown at once (a row
    // of moles) would otherwise make them all in the task that draws the screen.
    if (file && this._mounted && generation === this.generation) await nextTask();
    if (!this._mounted || generation !== this.generation || this._props.source !== source) {
      if (file) this._cache().releaseHold(file);
      return;
    }
    if (!file) {
      Logger.warning(`🎞️ [QOVRiveWidget] file is null after load asset=${urlForLog(source)}`);
      this._fireError(new Error(`Rive file is null: ${urlForLog(source)}`));
      return;
    }
    const artboard = file.defaultArtboard() ?? null;
    if (!artboard) {
      this._cache().releaseHold(file);
      Logger.warning(`🎞️ [QOVRiveWidget] defaultArtboard() returned null asset=${urlForLog(source)}`);
      this._fireError(new Error(`defaultArtboard is null: ${urlForLog(source)}`));
      return;
    }
    this.runtime = runtime;
    this.file = file;
    this.artboard = artboard;
    this.painter = this._makePainter(this._animName());
    // The fallback starts before the painter learns the timeline's length, which may shorten it.
    if (this._props.onCompleted && !this.finished) this._restartFallback(this._fallbackMs);
    this.painter.artboardChanged(artboard);
    this._rebuild();
  }

  private _animName(): string {
    return OptionStateRiveExt.resolveAnimName(this._props.state ?? OptionState.normal, this._props.animationNameOverride);
  }

  private _makePainter(name: string): RivePainter {
    const runtime = this.runtime as RiveRuntime;
    if (!this._props.onCompleted) return new SingleAnimationPainter(runtime, name);
    const generation = this.generation;
    const painter: CompletionPainter = new CompletionPainter(
      runtime,
      name,
      // A replaced painter may still be stepped before it is released; only the current one speaks.
      () => {
        if (this.painter === painter && generation === this.generation) this._fireCompleted();
      },
      (seconds) => this._onAnimDurationResolved(seconds),
    );
    return painter;
  }

  private _onAnimDurationResolved(seconds: number): void {
    if (this.finished || !this._mounted || !this._props.onCompleted || seconds <= 0) return;
    const candidateMs = Math.round((seconds * 4 + 1) * 1_000_000) / 1000;
    if (candidateMs < this._fallbackMs) this._restartFallback(candidateMs);
  }

  private _applyState(): void {
    const file = this.file;
    if (!file) return;
    if (this._props.freeze) {
      this._freezeAtCurrentFrame();
      return;
    }
    const name = this._animName();
    const artboard = file.defaultArtboard() ?? null;
    if (!artboard) return;
    if (this._props.onCompleted) {
      this.finished = false;
      this._restartFallback(this._fallbackMs);
    }
    const oldPainter = this.painter;
    const oldArtboard = this.artboard;
    // Assigned before the painter sees its artboard, so a missing timeline reports at once.
    this.artboard = artboard;
    const painter = this._makePainter(name);
    this.painter = painter;
    painter.artboardChanged(artboard);
    this._rebuild();
    this._releaseLater(() => {
      oldPainter?.dispose();
      if (oldArtboard && oldArtboard !== artboard) oldArtboard.delete();
    });
  }

  private _freezeAtCurrentFrame(): void {
    if (!this.artboard) return;
    const old = this.painter;
    const hold = new HoldFramePainter();
    hold.artboardChanged();
    this.painter = hold;
    this._rebuild();
    this._releaseLater(() => old?.dispose());
  }

  /** Replaced objects go after the frame in hand, never under it. */
  private _releaseLater(release: () => void): void {
    setTimeout(release, 0);
  }

  private _disposeArtboardAndPainter(): void {
    this.painter?.dispose();
    this.artboard?.delete();
    if (this.file) this._cache().releaseHold(this.file);
    this.file = null;
    this.artboard = null;
    this.painter = null;
  }

  private _restartFallback(ms: number): void {
    this._cancelFallback();
    if (this._held) {
      this._fallbackLeft = ms;
      return;
    }
    this._fallbackDueAt = Date.now() + ms;
    this._fallbackTimer = setTimeout(() => {
      this._fallbackTimer = null;
      this._fireCompleted();
    }, ms);
  }

  private _cancelFallback(): void {
    if (this._fallbackTimer) clearTimeout(this._fallbackTimer);
    this._fallbackTimer = null;
    this._fallbackLeft = null;
  }

  private _fireCompleted(): void {
    if (this.finished || !this._mounted) return;
    this.finished = true;
    this._cancelFallback();
    this._props.onCompleted?.();
  }

  private _fireError(error: unknown, stackTrace?: string): void {
    if (this.finished || !this._mounted) return;
    this.finished = true;
    this._cancelFallback();
    this._props.onError?.(error, stackTrace ?? stackOf(error));
    // An owner waiting for the end never waits forever.
    this._props.onCompleted?.();
  }
}

/** Shows the default artboard of an animation file playing one named timeline. */
export function QOVRiveWidget(props: QOVRiveWidgetProps) {
  const [, setTick] = useState(0);
  const stateRef = useRef<QOVRiveWidgetState | null>(null);
  if (!stateRef.current) stateRef.current = new QOVRiveWidgetState(props, () => setTick((t) => t + 1));
  const s = stateRef.current;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const held = useMotionHeld();

  useEffect(() => {
    s.mount();
    return () => s.dispose();
  }, [s]);

  useEffect(() => {
    s.setHeld(held);
  }, [s, held]);

  useEffect(() => {
    s.update(props);
  });

  const width = props.width ?? props.size ?? 0;
  const height = props.height ?? props.size ?? 0;
  const artboard = s.artboard;
  const runtime = s.runtime;
  const showing = artboard !== null && s.painter !== null && runtime !== null;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!showing || !canvas || !runtime || !artboard) return;
    sizeRiveCanvas(canvas, width, height);
    let lastChanged = true;
    // What this canvas last showed: a held view still draws a new pose once (a new timeline, a
    // canvas sized again), then stands.
    let shown: RivePainter | null = null;
    return startRiveFrameLoop(runtime, canvas, (elapsed, renderer) => {
      const board = s.artboard;
      const painter = s.painter;
      if (!board || !painter) return;
      if (s.held) {
        if (shown === painter) return;
        shown = painter;
        s.frame(0);
        drawRiveArtboard(runtime, renderer, canvas, board, props.fit ?? 'contain');
        return;
      }
      shown = painter;
      const changed = s.frame(elapsed);
      // The advance that ends a one-shot still moves the pose, so it is drawn too.
      if (changed || lastChanged || s.painter?.kind === 'hold') {
        lastChanged = changed;
        drawRiveArtboard(runtime, renderer, canvas, board, props.fit ?? 'contain');
      }
    });
    // A new artboard or box size restarts the loop; painters are read live each frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showing, runtime, artboard, width, height, props.fit]);

  if (!showing) return <div style={{ width: 0, height: 0 }} data-rive-state="empty" />;
  const style: CSSProperties = { width, height, display: 'block' };
  // 40 % saturation with BT.709 luminance weights, as the disabled option is drawn.
  if (props.state === OptionState.disable) style.filter = 'saturate(0.4)';
  return <canvas ref={canvasRef} style={style} data-rive-state="shown" />;
}

/** Warms the cache and the renderer so that a later view shows and draws the file at once. */
QOVRiveWidget.preload = async (source: string, cache: boolean = true): Promise<void> => {
  const cacheSource = riveCacheSource(source);
  if (cacheSource === null) return;
  // A stalled download does not hold the game: the animation loads when it is shown.
  await settleWithin(warmCached(cacheSource, cache), PRELOAD_BOUND_MS);
};

/** Lets go of what `preload` left in memory, unless a view shows it. */
QOVRiveWidget.forget = (source: string): void => {
  const cacheSource = riveCacheSource(source);
  if (cacheSource !== null) RiveCacheManager.instance.forget(cacheSource);
};

async function warmCached(cacheSource: string, cache: boolean): Promise<void> {
  const manager = RiveCacheManager.instance;
  const file = await manager.acquire(cacheSource, cache);
  if (!file) return;
  try {
    await warmRiveFile(riveRuntime, file, OptionStateRiveExt.resolveAnimName(OptionState.normal));
  } finally {
    manager.releaseHold(file);
  }
}
