/*
 * Tests the manager with a real voice client and a scripted status lookup, so no network is
 * needed. manager() builds the set and can hold a lookup open, which lets two callers overlap.
 * logs() collects what the logger writes. The cases cover sharing one lookup, keeping a success,
 * retrying after a failure and refusing socket schemes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RealtimeVoiceClient } from '../../../ai_realtime_call/client';
import { LogUtil } from '../../../core/utils/log_util';
import { LogLevel } from '../../../core/utils/logging/log_framework';
import type { RealtimeVoiceStatusClient } from './realtime_status_client';
import { RealtimeVoiceManager } from './realtime_voice_manager';

function manager(replies: Array<string | null>, statusUrl = 'https://api.example.com/realtime/api/status') {
  let calls = 0;
  let release: (() => void) | null = null;
  const gate = { held: false };
  const statusClient = {
    fetchWsUri: async () => {
      calls++;
      // The resolver exists only once a lookup has reached this line; release() before that does
      // nothing.
      if (gate.held) await new Promise<void>((r) => (release = r));
      return replies.length > 1 ? replies.shift()! : replies[0];
    },
  } as unknown as RealtimeVoiceStatusClient;
  // A client of its own, not the shared instance, so options set by one test cannot show up in
  // another.
  const client = new RealtimeVoiceClient();
  const m = new RealtimeVoiceManager({ client, statusClient, statusUrl: () => statusUrl });
  return { m, client, gate, calls: () => calls, release: () => release?.() };
}

// The lines as the logger writes them (scrubbed), without the tag and level prefix.
function logs() {
  const lines: Array<{ level: LogLevel; text: string }> = [];
  LogUtil.setTapForTesting((level, text) => lines.push({ level, text: text.replace(/^\S+ (Warn:)?/, '') }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const of = (level: LogLevel) => lines.filter((l) => l.level === level).map((l) => l.text);
  return { warn: () => of(LogLevel.warning), info: () => of(LogLevel.info) };
}

describe('RealtimeVoiceManager.ensureInitialized', () => {
  afterEach(() => {
    LogUtil.setTapForTesting(null);
    vi.restoreAllMocks();
  });

  it('shares one lookup between callers and keeps a success for the life of the process', async () => {
    const log = logs();
    const h = manager(['wss://voice.example.com/call?token=abc', 'wss://other.example.com/x']);
    h.gate.held = true;
    const first = h.m.ensureInitialized();
    const second = h.m.ensureInitialized();
    // Gives the lookup a turn to reach the gate. If release() came too early, both callers would
    // wait for ever.
    await Promise.resolve();
    h.release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(h.calls()).toBe(1);
    // The client gets the URL with its query, while the log line below must show it without.
    expect(h.client.options).toEqual({ wsUri: 'wss://voice.example.com/call?token=abc', connectTimeoutMs: 15_000, maxConnectAttempts: 3, connectRetryDelayMs: 500, playbackGain: 1.0 });
    expect(log.info()).toEqual(['[RealtimeVoiceManager] 实时语音客户端初始化成功 wsUri=wss://voice.example.com/call']);
    // With the gate open, an unwanted second lookup would finish and fail the count instead of
    // hanging the test.
    h.gate.held = false;
    await expect(h.m.ensureInitialized()).resolves.toBe(true);
    expect(h.calls()).toBe(1);
  });

  it('gives false when the lookup finds nothing, and looks again next time', async () => {
    const log = logs();
    const h = manager([null, 'wss://voice.example.com/call']);
    await expect(h.m.ensureInitialized()).resolves.toBe(false);
    expect(log.warn()).toEqual(['[RealtimeVoiceManager] status 未返回有效 ws_url']);
    await expect(h.m.ensureInitialized()).resolves.toBe(true);
    expect(h.calls()).toBe(2);
  });

  // Each row gives name, socket URL, status URL and the expected refusal; null means accepted. The
  // same ws scheme passes or fails by the scheme of the status URL.
  it.each([
    ['wss on an https API', 'wss://v.example.com/call', 'https://api.example.com/realtime/api/status', null],
    ['ws on a local http API', 'ws://127.0.0.1:8080/call', 'http://127.0.0.1:8080/realtime/api/status', null],
    ['ws on an https API', 'ws://v.example.com/call?token=abc', 'https://api.example.com/realtime/api/status', 'voice socket refused: ws is not allowed, wss is required'],
    ['https', 'https://v.example.com/call', 'https://api.example.com/realtime/api/status', 'voice socket refused: https is not allowed'],
    ['http on a local API', 'http://127.0.0.1:8080/call', 'http://127.0.0.1:8080/realtime/api/status', 'voice socket refused: http is not allowed'],
  ])('%s', async (_name, wsUrl, statusUrl, refusal) => {
    const log = logs();
    const h = manager([wsUrl], statusUrl);
    await expect(h.m.ensureInitialized()).resolves.toBe(refusal === null);
    if (refusal === null) return;
    expect(h.client.options).toBeNull();
    const [line] = log.warn();
    // Compares only the start, because the rest of the message and the stack follow.
    expect(line.startsWith(`[RealtimeVoiceManager] 初始化失败: Error: ${refusal}`)).toBe(true);
    expect(line).not.toContain('token');
  });
});
