// Background downloads: the native downloader plug-in on a device, fetch with progress in a tab.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadCallback, DownloadRequest, DownloaderPort, FilesPort, NotificationPermissionStatus } from '../platform';
import { joinAppPath, normalizeAppPath, normalizeFilePath } from './app_path';

/**
 * The plug-in answers with objects such as { taskId }; the port below unwraps them and turns an
 * absent value into null.
 */
interface NativeDownloaderPlugin {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  enqueue(request: DownloadRequest & { directory: 'LIBRARY' }): Promise<{ taskId: string | null }>;
  resume(options: { taskId: string; requiresStorageNotLow: boolean; timeoutMs: number }): Promise<{ taskId: string | null }>;
  cancel(options: { taskId: string }): Promise<void>;
  expectedSize(options: { taskId: string }): Promise<{ size: number | null }>;
  checkNotificationPermission(): Promise<{ status: NotificationPermissionStatus }>;
  requestNotificationPermission(): Promise<{ status: NotificationPermissionStatus }>;
  addListener(event: 'progress', listener: (e: { taskId: string; status: number; progress: number }) => void): Promise<PluginListenerHandle>;
}

async function absolutePathOf(path: string): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: normalizeFilePath(path), directory: Directory.Library });
  return uri.replace(/^file:\/\//, '');
}

function createNativeDownloader(): DownloaderPort {
  const plugin = registerPlugin<NativeDownloaderPlugin>('BackgroundDownloader');
  // Added once and kept. The listener reads callback, step and lastSent when an event comes, so a
  // later registration takes effect without a second listener, which would deliver every event
  // twice.
  let listener: Promise<PluginListenerHandle> | null = null;
  let step = 10;
  let callback: DownloadCallback | null = null;
  let lastSent = new Map<string, number>();
  return {
    initialize: (options) => plugin.initialize(options),
    registerCallback(cb, progressStep) {
      callback = cb;
      step = progressStep;
      // A new callback has seen nothing yet, so the first progress of each task must reach it
      // again.
      lastSent = new Map();
      listener ??= plugin.addListener('progress', (e) => {
        // The plug-in may report every change; pass on only whole steps and status changes.
        if (e.status === 2) {
          const last = lastSent.get(e.taskId);
          // With a step of 10 and 20 sent last, 25 is dropped and 30 passes. 100 passes whatever
          // was sent before, so the end is not lost when the last gap is shorter than a step.
          if (last !== undefined && e.progress < last + step && e.progress !== 100) return;
          lastSent.set(e.taskId, e.progress);
        }
        callback?.(e.taskId, e.status, e.progress);
      });
    },
    async enqueue(request) {
      return (await plugin.enqueue({ ...request, savedDir: normalizeAppPath(request.savedDir), directory: 'LIBRARY' })).taskId ?? null;
    },
    async resume(taskId, options) {
      return (await plugin.resume({ taskId, ...options })).taskId ?? null;
    },
    cancel: (taskId) => plugin.cancel({ taskId }),
    async expectedSize(taskId) {
      return (await plugin.expectedSize({ taskId })).size ?? null;
    },
    absolutePathOf,
    async notificationPermission() {
      return (await plugin.checkNotificationPermission()).status;
    },
    async requestNotificationPermission() {
      return (await plugin.requestNotificationPermission()).status;
    },
  };
}

/**
 * The numbers callers get in the callback; the native listener above tests for the same 2 while
 * running.
 */
const STATUS = { enqueued: 1, running: 2, complete: 3, failed: 4, canceled: 5, paused: 6 } as const;

/**
 * One download held in memory. Its chunks stay here until the body is complete, total is null
 * while the length is unknown, and controller is set only while a request can still be aborted.
 */
interface FetchTask {
  id: string;
  request: DownloadRequest;
  chunks: Uint8Array[];
  received: number;
  total: number | null;
  status: number;
  controller: AbortController | null;
}

/** A tab has no background service: the download runs with fetch while the page is open. */
export function createFetchDownloader(files: FilesPort, fetchImpl: typeof fetch = (...a) => fetch(...a)): DownloaderPort {
  const tasks = new Map<string, FetchTask>();
  let callback: DownloadCallback | null = null;
  let step = 10;
  let seq = 0;

  const emit = (id: string, status: number, progress: number) => {
    // The callback is picked now, not when the timer fires; with none registered the event is
    // dropped. The delay also lets enqueue hand its id to the caller before the first event
    // carrying it arrives.
    const cb = callback;
    // Delivered later, as the device's downloader does from its own worker.
    if (cb) setTimeout(() => cb(id, status, progress), 0);
  };

  // The counter keeps ids apart when two are made within the same millisecond.
  const newId = () => `web-${Date.now().toString(36)}-${++seq}`;

  // One attempt at a task, first or resumed. Callers do not wait for it: failures of the transfer
  // or the write end in a status and an event, not in a rejection.
  const run = async (task: FetchTask) => {
    const controller = new AbortController();
    // Everything up to the fetch runs before the first wait, so once enqueue has returned, a
    // cancel already finds a controller to abort.
    task.controller = controller;
    task.status = STATUS.running;
    let idle: ReturnType<typeof setTimeout> | null = null;
    // Restarted by each chunk, so timeoutMs limits the silence between chunks and not the whole
    // download. The first call comes before the fetch and covers connecting too.
    const touch = () => {
      if (idle) clearTimeout(idle);
      idle = setTimeout(() => controller.abort(new Error('network timeout')), task.request.timeoutMs);
    };
    const finish = () => {
      if (idle) clearTimeout(idle);
      task.controller = null;
    };
    try {
      touch();
      const headers: Record<string, string> = { ...task.request.headers };
      // With 30000 bytes here this asks for "bytes=30000-", everything from the first one still
      // lacking.
      if (task.received > 0) headers.Range = `bytes=${task.received}-`;
      const res = await fetchImpl(task.request.url, { headers, signal: controller.signal });
      // Marked fatal so that the catch below fails the task even when earlier bytes are here to
      // resume from.
      if (res.status !== 200 && res.status !== 206) throw Object.assign(new Error(`HTTP ${res.status}`), { fatal: true });
      if (res.status === 200 && task.received > 0) {
        // The server ignored the range: start from the beginning.
        task.chunks = [];
        // Must come before the total is worked out, or the dropped bytes would be counted on top
        // of the full length.
        task.received = 0;
      }
      const length = Number(res.headers.get('Content-Length'));
      // A partial answer gives the length of the rest only: 30000 here and 70000 to come make
      // 100000. A missing header reads as 0 and leaves the total unknown.
      task.total = Number.isFinite(length) && length > 0 ? task.received + length : null;
      let reported = task.total ? Math.floor((task.received * 100) / task.total) : 0;
      emit(task.id, STATUS.running, reported);
      if (!res.body) throw Object.assign(new Error('empty body'), { fatal: true });
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        touch();
        task.chunks.push(value);
        task.received += value.length;
        if (task.total) {
          const pct = Math.min(100, Math.floor((task.received * 100) / task.total));
          // A task resumed at 30 % with a step of 10 next reports at 40 or above. 100 is left to
          // the completion event, which is sent only after the file is written.
          if (pct >= reported + step && pct < 100) {
            reported = pct;
            emit(task.id, STATUS.running, pct);
          }
        }
      }
      // Stops the idle timer before the file is written, as no more chunks will come to restart
      // it.
      finish();
      if (task.status === STATUS.canceled) return;
      // A body can end without an error and still be short. This error is not fatal, so the task
      // is paused with its bytes and can go on.
      if (task.total !== null && task.received !== task.total) throw new Error('connection closed early');
      const bytes = new Uint8Array(task.received);
      let at = 0;
      for (const c of task.chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      task.chunks = [];
      await files.writeBytes('applicationSupport', joinAppPath(normalizeAppPath(task.request.savedDir), task.request.fileName), bytes);
      task.status = STATUS.complete;
      emit(task.id, STATUS.complete, 100);
    } catch (e) {
      finish();
      // The cancel has sent its own event already; a second status here would contradict it.
      if (task.status === STATUS.canceled) return;
      const fatal = (e as { fatal?: boolean }).fatal === true;
      // Bytes already here can be continued later; otherwise the task has failed.
      task.status = !fatal && task.received > 0 ? STATUS.paused : STATUS.failed;
      const pct = task.total ? Math.floor((task.received * 100) / task.total) : 0;
      emit(task.id, task.status, pct);
    }
  };

  return {
    async initialize() {},
    registerCallback(cb, progressStep) {
      callback = cb;
      // A step of 0 would send an event for each chunk.
      step = Math.max(1, progressStep);
    },
    async enqueue(request) {
      // The result is not needed: a path that is refused rejects here, before a task exists, and
      // not after the whole body has been fetched.
      normalizeFilePath(joinAppPath(normalizeAppPath(request.savedDir), request.fileName));
      const task: FetchTask = { id: newId(), request, chunks: [], received: 0, total: null, status: STATUS.enqueued, controller: null };
      tasks.set(task.id, task);
      emit(task.id, STATUS.enqueued, 0);
      void run(task);
      return task.id;
    },
    // Gives null unless the task is paused. The resumed task gets a new id and the old one is
    // forgotten, so resuming the same id twice gives null the second time.
    async resume(taskId, options) {
      const old = tasks.get(taskId);
      if (!old || old.status !== STATUS.paused) return null;
      tasks.delete(taskId);
      // The copy takes over the chunks and the received count, from which run builds its Range
      // header. No enqueued event is sent for it.
      const task: FetchTask = { ...old, id: newId(), request: { ...old.request, timeoutMs: options.timeoutMs }, status: STATUS.enqueued };
      tasks.set(task.id, task);
      void run(task);
      return task.id;
    },
    async cancel(taskId) {
      const task = tasks.get(taskId);
      if (!task) return;
      // Tells run that the abort was a cancel. A timeout aborts through the same controller but
      // leaves the status running, and so ends as paused or failed.
      task.status = STATUS.canceled;
      task.chunks = [];
      task.controller?.abort(new Error('canceled'));
      emit(taskId, STATUS.canceled, 0);
    },
    async expectedSize(taskId) {
      // Null until the response headers have come, and afterwards too when they gave no usable
      // length.
      return tasks.get(taskId)?.total ?? null;
    },
    absolutePathOf,
    async notificationPermission() {
      // The tab shows no system notification for its downloads.
      return 'unavailable';
    },
    async requestNotificationPermission() {
      return 'unavailable';
    },
  };
}

/**
 * The choice is made once, at creation. Only the fetch downloader writes through the files port;
 * the native plug-in stores its downloads itself.
 */
export function createWebDownloader(files: FilesPort): DownloaderPort {
  return Capacitor.isNativePlatform() ? createNativeDownloader() : createFetchDownloader(files);
}
