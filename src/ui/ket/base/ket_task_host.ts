// Remembers that the KET games on screen were started as one task of the child's day plan, and
// brings the child back to the child home when that task ends. At most one host is active.
import { action, makeObservable, observable } from 'mobx';
import { JourneyGameTaskBridge } from '../../../common/game/journey_task_bridge';
import { installChildTaskHost, type ChildTaskHost, type GameNavContext } from '../../../common/game/game_nav_context';
import { hasPathInStack, popUntilPath } from '../../../common/router/router_ext';
import type { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';

export const CHILD_HOME_PATH = '/child/home';

/** One hosted task. */
export class KetHostedTask {
  completed = false;
  constructor(
    readonly classId: string,
    readonly task: JourneyTaskCompletion | null,
  ) {}
}

/** Runs after the frame in which the navigation was applied (timers also run in Node). */
export type FrameScheduler = (fn: () => void) => void;
const nextFrame: FrameScheduler = (fn) => {
  setTimeout(fn, 16);
};

class TaskHostState {
  active: KetHostedTask | null = null;
  collapsing = false;
  completionTick = 0;
  constructor() {
    makeObservable(this, { active: observable, completionTick: observable, tick: action, setActive: action });
  }
  tick(): void {
    this.completionTick += 1;
  }
  setActive(h: KetHostedTask | null): void {
    this.active = h;
  }
}

let state = new TaskHostState();
let schedule: FrameScheduler = nextFrame;

export class KetTaskHost {
  /** The host of the running task, or null. */
  static get activeHost(): KetHostedTask | null {
    return state.active;
  }

  static get hasHostedTask(): boolean {
    return state.active !== null;
  }

  /** Grows by one after each finished (not cancelled) host; the Today and journey pages watch it. */
  static get completionTick(): number {
    return state.completionTick;
  }

  static get collapsing(): boolean {
    return state.collapsing;
  }

  /** The launcher opens a host just before it pushes the game; any other host is dropped. */
  static begin(classId: string, task: JourneyTaskCompletion | null): KetHostedTask {
    const host = new KetHostedTask(classId, task);
    state.setActive(host);
    state.collapsing = false;
    return host;
  }

  /**
   * The task's page has left without finishing or cancelling its host (the child went back from a
   * game played inside the entry): the host ends where it stands, with no navigation and no count,
   * so a later game opened outside a task does not finish through it.
   */
  static release(host: KetHostedTask): void {
    if (state.active !== host) return;
    state.setActive(null);
    JourneyGameTaskBridge.clearPending();
  }

  static finish(ctx: GameNavContext): boolean {
    return KetTaskHost._collapse(ctx, true);
  }

  static cancel(ctx: GameNavContext): boolean {
    return KetTaskHost._collapse(ctx, false);
  }

  private static _collapse(ctx: GameNavContext, completed: boolean): boolean {
    if (state.collapsing) return true;
    const host = state.active;
    if (!host) return false;
    host.completed = completed;
    state.collapsing = true;
    state.setActive(null);
    JourneyGameTaskBridge.clearPending();
    try {
      const { router } = ctx;
      if (hasPathInStack(router, CHILD_HOME_PATH)) popUntilPath(router, CHILD_HOME_PATH);
      else void router.go(CHILD_HOME_PATH).catch(() => undefined);
    } catch {
      // the host stays ended whatever the navigation did
    }
    const owner = state;
    schedule(() => {
      if (owner !== state) return;
      // A new host begun meanwhile has cleared the flag already.
      if (state.active === null) state.collapsing = false;
      if (completed) state.tick();
    });
    return true;
  }

  /** What the game chrome sees of the host (linked when this code is first loaded). */
  static readonly link: ChildTaskHost = {
    get hasHostedTask() {
      return KetTaskHost.hasHostedTask;
    },
    cancel: (ctx) => KetTaskHost.cancel(ctx),
  };

  static resetForTest(scheduler: FrameScheduler | null = null): void {
    state = new TaskHostState();
    schedule = scheduler ?? nextFrame;
  }
}

// No task can be hosted before a launcher loads this code, so the link is made here rather than at
// start-up, which keeps the host and the journey bridge out of the first chunk.
installChildTaskHost(KetTaskHost.link);
