/*
 * Drives UpdateService against a fake platform, downloader and installer channel and checks its
 * effects: dialogs, toasts, stored keys, files and install calls. A test first builds a fresh
 * service into the shared variables, then may change `reply` to shape the next check. checkUpdate
 * leaves dialog arguments in `dialogs`, and their actions start, resume, restart or install a
 * download, while the test feeds task events through the fake downloader by hand. Those events are
 * handled asynchronously, so settle() has to run between an event and the assertions about it.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApkInstallerRegistrationForTesting } from '../../../apk_installer/apk_installer';
import { CacheManager } from '../../../core/utils/cache/cache_manager';
import { LocalStore } from '../../../data/local_store';
import type { StackRouter } from '../../router/stack_router';
import { NavigatorKey } from '../../router/navigator_key';
import { AppGlobal } from '../../global/app_global';
import { AppVersionUtil } from '../../utils/app_version_util';
import { AppLoading } from '../../widget/app_loading';
import { AppToast } from '../../widget/app_toast';
import { captureLogs, FakeFiles, installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { FakeApkInstallerChannel, FakeDownloader } from '../../../../test/support/fake_downloader';
import { UpdateCheckResultModel } from '../../../data/models/update_check_result_model';
import type { UpdateDialogArgs } from './update_dialogs';
import {
  KEY_DAILY_CHECK,
  KEY_LAST_APK_PATH,
  KEY_LAST_CLEANUP,
  KEY_SNOOZE_UNTIL,
  UpdateService,
  APK_READ_CHUNK,
} from './update_service';

const DAY = 86_400_000;
/**
 * The storage root that the relative `updates/...` paths belong to. The fake's file map uses it as
 * a key prefix, as in `applicationSupport:updates/app_v152.apk`.
 */
const AS = 'applicationSupport' as const;

let fake: FakePlatform;
let downloader: FakeDownloader;
let channel: FakeApkInstallerChannel;
let logs: ReturnType<typeof captureLogs>;
let svc: UpdateService;
/**
 * What the next check returns: a JSON-like value to parse, or an Error to throw. It is read when
 * the check runs, so a test can replace it after setUp.
 */
let reply: unknown;
let checks: number;
let dialogs: UpdateDialogArgs[];
/**
 * Text and type of each toast, in the order shown.
 */
let toasts: Array<[string, string]>;

/**
 * Builds a server reply. A null versionCode drops the version part and a null url drops the
 * download part, while leaving url out gives a working https link. The sha256 key is present only
 * when a digest is passed.
 */
function replyOf(versionCode: number | null, extra: { min?: number; url?: string | null; sha256?: string } = {}): unknown {
  return {
    latest_version: versionCode === null ? null : { version_code: versionCode, min_supported_version_code: extra.min ?? null, version_name: '2.0.0', changelog: '新功能' },
    download: extra.url === null ? null : { presigned_url: extra.url ?? 'https://cdn.example.com/app.apk', ...(extra.sha256 ? { sha256: extra.sha256 } : {}) },
  };
}

/**
 * Builds the fakes, the stores and an initialized service for one test. Tests call it themselves
 * rather than through beforeEach, because the installed build, the stored keys and the existing
 * files differ between them.
 */
async function setUp(build = '150', prefs: Record<string, string | number> = {}, files: Record<string, string> = {}): Promise<void> {
  fake = installFakePlatform();
  for (const [p, content] of Object.entries(files)) fake.files.put(AS, p, content);
  fake.packageInfoValue = { appName: 'Pebbleton', packageName: 'p', version: '1.5.0', buildNumber: build };
  downloader = new FakeDownloader(fake.files);
  channel = new FakeApkInstallerChannel();
  fake.downloader = downloader;
  fake.apkInstaller = channel;
  // Preferences and files are in place before svc.initialize(), because the start-up clean-up
  // already acts on them.
  for (const [k, v] of Object.entries(prefs)) fake.preferences.data.set(k, v);
  CacheManager.resetForTesting();
  await LocalStore.initialize();
  AppVersionUtil.resetForTesting();
  AppToast.resetForTest();
  AppLoading.resetForTest();
  resetApkInstallerRegistrationForTesting();
  toasts = [];
  // Records toasts instead of showing them; a call without a type is noted as 'info'.
  vi.spyOn(AppToast, 'show').mockImplementation((t: string, s = 'info') => void toasts.push([t, s]));
  const key = new NavigatorKey();
  // Only the top route is supplied, hence the cast through unknown.
  key.attach({ top: { uri: '/home' } } as unknown as StackRouter);
  AppGlobal.navigatorKey = key;
  reply = replyOf(152);
  checks = 0;
  dialogs = [];
  svc = new UpdateService({
    updateCheck: async () => {
      // Counted before a possible throw, so a failed check counts as well.
      checks++;
      // The overlay host is not mounted here: mark the loading dialog drawn so closing it is immediate.
      AppLoading.store.markMounted(AppLoading.store.generation);
      if (reply instanceof Error) throw reply;
      return UpdateCheckResultModel.fromJson(reply);
    },
    showUpdateAvailable: (_ctx, args) => void dialogs.push(args),
  });
  // Registered before initialize(), so the static instance is already this service when start-up
  // work runs.
  UpdateService.setInstanceForTesting(svc);
  await svc.initialize();
}

/**
 * Waits until the service has handled what was sent to it. One wait is not enough, since handling
 * a message can queue more work, so it yields and waits ten times. It uses no timers and therefore
 * also works under fake ones, and it reads `svc` in each round, so a test that swaps the service
 * must reassign that variable.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await svc.whenIdle();
  }
}

beforeEach(() => {
  logs = captureLogs();
});

afterEach(() => {
  UpdateService.setInstanceForTesting(null);
  AppGlobal.navigatorKey = null;
  logs.restore();
  vi.restoreAllMocks();
  // Several tests fake Date or setInterval; without this the next test would inherit a frozen
  // clock.
  vi.useRealTimers();
});

describe('when a check runs', () => {
  it('the once-a-day check writes the day first, so a snoozed day is not checked again', async () => {
    await setUp('150', { [KEY_SNOOZE_UNTIL]: Date.now() + 60_000 });
    svc.checkUpdateOnceDaily();
    await settle();
    const today = LocalStore.getString(KEY_DAILY_CHECK);
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(checks).toBe(0);
    // With the snooze gone, only the stored day can hold back the second call, which shows that
    // the first call wrote it although no check ran.
    await LocalStore.remove(KEY_SNOOZE_UNTIL);
    svc.checkUpdateOnceDaily();
    await settle();
    expect(checks).toBe(0);
  });

  it('runs one check for calls 3 s apart and another 6 s after the first', async () => {
    await setUp();
    // Only Date is faked, so promises and real timers go on working.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00') });
    await svc.checkUpdate();
    vi.setSystemTime(new Date('2025-03-01T10:00:03'));
    await svc.checkUpdate();
    expect(checks).toBe(1);
    // This is 6 s after the first call but only 3 s after the second. It runs, so the ignored call
    // did not start the waiting time anew.
    vi.setSystemTime(new Date('2025-03-01T10:00:06'));
    await svc.checkUpdate();
    expect(checks).toBe(2);
  });

  it('is silent while snoozed, runs anyway from the user centre, and the snooze lasts 7 days', async () => {
    await setUp();
    await svc.checkUpdate({ isShowLoading: false });
    // The service reads the clock somewhere between `before` and the later Date.now(). The end of
    // the snooze is therefore at least 7 days (604,800,000 ms) after the first reading and at most
    // 7 days after the second.
    const before = Date.now();
    await dialogs[0].onSnooze!();
    const until = LocalStore.getInt(KEY_SNOOZE_UNTIL)!;
    expect(until - before).toBeGreaterThanOrEqual(604_800_000);
    expect(until - Date.now()).toBeLessThanOrEqual(604_800_000);

    // Ten seconds on, the short gap between checks has passed, so it is the snooze that keeps the
    // count at 1.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 10_000 });
    await svc.checkUpdate({ isShowLoading: false });
    expect(checks).toBe(1);
    await svc.checkUpdate({ ignoreSnooze: true });
    expect(checks).toBe(2);
    // One millisecond past the stored end, a silent check runs again.
    vi.setSystemTime(until + 1);
    await svc.checkUpdate({ isShowLoading: false });
    expect(checks).toBe(3);
  });

  // Columns: name, installed build, reply, whether the user asked, and the expected toast, where
  // null means no toast at all. The build 'dev' is not a number, so there is nothing to compare
  // 152 with.
  it.each([
    ['up to date, asked by the user', '150', replyOf(150), true, '已是最新版本：v1.5.0（150）'],
    ['up to date, silent', '150', replyOf(150), false, null],
    ['reply without a version', '150', replyOf(null), true, '未获取到版本信息，请稍后重试'],
    ['unknown installed build', 'dev', replyOf(152), true, '未获取到版本信息，请稍后重试'],
  ])('%s: no dialog', async (_name, build, r, showLoading, toast) => {
    await setUp(build);
    reply = r;
    await svc.checkUpdate({ isShowLoading: showLoading });
    expect(dialogs).toHaveLength(0);
    expect(toasts.map((t) => t[0])).toEqual(toast ? [toast] : []);
  });

  it('a failed user check shows the retry toast; a silent one shows nothing', async () => {
    await setUp();
    reply = new Error('boom');
    await svc.checkUpdate({ isShowLoading: false });
    expect(toasts).toEqual([]);
    // Moves past the short gap between checks; otherwise the second call would be dropped and
    // could not fail.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 6000 });
    await svc.checkUpdate({ ignoreSnooze: true });
    expect(toasts).toEqual([['检查失败，请稍后重试', 'info']]);
    // Both failures are logged, including the silent one that shows no toast.
    expect(logs.texts().filter((t) => t.includes('Error:❌ [UpdateService] checkUpdate failed: '))).toHaveLength(2);
  });

  it('a build below the minimum is forced: no snooze action', async () => {
    await setUp();
    // The installed build 150 is below the minimum 151. With no snooze action in the arguments,
    // the dialog has nothing to offer for putting the update off.
    reply = replyOf(152, { min: 151 });
    await svc.checkUpdate();
    expect(dialogs[0].isForce).toBe(true);
    expect(dialogs[0].onSnooze).toBeUndefined();
    expect(dialogs[0].onDownload).toBeDefined();
  });

  it('without a download link the download action says so and leaves the downloading phase', async () => {
    await setUp();
    reply = replyOf(152, { url: null });
    await svc.checkUpdate();
    // Starts from the downloading phase, so the failed phase below must come from the action
    // itself. If it returned after the toast alone, the dialog would stay at 0 percent.
    dialogs[0].notifier.setDownloading(0);
    await dialogs[0].onDownload!();
    expect(toasts).toEqual([['暂无有效下载链接', 'error']]);
    expect(dialogs[0].notifier.phase).toBe('failed');
    expect(downloader.enqueued).toHaveLength(0);
  });
});

describe('a downloaded APK from earlier', () => {
  // The stored APK is version 152 and the installed build 150 in both rows. With 152 as the
  // latest, the file is still wanted and the dialog starts complete; with 153 it is outdated.
  it.each([
    ['same version: the dialog opens ready to install', 152, '150', 'complete', true],
    ['older than the latest: deleted, normal dialog', 153, '150', 'idle', false],
  ])('%s', async (_n, latest, build, phase, kept) => {
    await setUp(build, { [KEY_LAST_APK_PATH]: 'updates/app_v152.apk' }, { 'updates/app_v152.apk': 'apk' });
    reply = replyOf(latest);
    await svc.checkUpdate();
    expect(dialogs[0].notifier.phase).toBe(phase);
    // One flag covers both sides: the download action is missing exactly when the file was kept.
    expect(dialogs[0].onDownload === undefined).toBe(kept);
    expect(await fake.files.exists(AS, 'updates/app_v152.apk')).toBe(kept);
  });

  // The stored version 152 equals the installed build, so the file has served its purpose even
  // though a newer version 153 is on offer.
  it('an APK of the installed build is removed with its key on the next check', async () => {
    await setUp('152', { [KEY_LAST_APK_PATH]: 'updates/app_v152.apk' }, { 'updates/app_v152.apk': 'apk' });
    reply = replyOf(153);
    await svc.checkUpdate();
    expect(await fake.files.exists(AS, 'updates/app_v152.apk')).toBe(false);
    expect(LocalStore.getString(KEY_LAST_APK_PATH)).toBeNull();
  });
});

/**
 * Brings a test to the point where the download action has finished, and returns the dialog
 * arguments. It ignores the snooze because one test stores one beforehand, and takes the last
 * dialog because earlier checks may have added others. The first task of a test is called task-1.
 */
async function startDownload(r: unknown = replyOf(152)): Promise<UpdateDialogArgs> {
  reply = r;
  await svc.checkUpdate({ ignoreSnooze: true });
  const d = dialogs[dialogs.length - 1];
  d.notifier.setDownloading(0);
  await d.onDownload!();
  return d;
}

describe('the download', () => {
  it('lands under a temporary name and is recorded only once complete', async () => {
    await setUp();
    const d = await startDownload();
    const req = downloader.enqueued[0];
    expect(req).toMatchObject({ savedDir: 'updates', showNotification: true, openFileFromNotification: false, saveInPublicStorage: false, timeoutMs: 15000, allowCellular: true });
    // The unfinished file must not look like a finished `app_v152.apk`; it gets that name only
    // after completion.
    expect(req.fileName).not.toMatch(/^app_v\d+\.apk$/);
    expect(downloader.step).toBe(10);

    downloader.emit('task-1', 2, 40);
    await settle();
    expect(d.notifier.phase).toBe('downloading');
    expect(d.notifier.progress).toBe(40);
    // No path is stored at 40 percent, so a half-written file cannot be offered for installation.
    expect(LocalStore.getString(KEY_LAST_APK_PATH)).toBeNull();

    await downloader.finish('task-1', new Uint8Array([1, 2, 3]));
    await settle();
    expect(d.notifier.phase).toBe('complete');
    expect(LocalStore.getString(KEY_LAST_APK_PATH)).toBe('updates/app_v152.apk');
    expect(fake.files.files.has(`${AS}:updates/app_v152.apk`)).toBe(true);
    // The temporary name is gone, so the file was moved and not left there twice.
    expect(fake.files.files.has(`${AS}:updates/${req.fileName}`)).toBe(false);
  });

  // A second service takes over while the same fake downloader keeps task-1. The new one has no
  // dialog open when the task ends, so it may store the path but must not install; that happens
  // only when the user acts on the next dialog.
  it('a download that completes after an app restart is recorded, not installed, and offered by the next check', async () => {
    await setUp();
    await startDownload();
    // The process restarts while the downloader keeps running the task.
    const restarted = new UpdateService({
      updateCheck: async () => {
        AppLoading.store.markMounted(AppLoading.store.generation);
        return UpdateCheckResultModel.fromJson(replyOf(152));
      },
      showUpdateAvailable: (_ctx, args) => void dialogs.push(args),
    });
    UpdateService.setInstanceForTesting(restarted);
    // settle() waits on `svc`, so it has to point to the new service.
    svc = restarted;
    await restarted.initialize();
    await downloader.finish('task-1', new Uint8Array([1, 2, 3]));
    await settle();
    expect(channel.installs()).toEqual([]);
    expect(LocalStore.getString(KEY_LAST_APK_PATH)).toBe('updates/app_v152.apk');
    await restarted.checkUpdate({ ignoreSnooze: true });
    // Both services push into the same list, so the newest dialog is the last one.
    const d = dialogs[dialogs.length - 1];
    expect(d.notifier.phase).toBe('complete');
    await d.onInstall();
    expect(channel.installs()).toEqual(['/data/app-private/updates/app_v152.apk']);
  });

  it('a file shorter than announced is not recorded and the dialog offers a retry', async () => {
    await setUp();
    const d = await startDownload();
    // Two bytes arrive while 10 were announced.
    await downloader.finish('task-1', new Uint8Array([1, 2]), 10);
    await settle();
    expect(d.notifier.phase).toBe('failed');
    expect(LocalStore.getString(KEY_LAST_APK_PATH)).toBeNull();
  });

  // The default link of replyOf is https and goes through. This one is refused before the
  // downloader is called, and the notifier moves to failed so that the dialog does not wait for
  // progress.
  it('refuses a plain-http link of another host', async () => {
    await setUp();
    const d = await startDownload(replyOf(152, { url: 'http://evil.example.com/app.apk' }));
    expect(downloader.enqueued).toHaveLength(0);
    expect(toasts).toEqual([['下载启动失败，请稍后重试', 'error']]);
    expect(d.notifier.phase).toBe('failed');
  });

  it('maps each status to its phase and ignores unknown statuses and short messages', async () => {
    await setUp();
    const d = await startDownload();
    const cases: Array<[number, string, string | null]> = [
      [6, 'paused', '系统已暂停下载（等待网络或存储空间）。可点击"继续下载"。'],
      [4, 'failed', '下载失败，请重试'],
      [5, 'failed', '下载已取消，请重试'],
    ];
    for (const [status, phase, text] of cases) {
      // Returns to downloading before each status, so the phase of the previous case cannot pass
      // for the result of the next.
      downloader.emit('task-1', 2, 20);
      downloader.emit('task-1', status, 20);
      await settle();
      expect(d.notifier.phase).toBe(phase);
      // apply sets at most one of the two messages in these cases, so `??` picks the one that
      // belongs to the phase.
      expect(d.notifier.pauseMessage ?? d.notifier.errorMessage).toBe(text);
    }
    // Sets a known state of 30 percent. The events that follow carry 90 or lack a progress value,
    // so any of them that got through would show.
    downloader.emit('task-1', 2, 30);
    await settle();
    downloader.emit('task-1', 7, 90);
    downloader.callback = null;
    const { updateDownloadCallback } = await import('./update_service');
    const { PortNameRegistry } = await import('./download_port_registry');
    // Sends straight to the port, past the callback, because the callback takes three arguments
    // and could not produce a message of two elements.
    PortNameRegistry.lookupPortByName('downloader_send_port')!.send(['task-1', 3]);
    updateDownloadCallback('task-1', 7, 90);
    await settle();
    expect(d.notifier.phase).toBe('downloading');
    expect(d.notifier.progress).toBe(30);
  });

  // The restart cancels task-1 and enqueues a second download, which becomes task-2. Its 10
  // percent is what the dialog has to show in the end, not the late failure of task-1.
  it('after a restart, callbacks of the cancelled task change nothing', async () => {
    await setUp();
    const d = await startDownload();
    downloader.emit('task-1', 6, 20);
    await settle();
    d.notifier.setDownloading(0);
    await d.onRestart!();
    expect(downloader.cancelled).toEqual(['task-1']);
    expect(downloader.enqueued).toHaveLength(2);
    downloader.emit('task-1', 4, 0);
    downloader.emit('task-2', 2, 10);
    await settle();
    expect(d.notifier.phase).toBe('downloading');
    expect(d.notifier.progress).toBe(10);
  });

  // Resuming yields a new task id, and the service must follow that one from then on. The late
  // failure of task-1 leaves the phase at paused, and the finish of task-2 completes the dialog.
  it('resume takes the new task id and drops the old one', async () => {
    await setUp();
    const d = await startDownload();
    downloader.emit('task-1', 6, 30);
    await settle();
    await d.onResume!();
    expect(downloader.resumed).toEqual(['task-1']);
    expect(svc.currentTaskId).toBe('task-2');
    downloader.emit('task-1', 4, 30);
    await settle();
    expect(d.notifier.phase).toBe('paused');
    await downloader.finish('task-2', new Uint8Array([9]));
    await settle();
    expect(d.notifier.phase).toBe('complete');
  });

  it('a failing resume restarts the download', async () => {
    await setUp();
    const d = await startDownload();
    downloader.emit('task-1', 6, 30);
    await settle();
    // A null id makes the resume fail. The service then cancels task-1 and enqueues again, hence
    // two entries in `enqueued`.
    downloader.nextResumeId = null;
    await d.onResume!();
    expect(downloader.cancelled).toEqual(['task-1']);
    expect(downloader.enqueued).toHaveLength(2);
    expect(logs.texts().some((t) => t.includes('resume failed (Error: resume returned null taskId), restarting'))).toBe(true);
  });
});

describe('the stall watchdog', () => {
  it('marks a download paused after 45 s at the same progress, and progress brings it back', async () => {
    await setUp();
    // Faked before the download starts, so that the watchdog's interval is created on the fake
    // clock. setTimeout and promises stay real, which settle() and the awaited actions can rely
    // on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const d = await startDownload();
    downloader.emit('task-1', 2, 30);
    await settle();
    vi.advanceTimersByTime(20_000);
    // The same 30 percent again at 20 s. Only a change of progress counts: the download is still
    // running at 40 s and paused at 45 s. Had this event reset the wait, the pause would come at
    // 65 s.
    downloader.emit('task-1', 2, 30);
    await settle();
    vi.advanceTimersByTime(20_000);
    expect(d.notifier.phase).toBe('downloading');
    vi.advanceTimersByTime(5_000);
    expect(d.notifier.phase).toBe('paused');
    expect(d.notifier.pauseMessage).toBe('45 秒没有收到下载进度，网络可能不稳定。');
    expect(d.notifier.progress).toBe(30);
    // The watch stops once it has marked the pause; the next progress has to start it again, as
    // checked below.
    expect(svc.isStallWatchRunning).toBe(false);
    expect(logs.texts().some((t) => t.endsWith('Warn:⏸️ [UpdateService] Download stalled 45s, marked paused'))).toBe(true);

    downloader.emit('task-1', 2, 40);
    await settle();
    expect(d.notifier.phase).toBe('downloading');
    expect(svc.isStallWatchRunning).toBe(true);
  });

  // A stall pause is only the service's own judgement, as the downloader never reported one. The
  // task is still running, so continuing just returns to the downloading phase and watches again;
  // a resume or cancel would disturb a live task.
  it('"继续下载" on a stalled download that still runs neither resumes nor cancels it', async () => {
    await setUp();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const d = await startDownload();
    downloader.emit('task-1', 2, 30);
    await settle();
    vi.advanceTimersByTime(50_000);
    expect(d.notifier.phase).toBe('paused');
    await d.onResume!();
    expect(downloader.resumed).toEqual([]);
    expect(downloader.cancelled).toEqual([]);
    expect(d.notifier.phase).toBe('downloading');
    expect(svc.isStallWatchRunning).toBe(true);
    await downloader.finish('task-1', new Uint8Array([1]));
    await settle();
    expect(d.notifier.phase).toBe('complete');
  });
});

describe('installing', () => {
  const bytes = new Uint8Array([5, 6, 7, 8]);

  it('installs the checked file by its absolute path and ends the snooze', async () => {
    // The stored snooze has a day left, so its removal below is due to the installation and not to
    // its end.
    await setUp('150', { [KEY_SNOOZE_UNTIL]: Date.now() + DAY });
    const d = await startDownload(replyOf(152, { sha256: bytesToHex(sha256(bytes)) }));
    await downloader.finish('task-1', bytes);
    await settle();
    await d.onInstall();
    expect(channel.installs()).toEqual(['/data/app-private/updates/app_v152.apk']);
    expect(LocalStore.getInt(KEY_SNOOZE_UNTIL)).toBeNull();
    // The notifier is released after the installation, so later checks do not find the old state.
    expect(svc.notifier).toBeNull();
  });

  it('hashes an APK of several chunks a piece at a time, never reading it whole', async () => {
    // Two full chunks and 5 bytes over, so reading it takes three calls, the last of them short.
    const big = new Uint8Array(APK_READ_CHUNK * 2 + 5).map((_, i) => (i * 31) % 251);
    await setUp('150');
    const d = await startDownload(replyOf(152, { sha256: bytesToHex(sha256(big)) }));
    // Set after the download has started but before it finishes, so it covers both the check on
    // completion and the one before the install.
    const whole = vi.spyOn(fake.files, 'readBytes');
    await downloader.finish('task-1', big);
    await settle();
    await d.onInstall();
    expect(channel.installs()).toEqual(['/data/app-private/updates/app_v152.apk']);
    expect(whole).not.toHaveBeenCalled();
    // Three reads when the download finishes, three more before the install.
    expect(fake.files.rangeReads).toBe(6);
  });

  it('a download whose digest differs is never recorded', async () => {
    await setUp();
    // 64 hex digits, the length of a real SHA-256, so the download fails for the differing value
    // and not for a malformed one.
    const d = await startDownload(replyOf(152, { sha256: 'ab'.repeat(32) }));
    await downloader.finish('task-1', bytes);
    await settle();
    expect(d.notifier.phase).toBe('failed');
    expect(LocalStore.getString(KEY_LAST_APK_PATH)).toBeNull();
    // Neither the temporary nor the final name is left behind.
    expect(fake.files.files.size).toBe(0);
  });

  it('refuses a file whose content changed after the download, and removes it', async () => {
    await setUp();
    const d = await startDownload(replyOf(152, { sha256: bytesToHex(sha256(bytes)) }));
    await downloader.finish('task-1', bytes);
    await settle();
    // Again four bytes, so the size still matches and only the digest can reveal the change.
    fake.files.put(AS, 'updates/app_v152.apk', new Uint8Array([8, 7, 6, 5]));
    await d.onInstall();
    expect(channel.installs()).toEqual([]);
    expect(toasts).toContainEqual(['安装失败：安装包校验失败，请重新下载', 'error']);
    expect(LocalStore.getString(KEY_LAST_APK_PATH)).toBeNull();
    expect(await fake.files.exists(AS, 'updates/app_v152.apk')).toBe(false);
  });

  it('refuses a file whose size changed after the download', async () => {
    await setUp();
    // This reply has no digest, so the size is the only thing to compare: 4 bytes when recorded, 1
    // now. The message differs from the one for a wrong digest.
    const d = await startDownload();
    await downloader.finish('task-1', bytes);
    await settle();
    fake.files.put(AS, 'updates/app_v152.apk', new Uint8Array([1]));
    await d.onInstall();
    expect(channel.installs()).toEqual([]);
    expect(toasts).toContainEqual(['安装失败：安装包不完整，请重新下载', 'error']);
  });

  it('without the install permission opens the setting and asks to come back', async () => {
    await setUp();
    const d = await startDownload();
    await downloader.finish('task-1', bytes);
    await settle();
    channel.canRequest = null;
    await d.onInstall();
    // The exact list also shows that no install was requested: the permission is asked for, then
    // the settings page is opened.
    expect(channel.calls.map((c) => c.method)).toEqual(['canRequestPackageInstalls', 'openUnknownSourcesSettings']);
    expect(toasts).toContainEqual(['请授权"安装未知应用"后返回重试', 'info']);
  });

  it.each([
    ['no stored APK', null, '未发现已下载的安装包'],
    ['the file is gone', 'updates/app_v152.apk', '安装包已被清理，请重新下载'],
  ])('%s', async (_n, stored, toast) => {
    await setUp();
    // Stored after start-up, whose clean-up would forget a path without its file.
    if (stored) await LocalStore.setString(KEY_LAST_APK_PATH, stored);
    await svc.checkUpdate();
    await dialogs[0].onInstall();
    expect(toasts).toEqual([[toast, 'error']]);
    // Holds in both rows: a path whose file is gone is forgotten, so the next attempt does not run
    // into it again.
    expect(LocalStore.getString(KEY_LAST_APK_PATH)).toBeNull();
  });
});

describe('daily clean-up', () => {
  // Age and name both count. At 25 h the first APK is past the limit of 24 h and at 23 h the
  // second is not, while the text file stays although it is three days old.
  it('deletes APKs older than 24 h, keeps newer ones, and runs at most once a day', async () => {
    const now = Date.now();
    const files = new FakeFiles();
    files.put(AS, 'updates/app_v150.apk', 'a', now - 25 * 3_600_000);
    files.put(AS, 'updates/app_v151.apk', 'b', now - 23 * 3_600_000);
    files.put(AS, 'updates/notes.txt', 'c', now - 3 * DAY);
    await setUpWithFiles(files, { [KEY_LAST_APK_PATH]: 'updates/app_v150.apk' });
    expect(await files.exists(AS, 'updates/app_v150.apk')).toBe(false);
    expect(await files.exists(AS, 'updates/app_v151.apk')).toBe(true);
    expect(await files.exists(AS, 'updates/notes.txt')).toBe(true);
    // The key pointed to the deleted app_v150.apk and has to go with it.
    expect(LocalStore.getString(KEY_LAST_APK_PATH)).toBeNull();
    const stamp = LocalStore.getInt(KEY_LAST_CLEANUP);
    expect(stamp).not.toBeNull();

    // Old enough to be deleted if the clean-up ran again. A new service leaves it alone, so the
    // daily limit rests on the stored time and not on the instance.
    files.put(AS, 'updates/app_v149.apk', 'd', now - 3 * DAY);
    await new UpdateService({ showUpdateAvailable: () => {} }).initialize();
    expect(await files.exists(AS, 'updates/app_v149.apk')).toBe(true);
    expect(LocalStore.getInt(KEY_LAST_CLEANUP)).toBe(stamp);
  });
});

/**
 * Like setUp, but takes a prepared FakeFiles, because the clean-up depends on file ages and setUp
 * passes only contents. It does not assign `channel`, `dialogs` or `toasts`, so tests that use it
 * must not read them.
 */
async function setUpWithFiles(files: FakeFiles, prefs: Record<string, string | number>): Promise<void> {
  fake = installFakePlatform();
  // Replaced before the service starts, so that the clean-up in initialize() sees the prepared
  // files.
  fake.files = files;
  downloader = new FakeDownloader(files);
  fake.downloader = downloader;
  fake.apkInstaller = new FakeApkInstallerChannel();
  for (const [k, v] of Object.entries(prefs)) fake.preferences.data.set(k, v);
  CacheManager.resetForTesting();
  await LocalStore.initialize();
  resetApkInstallerRegistrationForTesting();
  svc = new UpdateService({ showUpdateAvailable: () => {} });
  UpdateService.setInstanceForTesting(svc);
  await svc.initialize();
}
