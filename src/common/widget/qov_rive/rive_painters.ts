/*
 * Each painter owns the animation or state machine instance it makes, while the artboard stays the
 * property of whoever hands it in. An artboard must arrive through `artboardChanged` before
 * `advance` can move anything; a later one replaces the instance made for the one before. In a
 * frame the timeline or machine steps first and the artboard after it, so the artboard settles on
 * the values just written. `dispose` frees the instance and leaves the artboard alone.
 */
import type {
  RiveArtboard,
  RiveLinearAnimationInstance,
  RiveRuntime,
  RiveStateMachine,
  RiveStateMachineInstance,
} from './rive_runtime';

/** Moves an artboard every frame; the view draws the artboard after each advance. */
export interface RivePainter {
  readonly kind: 'single' | 'completion' | 'hold' | 'stateMachine';
  artboardChanged(artboard: RiveArtboard): void;
  /** Returns whether the picture changed. */
  advance(elapsedSeconds: number): boolean;
  dispose(): void;
}

/**
 * The caller owns the returned instance and must delete it. The length is frames over rate, so 60
 * frames at 30 fps give 2 seconds; a rate of zero gives 0 instead of a division by zero. An
 * unknown name gives null.
 */
function timelineOf(runtime: RiveRuntime, artboard: RiveArtboard, name: string) {
  const animation = artboard.animationByName(name);
  if (!animation) return null;
  const seconds = animation.fps > 0 ? animation.duration / animation.fps : 0;
  return { instance: runtime.makeLinearInstance(animation, artboard), seconds };
}

/** Plays one timeline (looping as the file says) and reports nothing. */
export class SingleAnimationPainter implements RivePainter {
  readonly kind = 'single' as const;
  private _artboard: RiveArtboard | null = null;
  private _animation: RiveLinearAnimationInstance | null = null;

  constructor(
    private readonly _runtime: RiveRuntime,
    readonly animationName: string,
  ) {}

  /**
   * The old instance goes before a new one is made, since instances live in WebAssembly memory
   * that garbage collection does not free.
   */
  artboardChanged(artboard: RiveArtboard): void {
    this._animation?.delete();
    this._artboard = artboard;
    this._animation = timelineOf(this._runtime, artboard, this.animationName)?.instance ?? null;
  }

  advance(elapsed: number): boolean {
    if (!this._artboard) return false;
    if (this._animation) {
      this._animation.advance(elapsed);
      this._animation.apply(1);
    }
    // Runs even when the named timeline is missing, so the artboard still advances and the frame
    // still counts as changed.
    this._artboard.advance(elapsed);
    return true;
  }

  dispose(): void {
    this._animation?.delete();
    this._animation = null;
  }
}

/** Plays one timeline and tells once when it has run one length (or stopped, or is missing). */
export class CompletionPainter implements RivePainter {
  readonly kind = 'completion' as const;
  private _artboard: RiveArtboard | null = null;
  private _animation: RiveLinearAnimationInstance | null = null;
  /**
   * Not reset by `artboardChanged`, so completion is told at most once in the painter's life,
   * however many artboards it gets.
   */
  private _notified = false;
  private _duration = 0;
  private _travelled = 0;
  private _lastTime: number | null = null;

  constructor(
    private readonly _runtime: RiveRuntime,
    readonly animationName: string,
    private readonly _onCompleted: () => void,
    private readonly _onDuration: (seconds: number) => void,
  ) {}

  /**
   * With a missing timeline the completion callback runs synchronously, inside this call;
   * otherwise the duration is reported here, before any frame.
   */
  artboardChanged(artboard: RiveArtboard): void {
    this._artboard = artboard;
    this._animation?.delete();
    const timeline = timelineOf(this._runtime, artboard, this.animationName);
    this._animation = timeline?.instance ?? null;
    this._travelled = 0;
    this._lastTime = this._animation ? this._animation.time : null;
    this._duration = timeline?.seconds ?? 0;
    if (!this._animation) this._notify();
    else this._onDuration(this._duration);
  }

  advance(elapsed: number): boolean {
    const animation = this._animation;
    if (!animation || !this._artboard) return false;
    const running = animation.advance(elapsed);
    animation.apply(1);
    this._artboard.advance(elapsed);
    if (running) {
      // With no usable length there is no distance to measure, so the first advance ends it.
      if (this._duration <= 0) {
        this._notify();
      } else {
        // For a 2-second loop whose time goes from 1.9 back to 0.1, the jump adds 1.8 to the 1.9
        // already travelled, which passes 2 and completes it.
        const t = animation.time;
        // Movement in either direction counts, so looping and ping-pong timelines end too.
        this._travelled += this._lastTime === null ? 0 : Math.abs(t - this._lastTime);
        this._lastTime = t;
        // The small tolerance keeps rounding in the summed steps from delaying completion by a
        // frame.
        if (this._travelled >= this._duration - 0.001) this._notify();
      }
    } else {
      this._notify();
    }
    return running;
  }

  private _notify(): void {
    if (this._notified) return;
    this._notified = true;
    this._onCompleted();
  }

  dispose(): void {
    this._animation?.delete();
    this._animation = null;
  }
}

/** Draws the artboard in its present pose and never moves it. */
export class HoldFramePainter implements RivePainter {
  readonly kind = 'hold' as const;
  artboardChanged(): void {}
  advance(): boolean {
    return false;
  }
  dispose(): void {}
}

/** Drives the artboard with one state machine. */
export class StateMachinePainter implements RivePainter {
  readonly kind = 'stateMachine' as const;
  private _artboard: RiveArtboard | null = null;
  private _machine: RiveStateMachineInstance | null = null;

  constructor(
    private readonly _runtime: RiveRuntime,
    private readonly _definition: RiveStateMachine,
  ) {}

  artboardChanged(artboard: RiveArtboard): void {
    this._machine?.delete();
    this._artboard = artboard;
    this._machine = this._runtime.makeStateMachineInstance(this._definition, artboard);
  }

  /** False once the machine has settled (nothing left to move until it changes state). */
  advance(elapsed: number): boolean {
    if (!this._artboard || !this._machine) return false;
    const moving = this._machine.advance(elapsed);
    this._artboard.advance(elapsed);
    // Only a literal false counts as settled; a missing answer is taken as movement.
    return moving !== false;
  }

  dispose(): void {
    this._machine?.delete();
    this._machine = null;
  }
}
