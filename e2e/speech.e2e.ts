/*
 * Builds the speech page once into a temporary folder, serves it and launches a Chromium whose
 * microphone plays a WAV file. Each test opens a fresh context, taps the button and compares what
 * the page shows or keeps in window.__speech with the calls the evaluator recorded. The browser
 * and server are shared by the whole file, while contexts are collected per test and closed after
 * it. Calls are told apart by a key made from the test name, except in the placeholder test, which
 * builds a second site and reads the unfiltered list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ESM helper without types
import { startStaticServer } from '../scripts/static_server.mjs';
import { BACKEND_URL, launchBrowser, newPhoneContext } from './support/browser';
import { keySoeCalls, soeCalls } from './support/backend';

// One speaking attempt as a child meets it: the cue, the recording, the take played back, the
// tier of the fake evaluator's score; Chromium's fake microphone says "cat".

const PAGE_CONFIG = fileURLToPath(new URL('./speech_page/vite.config.ts', import.meta.url));
const CAT = fileURLToPath(new URL('./speech_page/cat.wav', import.meta.url));
/**
 * Created when the module loads, with a unique suffix, so parallel runs cannot overwrite each
 * other's build.
 */
const OUT_DIR = mkdtempSync(join(tmpdir(), 'speech-e2e-'));

let browser: Browser;
let server: { url: string; close: () => Promise<void> };
const contexts: BrowserContext[] = [];

/**
 * Sends a JSON header and body only when a body is given, and unwraps the reply's data field. The
 * reply must be JSON even for a DELETE, or the call rejects.
 */
async function fake<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${BACKEND_URL}/soe-fake/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

interface FakeCall {
  sessionVoiceId: string;
  apiVoiceId: string;
  refText: string;
  recMode: number;
  /**
   * A 1.5 s take at 16 kHz, 16-bit mono is 1.5 × 16000 × 2 = 48000 bytes, so the test's floor of
   * 40000 asks for at least 1.25 s of sound.
   */
  pcmBytes: number;
  score: number;
}

beforeAll(async () => {
  Object.assign(process.env, {
    VITE_API_HOST: BACKEND_URL,
    VITE_SOE_APP_ID: '1300000000',
    VITE_SOE_SECRET_ID: 'AKIDfakefakefakefakefakefakefakefake',
    VITE_SOE_SECRET_KEY: 'fakefakefakefakefakefakefakefake',
    VITE_SOE_CHANNEL: `${BACKEND_URL.replace(/^http/, 'ws')}/soe-fake/bridge`,
  });
  await build({ configFile: PAGE_CONFIG, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  server = await startStaticServer(OUT_DIR);
  // The flags let the cue play without a gesture and feed the WAV file to the page as its
  // microphone.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${CAT}`]);
}, 120_000);

// Other files of the shard speak to the same fake evaluator: each test starts from no calls.
beforeEach(() => fake('DELETE', 'calls'));

afterEach(async () => {
  await fake('DELETE', 'calls');
  // splice(0) hands over the contexts and empties the shared array in one go, so the next test
  // does not close them again. A context that fails to close does not stop the rest.
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
});

afterAll(async () => {
  // Optional calls, because a failed beforeAll can leave either one unset.
  await browser?.close();
  await server?.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
});

/** The key of the evaluator calls of the pages the running test opens. */
const testKey = () => `e2e-speech ${expect.getState().currentTestName ?? ''}`;

/**
 * The call key and the microphone permission are put on the context before its page loads, so they
 * hold from the first script on. With micAllowed false the permission is simply not granted.
 */
async function openPage(micAllowed = true): Promise<Page> {
  const context = await newPhoneContext(browser, 'landscape');
  contexts.push(context);
  await keySoeCalls(context, testKey());
  if (micAllowed) await context.grantPermissions(['microphone'], { origin: server.url });
  const page = await context.newPage();
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => window.__speech?.ready === true, null, { timeout: 15_000 });
  return page;
}

/**
 * Returns a serialised snapshot, so later changes on the page do not show in it; call again for
 * fresh values.
 */
const speech = (page: Page) => page.evaluate(() => ({ ...window.__speech }));

describe('speaking attempt', () => {
  it('plays the cue, records with progress, plays the take back, then shows the tier, which closes by itself', async () => {
    const page = await openPage();
    await page.getByTestId('say-cat').click();
    // The page stores the result before it sets dialogOpen, so the snapshot taken next already
    // holds it.
    await page.waitForFunction(() => window.__speech.dialogOpen, null, { timeout: 30_000 });
    const s = await speech(page);
    expect(s.result?.status).toBe('success');
    // Only the first four phases are fixed; whatever follows the playback is left open.
    expect(s.phases.slice(0, 4)).toEqual(['starting', 'recording', 'preparingPreview', 'playingPreview']);
    expect(s.maxRecordingProgress).toBeGreaterThan(0.9);
    await page.getByTestId('soe-tier-layer').waitFor({ timeout: 5000 });
    await page.waitForFunction(() => window.__speech.dialogClosed === 1, null, { timeout: 20_000 });
    const calls = await soeCalls<FakeCall>(testKey());
    expect(calls).toHaveLength(1);
    expect(calls[0].sessionVoiceId).toBe(calls[0].apiVoiceId);
    expect([calls[0].refText, calls[0].recMode]).toEqual(['cat', 1]);
    // 1.5 s of 16 kHz 16-bit mono, give or take a render quantum.
    expect(calls[0].pcmBytes).toBeGreaterThan(40_000);
    expect(calls[0].score).toBeGreaterThan(50);
    expect(s.result?.score).toBe(calls[0].score);
  }, 60_000);

  it.each([
    ['an error event', { terminal: 'error' }],
    ['a refused call', { reply: 'refuse', errorCode: 'start_recording_failed', errorMessage: 'engine busy' }],
  ])('with the fake answering %s the child sees "再试一次吧"', async (_n, script) => {
    // Scripted before the page opens, so the attempt cannot start ahead of it.
    await fake('POST', 'script', script);
    const page = await openPage();
    await page.getByTestId('say-cat').click();
    await page.getByText('再试一次吧', { exact: true }).waitFor({ timeout: 30_000 });
    expect((await speech(page)).result?.status).toBe('failed');
    await page.getByText('好呀').click();
    await page.waitForFunction(() => window.__speech.dialogClosed === 1, null, { timeout: 5000 });
  }, 60_000);

  it('built with a placeholder text for the app id, an attempt fails as unheard and the log says the id must be a positive whole number', async () => {
    // A folder of its own keeps the shared build intact for the test that follows.
    const out = mkdtempSync(join(tmpdir(), 'speech-e2e-placeholder-'));
    const appId = process.env.VITE_SOE_APP_ID;
    let site: { url: string; close: () => Promise<void> } | null = null;
    try {
      process.env.VITE_SOE_APP_ID = 'placeholder';
      // A development build: its log lines reach the console.
      await build({ configFile: PAGE_CONFIG, mode: 'development', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
      site = await startStaticServer(out);
      // Set up by hand rather than through openPage, because this site has another origin and the
      // console listener must be in place before navigation.
      const context = await newPhoneContext(browser, 'landscape');
      contexts.push(context);
      await context.grantPermissions(['microphone'], { origin: site!.url });
      const page = await context.newPage();
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await page.goto(`${site!.url}/index.html`);
      await page.waitForFunction(() => window.__speech?.ready === true, null, { timeout: 15_000 });
      await page.getByTestId('say-cat').click();
      await page.getByText('没听清刚刚的声音，靠近麦克风再试一次吧', { exact: true }).waitFor({ timeout: 30_000 });
      expect(lines.filter((l) => l.includes('SOE_APP_ID 须为正整数')).length, lines.join('\n')).toBeGreaterThan(0);
      // This context was given no call key, so the whole list is checked, which beforeEach has
      // emptied.
      expect(await fake<FakeCall[]>('GET', 'calls')).toHaveLength(0);
    } finally {
      // Restored even after a failure, so the changed id does not leak into a later build in this
      // process.
      process.env.VITE_SOE_APP_ID = appId;
      await site?.close();
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);

  it('with the microphone refused the child is asked to turn it on', async () => {
    const page = await openPage(false);
    await page.getByTestId('say-cat').click();
    await page.getByText('需要打开麦克风才能听到你的声音哦').waitFor({ timeout: 20_000 });
    // The refusal has to stop the attempt before the evaluator is called.
    expect(await soeCalls(testKey())).toHaveLength(0);
  }, 60_000);
});
