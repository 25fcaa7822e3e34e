import { existsSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173';
export { BACKEND_URL, backend, type BackendFault } from './backend';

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

/**
 * Collects what failed to load on a page: request failures, HTTP 4xx/5xx and page errors. Chromium
 * reports a fetch whose body the page read through a stream as cancelled (net::ERR_ABORTED) when the
 * stream ends before the network's end of the load, as it often does on a busy machine: a request
 * whose body had come whole, as long as its reply declared, is no failure. One let go before then,
 * or with no declared length to hold it to, still is.
 */
export async function watchFailures(page: Page): Promise<string[]> {
  const failures: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  const loads = new Map<string, { url: string; declared: number | null; received: number }>();
  cdp.on('Network.requestWillBeSent', (e) => loads.set(e.requestId, { url: e.request.url, declared: null, received: 0 }));
  cdp.on('Network.responseReceived', (e) => {
    const load = loads.get(e.requestId);
    if (!load) return;
    const header = (name: string) => Object.entries(e.response.headers).find(([k]) => k.toLowerCase() === name)?.[1];
    const length = header('content-length');
    // An encoded body's declared length is not what the page reads.
    load.declared = length !== undefined && /^\d+$/.test(length.trim()) && header('content-encoding') === undefined ? Number(length) : null;
  });
  cdp.on('Network.dataReceived', (e) => {
    const load = loads.get(e.requestId);
    if (load) load.received += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => loads.delete(e.requestId));
  cdp.on('Network.loadingFailed', (e) => {
    const load = loads.get(e.requestId);
    loads.delete(e.requestId);
    const whole = load !== undefined && load.declared !== null && load.received === load.declared;
    if (e.errorText === 'net::ERR_ABORTED' && e.canceled === true && whole) return;
    failures.push(`request failed: ${load?.url ?? e.requestId} ${e.errorText}`);
  });
  await cdp.send('Network.enable');
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  return failures;
}

/** Collects the page's console errors and uncaught errors, from the moment it is called. */
export function watchConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
  });
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  return errors;
}

export const layer = (page: Page, path: string) => page.locator(`[data-route-path="${path}"]`);

/**
 * Counts the elements matching `selector` that join the page from now on, however briefly they
 * stay: Playwright polls every 500 ms at best, so a layer shown for a second can slip between two
 * polls on a busy machine. A second call for the same selector starts the count again. Returns the
 * reader of the count.
 */
export async function countArrivals(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __arrivals?: Record<string, number> };
    const counts = (w.__arrivals ??= {});
    const watched = sel in counts;
    counts[sel] = 0;
    if (watched) return;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof Element) counts[sel] += (n.matches(sel) ? 1 : 0) + n.querySelectorAll(sel).length;
        }
      }
    }).observe(document.documentElement, { childList: true, subtree: true });
  }, selector);
  return () => page.evaluate((sel) => (window as unknown as { __arrivals?: Record<string, number> }).__arrivals?.[sel] ?? 0, selector);
}

/** The texts of the toasts the page shows from now on, however briefly each stays. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts?: string[] };
    w.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          for (const t of [n, ...n.querySelectorAll('.app-toast')]) if (t.matches('.app-toast')) w.__toasts!.push(t.textContent ?? '');
        }
      }
    }).observe(document.documentElement, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

/** Delivers an app link the way the web shell does. */
export const sendLink = (page: Page, url: string) =>
  page.evaluate((u) => window.dispatchEvent(new CustomEvent('app-link', { detail: u })), url);

/**
 * One Chromium for a test file. A phone context opened by a test is closed at that test's end (a
 * page left playing or polling would send its calls into the next test's counts); one opened
 * outside a test, at the file's end.
 */
export function browserForFile(extraArgs: string[] = []): {
  readonly browser: Browser;
  context(orientation?: PhoneOrientation, prefs?: Parameters<typeof seedPreferences>[1]): Promise<BrowserContext>;
  open(url: string, orientation?: PhoneOrientation, prefs?: Parameters<typeof seedPreferences>[1]): Promise<Page>;
} {
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  let testContexts: BrowserContext[] | null = null;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
  });
  beforeEach(() => {
    testContexts = [];
  });
  afterEach(async () => {
    const own = testContexts ?? [];
    testContexts = null;
    for (const c of own) {
      contexts.splice(contexts.indexOf(c), 1);
      await c.close().catch(() => undefined);
    }
  });
  afterAll(async () => {
    for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
    await browser?.close();
  });
  const api = {
    get browser(): Browser {
      if (!browser) throw new Error('the browser starts in beforeAll');
      return browser;
    },
    async context(orientation: PhoneOrientation = 'portrait', prefs?: Parameters<typeof seedPreferences>[1]): Promise<BrowserContext> {
      const context = await newPhoneContext(api.browser, orientation);
      contexts.push(context);
      testContexts?.push(context);
      if (prefs) await seedPreferences(context, prefs);
      return context;
    },
    async open(url: string, orientation: PhoneOrientation = 'portrait', prefs?: Parameters<typeof seedPreferences>[1]): Promise<Page> {
      const page = await (await api.context(orientation, prefs)).newPage();
      await page.goto(url, { waitUntil: 'load' });
      return page;
    },
  };
  return api;
}
