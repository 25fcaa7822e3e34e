// Scripted fakes of the background downloader and the "apk_installer" channel for Node tests.
import type { DownloadCallback, DownloadRequest, DownloaderPort, FilesPort, MethodChannelPort, NotificationPermissionStatus } from '../../src/platform/platform';

/**
 * Records each call and answers from the fields a test sets. No download runs by itself: a test
 * moves a task on with `emit()` or `finish()`, which reach the code through the registered
 * callback.
 */
export class FakeDownloader implements DownloaderPort {
  /**
   * Counts the calls that succeeded; one that throws `failInitialize` is not counted.
   */
  initialized = 0;
  failInitialize: Error | null = null;
  callback: DownloadCallback | null = null;
  step = 0;
  readonly enqueued: Array<DownloadRequest & { taskId: string | null }> = [];
  readonly resumed: string[] = [];
  readonly cancelled: string[] = [];
  readonly sizes = new Map<string, number>();
  /** Next answers of enqueue and resume; null makes them give no task id. */
  nextEnqueueId: string | null | undefined = undefined;
  /**
   * An Error here makes the next `resume()` reject; undefined means a generated id.
   */
  nextResumeId: string | null | Error | undefined = undefined;
  permission: NotificationPermissionStatus = 'granted';
  permissionRequests = 0;
  private seq = 0;

  constructor(private readonly files: FilesPort) {}

  async initialize(): Promise<void> {
    if (this.failInitialize) throw this.failInitialize;
    this.initialized++;
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    // The test is against undefined because null is itself an answer. Generated ids share one
    // counter with `resume()`: an enqueue gives "task-1" and a resume after it "task-2". A
    // scripted id leaves the counter alone.
    const id = this.nextEnqueueId !== undefined ? this.nextEnqueueId : `task-${++this.seq}`;
    this.nextEnqueueId = undefined;
    // The request is recorded even when its id is null.
    this.enqueued.push({ ...request, taskId: id });
    return id;
  }

  async resume(taskId: string): Promise<string | null> {
    this.resumed.push(taskId);
    const next = this.nextResumeId !== undefined ? this.nextResumeId : `task-${++this.seq}`;
    // Cleared before the throw below, so a scripted failure strikes once.
    this.nextResumeId = undefined;
    if (next instanceof Error) throw next;
    return next;
  }

  async cancel(taskId: string): Promise<void> {
    this.cancelled.push(taskId);
  }

  async expectedSize(taskId: string): Promise<number | null> {
    // Null until `finish()` or the test itself enters a size for the task.
    return this.sizes.get(taskId) ?? null;
  }

  async absolutePathOf(path: string): Promise<string> {
    return `/data/app-private/${path}`;
  }

  async notificationPermission(): Promise<NotificationPermissionStatus> {
    return this.permission;
  }

  async requestNotificationPermission(): Promise<NotificationPermissionStatus> {
    // Asking does not change the answer; a test sets `permission` to script a grant or a refusal.
    this.permissionRequests++;
    return this.permission;
  }

  /** Reports a status as the device's downloader would. */
  emit(taskId: string, status: number, progress: number): void {
    this.callback?.(taskId, status, progress);
  }

  /** Writes the task's file (announcing `announced` bytes, the real size by default) and reports completion. */
  async finish(taskId: string, bytes: Uint8Array, announced: number | null = bytes.length): Promise<void> {
    // An id given by `resume()` is not in `enqueued`, so it falls back to the latest request:
    // after enqueue "task-1" and resume "task-2", finishing "task-2" writes the file of "task-1".
    // At least one enqueue must have come first.
    const req = this.enqueued.find((r) => r.taskId === taskId) ?? this.enqueued[this.enqueued.length - 1];
    // The file and its size are in place before the status goes out, so the callback can read
    // both. If the write fails, nothing is reported.
    await this.files.writeBytes('applicationSupport', `${req.savedDir}/${req.fileName}`, bytes);
    if (announced !== null) this.sizes.set(taskId, announced);
    this.emit(taskId, 3, 100);
  }
}

/** The native side of the "apk_installer" channel, scripted per method. */
export class FakeApkInstallerChannel implements MethodChannelPort {
  readonly name = 'apk_installer';
  readonly calls: Array<{ method: string; args?: Record<string, unknown> }> = [];
  canRequest: boolean | null = true;
  failWith: Error | null = null;

  async invokeMethod<T>(method: string, args?: Record<string, unknown>): Promise<T | null> {
    this.calls.push({ method, args });
    // Fails whichever method is called, after the call has been recorded.
    if (this.failWith) throw this.failWith;
    if (method === 'canRequestPackageInstalls') return this.canRequest as T | null;
    if (method === 'installApk' || method === 'openUnknownSourcesSettings') return null;
    // A method name outside the script rejects, so a misspelt call does not pass as a null answer.
    throw new Error(`MissingPluginException(No implementation found for method ${method} on channel apk_installer)`);
  }

  /**
   * Gives the paths in call order, including those of calls that `failWith` made fail.
   */
  installs(): string[] {
    return this.calls.filter((c) => c.method === 'installApk').map((c) => String(c.args?.filePath));
  }
}
