/*
 * Drives `LocalVoiceCapture` against a Node platform whose recorder and microphone permission are
 * scripted, then checks the phase, the clip and the files left on disk. Time is moved by hand: the
 * capture reads `now` through its injected clock, so a take's length is the difference between two
 * assignments. The limit timer does not follow `now`, so the limit test moves fake timers as well.
 * Each test gets its own platform, installed before any capture is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { installNodePlatform, type NodePlatformHandle } from '../../../../../test/support/node_platform';
import { Logger } from '../../../../common/utils/logger';
import { runtimeOwnerHash } from '../../../../data/runtime/runtime_session_store';
import { VoiceStorage, VoiceStorageException } from '../../../../data/runtime/voice_storage';
import { LocalVoiceCapture, VOICE_RECORD_CONFIG } from './local_voice_capture';

const OWNER = 'kid-1';
const SESSION = '11111111-1111-4111-8111-111111111111';
let handle: NodePlatformHandle;
let now = 0;
let promptStops = 0;

beforeEach(() => {
  // Must come before `capture()`, because the constructor takes its recorder and player from the
  // installed platform.
  handle = installNodePlatform();
  now = 0;
  promptStops = 0;
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await handle.dispose();
});

const nodeDir = () => handle.pathOf('applicationSupport', `pack_runtime/${runtimeOwnerHash(OWNER)}/voice/${SESSION}/r1/n1`);
/**
 * A directory that was never created counts as no takes; other files than `.m4a` are ignored.
 */
const takes = () => (existsSync(nodeDir()) ? readdirSync(nodeDir()).filter((n) => n.endsWith('.m4a')) : []);

function capture(maxSeconds = 10) {
  return new LocalVoiceCapture(
    new VoiceStorage({ ownerId: OWNER }),
    { sessionId: SESSION, roundId: 'r1', nodeId: 'n1', maxSeconds, stopPrompt: async () => void promptStops++ },
    { clock: () => now },
  );
}

describe('LocalVoiceCapture', () => {
  it('records at 64 kbps mono, keeps a take of 500 ms, and refuses one of 499 ms', async () => {
    const c = capture();
    await c.startRecording();
    expect(c.phase).toBe('recording');
    expect(promptStops).toBe(1);
    expect(handle.media.recorder.last?.config).toEqual(VOICE_RECORD_CONFIG);
    // The take began at 0, so it measures 499 ms, one below the minimum, and its file is deleted.
    now = 499;
    expect(await c.stop('user')).toBeNull();
    expect(c.phase).toBe('idle');
    expect(takes()).toEqual([]);

    now = 1000;
    await c.startRecording();
    // 1500 - 1000 = 500 ms, exactly the minimum, which is kept.
    now = 1500;
    const clip = await c.stop('user');
    expect(clip).toMatchObject({ durationMs: 500, interrupted: false });
    expect(clip!.clipId).toMatch(/^[0-9a-f]{32}$/);
    expect(c.phase).toBe('ready');
    await c.startRecording(); // ready: the child retakes first
    expect(c.phase).toBe('ready');
    await c.dispose();
    expect(takes()).toEqual([]); // never accepted
  });

  it('keeps an accepted take after disposal and deletes the node\'s others', async () => {
    const c = capture();
    await c.startRecording();
    now = 800;
    await c.stop('user');
    // The first take was never accepted, so retaking deletes its file before the second one
    // begins.
    await c.retake();
    expect(takes()).toEqual([]);
    await c.startRecording();
    now = 2000;
    const clip = await c.stop('user');
    expect(await c.accept()).toBe(clip);
    await c.dispose();
    expect(takes()).toEqual([`${clip!.clipId}.m4a`]);
  });

  it('stops at the limit by itself, and keeps an interrupted take when the app leaves', async () => {
    // Only these two timer functions are faked, so promises and file work still run by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = capture(10);
    await c.startRecording();
    // `now` gives the measured length and the fake timers fire the limit; moving just one would
    // leave the other at 0.
    now = 10_000;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.phase).toBe('stopping');
    // A stop while the limit's stop runs joins it.
    await c.stop('user');
    expect(c.phase).toBe('ready');
    expect(c.clip).toMatchObject({ durationMs: 10_000, interrupted: false });
    await c.retake();
    now = 20_000;
    await c.startRecording();
    // 21,000 - 20,000 = 1000 ms, long enough to keep, and the background reason marks it as
    // interrupted.
    now = 21_000;
    await c.onBackground();
    expect(c.clip).toMatchObject({ durationMs: 1000, interrupted: true });
    await c.dispose();
  });

  it('waits for a running start before it stops', async () => {
    const c = capture();
    const start = c.startRecording();
    // The phase changes before the first wait inside the start, so it can be checked without
    // awaiting.
    expect(c.phase).toBe('requestingPermission');
    const stopped = c.stop('user');
    await start;
    await stopped;
    // The recording the start began was stopped (too short to keep).
    expect(c.phase).toBe('idle');
    expect(handle.media.recorder.last?.state).toBe('stopped');
    await c.dispose();
  });

  it.each([
    ['permanentlyDenied', null, 'permanentlyDenied'],
    ['denied', 'denied', 'denied'],
    ['restricted', null, 'permanentlyDenied'],
  ] as const)('is unavailable with the microphone %s', async (status, answer, reason) => {
    // The answer is what a permission request would return; it is null in the rows where the
    // status alone settles the outcome and nothing is requested.
    handle.media.permissions.microphoneStatus = status;
    handle.media.permissions.microphoneAnswer = answer;
    const c = capture();
    await c.startRecording();
    expect(c.phase).toBe('unavailable');
    expect(c.skipReason).toBe(reason);
    handle.media.permissions.microphoneStatus = 'granted';
    await c.refreshPermission();
    expect(c.phase).toBe('idle');
    expect(c.skipReason).toBeNull();
    await c.dispose();
  });

  it('ends in idle with storageError when the device is full', async () => {
    const files = handle.platform.files;
    const mkdirs = files.mkdirs;
    // Makes storage fail before the recorder is started, with the code that counts as a full
    // device.
    files.mkdirs = async () => {
      throw Object.assign(new Error('no space'), { code: 'ENOSPC' });
    };
    const c = capture();
    await expect(c.startRecording()).rejects.toBeInstanceOf(VoiceStorageException);
    expect(c.phase).toBe('idle');
    expect(c.skipReason).toBe('storageError');
    // Put back so that disposal runs on working file functions.
    files.mkdirs = mkdirs;
    await c.dispose();
  });
});
