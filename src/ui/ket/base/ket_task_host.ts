// Holds the one child task that launched the running game from the child home, and collapses it by
// finishing or cancelling, back to the child home.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { JourneyGameTaskBridge } from '../../../common/game/journey_task_bridge';
import type { ChildTaskHost, GameNavContext } from '../../../common/game/game_nav_context';
import { hasPathInStack, popUntilPath } from '../../../common/router/router_ext';

export const CHILD_HOME_PATH = '/child/home';

/** The hosted task as the launcher describes it. */
export interface KetHostedTask {
  /** Identifies the task for its launcher (for example the journey task key). */
  taskId: string;
  /** The pack the task opened, when one. */
  packId?: string | null;
  /** Set when the task is collapsed: completed (finished) or not (cancelled). */
  completed?: boolean;
}

function nextFrame(fn: () => void): void {
  setTimeout(fn, 16);
}

export class KetTaskHost implements ChildTaskHost {
  private static _instance: KetTaskHost | null = null;

  static get instance(): KetTaskHost {
    return (KetTaskHost._instance ??= new KetTaskHost());
  }

  static resetForTest(): void {
    KetTaskHost._instance = null;
  }

  hostedTask: KetHostedTask | null = null;
  /** Set when the host collapsed by finishing; clear after a cancel. */
  finished = false;
  /** Grows by one after each finish; the Today and journey pages watch it. */
  completionCounter = 0;
  private _pendingCompletion: unknown = null;
  private _underWay = false;

  constructor() {
    makeObservable<KetTaskHost, '_collapse' | '_bumpCounter'>(this, {
      hostedTask: observableRef,
      finished: observable,
      completionCounter: observable,
      begin: action,
      _collapse: action,
      _bumpCounter: action,
    });
  }

  get hasHostedTask(): boolean {
    return this.hostedTask !== null;
  }

  /** The launcher hosts the task just before it opens the game. */
  begin(task: KetHostedTask, pendingCompletion: unknown = null): void {
    this.hostedTask = { ...task };
    this._pendingCompletion = pendingCompletion;
    this.finished = false;
  }

  get pendingCompletion(): unknown {
    return this._pendingCompletion;
  }

  cancel(ctx: GameNavContext): boolean {
    return this._end(ctx, false);
  }

  finish(ctx: GameNavContext): boolean {
    return this._end(ctx, true);
  }

  private _end(ctx: GameNavContext, finished: boolean): boolean {
    if (this._underWay) return true;
    if (!this.hostedTask) return false;
    this._underWay = true;
    this._collapse(finished);
    try {
      const { router } = ctx;
      if (hasPathInStack(router, CHILD_HOME_PATH)) popUntilPath(router, CHILD_HOME_PATH);
      else void router.go(CHILD_HOME_PATH).catch(() => undefined);
    } catch {
      // the way back is best effort; the task is collapsed either way
    }
    nextFrame(() => {
      this._underWay = false;
      if (finished) this._bumpCounter();
    });
    return true;
  }

  private _collapse(finished: boolean): void {
    const task = this.hostedTask;
    if (task) task.completed = finished;
    this.hostedTask = null;
    this._pendingCompletion = null;
    this.finished = finished;
    JourneyGameTaskBridge.clearPending();
  }

  private _bumpCounter(): void {
    this.completionCounter += 1;
  }
}
