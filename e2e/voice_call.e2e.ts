/*
 * Builds the voice-call page into a temporary directory, serves it and drives calls through its
 * two buttons. Each test compares two records: window.__voice, which the page fills from the
 * client's events, and the frame log the voice server keeps. The server's behaviour is scripted
 * before a call starts, and the call count read at that moment picks that call's frames out of the
 * log.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ESM helper without types
import { startStaticServer } from '../scripts/static_server.mjs';
import { BACKEND_URL, backend, launchBrowser, newPhoneContext } from './support/browser';

// One live AI voice call as a child meets it, against the sample backend's fake voice server;
// Chromium's fake microphone says "yes".

const PAGE_CONFIG = fileURLToPath(new URL('./voice_call_page/vite.config.ts', import.meta.url));
const YES = fileURLToPath(new URL('./voice_call_page/yes.wav', import.meta.url));
const OUT_DIR = mkdtempSync(join(tmpdir(), 'voice-call-e2e-'));
const SOCKET = '/realtime/ws/call';
/**
 * Compared as an exact string, so key order and spacing count. It must change together with the
 * page's SAMPLE_BANK and voice name.
 */
const INIT =
  '{"type":"init","voice":"en_female","question_bank":[{"title":"Question 1","content":"What is your name?"},{"title":"Question 2","content":"Do you like cats?"},{"title":"Ending","content":"Well done. Goodbye!"}]}';

let browser: Browser;
let server: { url: string; close: () => Promise<void> };
const contexts: BrowserContext[] = [];

/**
 * A close entry carries no text, which is why the tests fall back to its kind when they list the
 * frames.
 */
interface FrameLog {
  call: number;
  at: number;
  kind: 'text' | 'binary' | 'close';
  bytes: number;
  text?: string;
}

/**
 * With a script it posts, then calls itself once without one, so both forms return the server's
 * state as it stands afterwards.
 */
async function voiceServer(script?: Record<string, unknown>): Promise<{ calls: number; log: FrameLog[] }> {
  const res = await fetch(`${BACKEND_URL}/__sample/voice`, {
    method: script ? 'POST' : 'GET',
    headers: script ? { 'Content-Type': 'application/json' } : {},
    body: script ? JSON.stringify(script) : undefined,
  });
  if (!res.ok) throw new Error(`voice server control: HTTP ${res.status}`);
  if (script) return voiceServer();
  return ((await res.json()) as { data: { calls: number; log: FrameLog[] } }).data;
}

beforeAll(async () => {
  process.env.VITE_API_HOST = BACKEND_URL;
  // The inline outDir overrides the config file's. Vite does not empty a directory outside its
  // root unless emptyOutDir is set.
  await build({ configFile: PAGE_CONFIG, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  server = await startStaticServer(OUT_DIR);
  // Audio may play without a gesture, the microphone prompt is accepted automatically, and the
  // recording replaces the real device.
  browser = await launchBrowser([
    '--autoplay-policy=no-user-gesture-required',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${YES}`,
  ]);
}, 120_000);

afterEach(async () => {
  await backend.clearFaults();
  await voiceServer({ clearLog: true });
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
});

async function openPage(): Promise<Page> {
  const context = await newPhoneContext(browser, 'landscape');
  contexts.push(context);
  // Permission is granted per origin, so it has to name the address this run's server was given.
  await context.grantPermissions(['microphone'], { origin: server.url });
  const page = await context.newPage();
  await page.goto(`${server.url}/index.html`);
  // The optional chaining covers polls made before the page's script has created the object.
  await page.waitForFunction(() => window.__voice?.ready === true, null, { timeout: 15_000 });
  return page;
}

/**
 * Returns a snapshot that later events do not update; take a new one after each wait.
 */
const voice = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__voice)) as typeof window.__voice);

describe('live AI voice call', () => {
  it('runs the whole sample bank: the AI speaks first, the microphone goes up only after each reply has played, the ending line completes the call', async () => {
    // The count may already include earlier calls: if it is 4 here, this test's frames are those
    // marked 5.
    const { calls: before } = await voiceServer({ clearLog: true });
    const page = await openPage();
    await page.getByTestId('start-call').click();
    await page.waitForFunction(() => window.__voice.completed === 1, null, { timeout: 60_000 });
    const v = await voice(page);
    expect(v.lifecycle).toEqual(['requestingPermission', 'connectingSocket', 'transportReady', 'active', 'stopping', 'idle']);
    expect(v.lines).toEqual(['What is your name?', 'Do you like cats?', 'Well done. Goodbye!']);
    expect(v.errors).toEqual([]);
    // There are three lines but only two aiToken events: the opening question comes before the
    // child has spoken and adds none.
    expect(v.kinds.filter((k) => k === 'asrFinal' || k === 'aiToken')).toEqual(['asrFinal', 'aiToken', 'asrFinal', 'aiToken']);
    await expect.poll(() => page.getByTestId('ai-lines').textContent()).toContain('Well done. Goodbye!');
    expect(await page.getByTestId('call-notice').textContent()).toBe('通话完成');

    const log = (await voiceServer()).log.filter((f) => f.call === before + 1);
    expect(log[0]).toMatchObject({ kind: 'text', text: INIT });
    const firstDone = log.findIndex((f) => f.text === '{"type":"playback_done"}');
    // Greater than 0 rules out both a missing frame (-1) and one sent ahead of init.
    expect(firstDone).toBeGreaterThan(0);
    expect(log.slice(0, firstDone).filter((f) => f.kind === 'binary')).toEqual([]);
    const mic = log.slice(firstDone).filter((f) => f.kind === 'binary');
    // Also guards the next check, since every() is true for an empty list. At 16,000 samples a
    // second, 20 ms is 320 samples of two bytes, or 640 bytes.
    expect(mic.length).toBeGreaterThan(5);
    // 20 ms of 16 kHz s16le per frame.
    expect(mic.every((f) => f.bytes === 640)).toBe(true);
    const texts = log.filter((f) => f.kind !== 'binary').map((f) => f.text ?? f.kind);
    // The ending line must finish playing before the client sends stop, and stop must go out
    // before the socket closes.
    expect(texts.slice(-3)).toEqual(['{"type":"playback_done"}', '{"type":"stop"}', 'close']);
    expect(texts.filter((t) => t === '{"type":"playback_done"}')).toHaveLength(3);
    expect(v.inCall).toBe(false);
  }, 90_000);

  it('connects on the third try after two refused handshakes, with odd chunks and a flush in the first reply, and hangs up', async () => {
    // Refuses two handshakes; the log counts those as well, so connecting on the third try shows
    // as three WS requests.
    await backend.addFault({ path: SOCKET, status: 503, times: 2 });
    await backend.clearRequests();
    const { calls: before } = await voiceServer({ clearLog: true, oddChunks: true, flushMidRound: true, chunkBytes: 2400 });
    const page = await openPage();
    await page.getByTestId('start-call').click();
    await page.waitForFunction(() => window.__voice.lifecycle.includes('active'), null, { timeout: 20_000 });
    expect((await backend.requests()).filter((r) => r.method === 'WS' && r.path === SOCKET)).toHaveLength(3);
    // The first reply still ends (its odd bytes and the flush notwithstanding) and the child is heard.
    await page.waitForFunction(() => window.__voice.kinds.includes('playbackRoundEnded'), null, { timeout: 20_000 });
    // The second line is the AI's answer to the child, so it cannot come until microphone audio
    // has reached the server.
    await page.waitForFunction(() => window.__voice.lines.length >= 2, null, { timeout: 20_000 });
    await page.getByTestId('hang-up').click();
    await page.waitForFunction(() => window.__voice.lifecycle.includes('idle'), null, { timeout: 10_000 });
    // Refused handshakes do not advance the server's call count, so the connected call is still
    // before + 1.
    const log = (await voiceServer()).log.filter((f) => f.call === before + 1);
    expect(log.filter((f) => f.kind !== 'binary').map((f) => f.text ?? f.kind).slice(-2)).toEqual(['{"type":"stop"}', 'close']);
    // Hanging up ends the call without counting it as completed.
    expect((await voice(page)).completed).toBe(0);
  }, 60_000);

  it('shows "websocket closed" when the server drops the call, ends it without completion, and a new call starts', async () => {
    await voiceServer({ clearLog: true, closeMidCall: true, badFrames: true });
    const page = await openPage();
    await page.getByTestId('start-call').click();
    await expect.poll(() => page.getByTestId('call-notice').textContent(), { timeout: 20_000 }).toBe('websocket closed');
    const v = await voice(page);
    // The order matters: an unreadable frame and a server-reported error are recorded while the
    // call goes on, and the closed socket comes last. The parse message's wording belongs to the
    // JavaScript engine, so only its prefix is matched.
    expect(v.errors).toEqual([expect.stringMatching(/^json parse: /), 'fake voice failure', 'websocket closed']);
    expect(v.lifecycle.slice(-2)).toEqual(['stopping', 'idle']);
    expect(v.completed).toBe(0);
    expect(v.inCall).toBe(false);
    // Replaces the script before the second call, which has to run until the button ends it.
    await voiceServer({});
    await page.getByTestId('start-call').click();
    // Starting a call empties lines and lifecycle, so the first call's "active" cannot satisfy
    // this wait.
    await page.waitForFunction(() => window.__voice.lines.length >= 1 && window.__voice.lifecycle.includes('active'), null, { timeout: 20_000 });
    await page.getByTestId('hang-up').click();
    await page.waitForFunction(() => window.__voice.lifecycle.includes('idle'), null, { timeout: 10_000 });
  }, 60_000);
});
