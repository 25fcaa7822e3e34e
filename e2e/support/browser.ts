import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173';
export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787';

function chromiumPath(): string {
  const p = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((c) => existsSync(c));
  if (!p) throw new Error('Chromium not found: set CHROMIUM_PATH or run `apt-get update && apt-get install -y chromium`');
  return p;
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...extraArgs,
  ];
  return chromium.launch({ executablePath: chromiumPath(), args });
}

export type PhoneOrientation = 'portrait' | 'landscape';

/** A phone-sized touch context: portrait 390x844 (parent mode), landscape 844x390 (child mode). */
export function newPhoneContext(browser: Browser, orientation: PhoneOrientation = 'portrait'): Promise<BrowserContext> {
  const viewport = orientation === 'portrait' ? { width: 390, height: 844 } : { width: 844, height: 390 };
  return browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** The localStorage key the web preferences store uses for a preference key. */
export const prefStorageKey = (key: string): string => `CapacitorStorage.${key}`;

/** Seeds preferences before any page of the context loads; values are stored as JSON text. */
export async function seedPreferences(context: BrowserContext, prefs: Record<string, string | number | boolean | string[]>): Promise<void> {
  const entries = Object.entries(prefs).map(([k, v]) => [prefStorageKey(k), JSON.stringify(v)]);
  // Once per tab session, so a reload keeps what the app wrote since.
  await context.addInitScript((items: string[][]) => {
    const flag = '__e2e_seeded__';
    if (sessionStorage.getItem(flag)) return;
    for (const [k, v] of items) localStorage.setItem(k, v);
    sessionStorage.setItem(flag, '1');
  }, entries);
}

/** Collects what failed to load on a page: request failures, HTTP 4xx/5xx and page errors. */
export function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('requestfailed', (r) => failures.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  return failures;
}

export interface BackendFault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  stallMs?: number;
  drop?: boolean;
  times?: number;
}

async function control(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${BACKEND_URL}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`backend control ${method} ${path}: HTTP ${res.status}`);
  return (await res.json()).data;
}

/** The sample backend's control endpoint. */
export const backend = {
  addFault: (f: BackendFault) => control('POST', 'faults', f),
  clearFaults: () => control('DELETE', 'faults'),
  requests: (): Promise<Array<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: unknown; time: number }>> =>
    control('GET', 'requests'),
  clearRequests: () => control('DELETE', 'requests'),
  wsSend: (path: string, frame: unknown) => control('POST', 'ws/send', { path, frame }),
  wsClose: (path: string, code = 1000, reason = '') => control('POST', 'ws/close', { path, code, reason }),
};
