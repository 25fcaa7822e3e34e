/*
 * Keeps the state of the content pilot page and runs its two actions. Loading trims the typed ids,
 * fetches the units through the client and publishes either the units or an error text. Opening a
 * task hands the task, the current ids and the same client to a task page, then waits for its
 * answer to decide on a success message. Closing the controller makes results that arrive later be
 * dropped.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { NetworkManager } from '../../core/network/network_manager';
import type { PilotTaskArgs, PilotTaskKind } from '../../common/router/content_pilot_task_paths';
import { ContentApiClient, type ContentTask, type ContentUnit } from '../../data/content/content_api_client';

export type { PilotTaskArgs, PilotTaskKind };


export interface ContentPilotDeps {
  /** Opens a task page and resolves with its answer (true once reported). */
  pushTaskPage(kind: PilotTaskKind, args: PilotTaskArgs): Promise<unknown>;
  /** Shows a transient message, replacing the one shown. */
  show(text: string): void;
  /**
   * When left out, a client on the shared HTTP client is built at first use.
   */
  makeClient?: () => ContentApiClient;
}

/**
 * Compared exactly, case included. The cast in openTask relies on this list holding just the kinds
 * of PilotTaskKind.
 */
const KINDS: readonly string[] = ['ORDER', 'MATCH', 'INPUT'];

export function unitHeading(unit: ContentUnit): string {
  return `${unit.title}  ·  ${unit.unitKey}`;
}

export function taskCardTitle(task: ContentTask): string {
  return task.title !== '' ? task.title : task.taskKey;
}

export function taskCardSubtitle(task: ContentTask): string {
  const base = `${task.kind}  ·  schema v${task.schemaVersion}`;
  return task.minAppBuild !== null ? `${base}  ·  build ≥ ${task.minAppBuild}` : base;
}

export class ContentPilotController {
  courseText = '';
  learnerText = '';
  units: readonly ContentUnit[] = [];
  loading = false;
  errorText: string | null = null;
  /**
   * Plain and not observable, since no view shows it; it is only checked after an await.
   */
  private closed = false;
  private _client: ContentApiClient | null = null;

  constructor(private readonly deps: ContentPilotDeps) {
    makeObservable<ContentPilotController, 'closed'>(this, {
      courseText: observable,
      learnerText: observable,
      units: observableRef,
      loading: observable,
      errorText: observable,
      closed: false,
      setCourseText: action,
      setLearnerText: action,
      load: action,
    });
  }

  /**
   * Built on the first load or task opening and then kept, so later calls and the task pages share
   * one client.
   */
  get client(): ContentApiClient {
    return (this._client ??= this.deps.makeClient ? this.deps.makeClient() : new ContentApiClient(NetworkManager.httpClient));
  }

  /**
   * Also true before the first load, when nothing is loading and no error is set. An error hides
   * the hint.
   */
  get showsEmpty(): boolean {
    return !this.loading && this.units.length === 0 && this.errorText === null;
  }

  setCourseText(v: string): void {
    this.courseText = v;
  }

  setLearnerText(v: string): void {
    this.learnerText = v;
  }

  close(): void {
    this.closed = true;
  }

  async load(): Promise<void> {
    const courseId = this.courseText.trim();
    const learnerId = this.learnerText.trim();
    if (courseId === '' || learnerId === '') {
      this.errorText = '课程 ID 和学习者 ID 都要填';
      return;
    }
    // Runs before the first await and so still inside the load action: observers see the spinner
    // and the cleared error together. The old units stay until new ones arrive.
    this.loading = true;
    this.errorText = null;
    try {
      const units = await this.client.getUnits(courseId, learnerId);
      if (this.closed) return;
      // Code after an await is outside the action, so the changes need one of their own.
      runInAction(() => {
        this.units = units;
        this.loading = false;
      });
    } catch (error) {
      if (this.closed) return;
      runInAction(() => {
        this.loading = false;
        this.errorText = `读取失败：${String(error)}`;
      });
    }
  }

  async openTask(task: ContentTask): Promise<void> {
    if (!KINDS.includes(task.kind)) {
      this.deps.show(`这个 POC 不支持 ${task.kind}，当前支持 ORDER / MATCH / INPUT`);
      return;
    }
    const answer = await this.deps.pushTaskPage(task.kind as PilotTaskKind, {
      task,
      courseId: this.courseText.trim(),
      learnerId: this.learnerText.trim(),
      client: this.client,
    });
    // Leaving by the back action gives another value than true and stays silent.
    if (answer === true && !this.closed) this.deps.show('任务完成，进度已上报');
  }
}
