import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, browserForFile } from './support/browser';

// The sample backend answers the app's own pages across origins, never the page of another site the
// browser has open: that page can neither read the request log (tokens, the demo password) nor add a
// fault. The site is a page the test serves under a name of its own, and the browser lets it reach
// this machine, as it does once a person allows a site to reach the devices on the local network.

const session = browserForFile(['--disable-features=LocalNetworkAccessChecks']);
const SITE = 'https://elsewhere.example/';

async function faultPaths(): Promise<string[]> {
  const res = await fetch(`${BACKEND_URL}/__control/faults`);
  return ((await res.json()) as { data: Array<{ path: string }> }).data.map((f) => f.path);
}

/** From the page: reads the request log, then posts a fault for `path` as a form would (no preflight). */
function tryControl(page: Page, path: string): Promise<string> {
  return page.evaluate(
    async ({ url, path }) => {
      const read = await fetch(`${url}/__control/requests`).then(
        async (r) => `read ${r.status}, ${Array.isArray(((await r.json()) as { data: unknown }).data) ? 'a log' : 'no log'}`,
        () => 'refused',
      );
      await fetch(`${url}/__control/faults`, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ path, status: 500 }) }).catch(() => undefined);
      return read;
    },
    { url: BACKEND_URL, path },
  );
}

describe('the sample backend and the pages a browser has open', () => {
  it("a page of another site reads nothing and adds no fault; the app's own page does both", async () => {
    const context = await session.context('portrait');
    await context.route(SITE, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>elsewhere</title><p>elsewhere</p>' }));
    const page = await context.newPage();
    const site = `/e2e-origins-site-${Date.now()}`;
    const app = `/e2e-origins-app-${Date.now()}`;

    await page.goto(SITE);
    expect(await tryControl(page, site)).toBe('refused');
    expect(await faultPaths()).not.toContain(site);

    await page.goto(`${APP_URL}/#/auth/login_account`, { waitUntil: 'load' });
    expect(await tryControl(page, app)).toBe('read 200, a log');
    expect(await faultPaths()).toContain(app);
    // The fault is used up here, so no other test meets it.
    expect((await fetch(`${BACKEND_URL}${app}`)).status).toBe(500);
    expect(await faultPaths()).not.toContain(app);
  });
});
