import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, backend, browserForFile, layer } from './support/browser';
import { enterChildMode, logOutFromParentHome, openCourseFromParentHome, signInWithPassword, toParentHome } from './support/demo_family_road';

// What the page's memory still holds once a session has ended. The demo family signs in, enters
// child mode, goes back to the parent and opens a course (its rich text's signed media links);
// then it signs out, or the server ends the session. A heap snapshot of the page must hold none
// of the bearer tokens the session sent and none of the signed links it was given: a token left
// in memory still opens the account at the backend.

const session = browserForFile();

interface Secrets {
  tokens: Set<string>;
  links: Set<string>;
}

/** Every bearer token the page sends (headers and the push socket's address) and every signed link it is given. */
function watchSecrets(page: Page): Secrets {
  const secrets: Secrets = { tokens: new Set(), links: new Set() };
  page.on('request', (r) => {
    const auth = r.headers().authorization ?? '';
    if (auth.startsWith('Bearer ') && auth.length > 7) secrets.tokens.add(auth.slice(7));
  });
  page.on('websocket', (ws) => {
    const token = new URL(ws.url()).searchParams.get('token');
    if (token) secrets.tokens.add(token);
  });
  page.on('response', async (r) => {
    if (!r.url().includes('/media/batch-urls') || !r.ok()) return;
    const body = (await r.json().catch(() => null)) as { data?: { media_urls?: Record<string, string> } } | null;
    for (const link of Object.values(body?.data?.media_urls ?? {})) secrets.links.add(link);
  });
  return secrets;
}

/** The strings of a heap snapshot of the page, taken after a full collection. */
async function heapStrings(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  return (JSON.parse(chunks.join('')) as { strings: string[] }).strings;
}

/** Each secret still found in memory (its first characters), with the start of a string that holds
 *  it, the secret masked. The snapshot gives a string's first 1,024 characters: a token sits whole
 *  in a short string wherever the app keeps one. */
async function secretsInMemory(page: Page, secrets: Secrets): Promise<string[]> {
  const strings = await heapStrings(page);
  const found: string[] = [];
  for (const [kind, set] of [['token', secrets.tokens], ['signed link', secrets.links]] as const) {
    for (const secret of set) {
      const holder = strings.find((s) => s.includes(secret));
      if (holder !== undefined) found.push(`${kind} ${secret.slice(0, 8)}… in ${JSON.stringify(holder.replace(secret, '<secret>').slice(0, 160))}`);
    }
  }
  return found;
}

/** Parent, child, parent again, and the course whose rich text signs its media. */
async function walkTheFamily(): Promise<{ page: Page; secrets: Secrets }> {
  const page = await (await session.context('landscape')).newPage();
  const secrets = watchSecrets(page);
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await signInWithPassword(page);
  await enterChildMode(page, 'c1', 'k1');
  await toParentHome(page);
  const detail = await openCourseFromParentHome(page);
  await detail.locator('.course-tab.practice img[src*="sig="]').first().waitFor({ timeout: 15_000 });
  await page.goBack();
  await layer(page, '/class_detail').waitFor({ timeout: 10_000 });
  await page.goBack();
  await layer(page, '/home').waitFor({ timeout: 10_000 });
  // The parent, the child and the parent again: three sessions, each with its own token.
  expect(secrets.tokens.size).toBeGreaterThanOrEqual(3);
  expect(secrets.links.size).toBeGreaterThan(0);
  return { page, secrets };
}

describe('memory after the session ends', () => {
  it('holds no token and no signed link of the session after a logout', async () => {
    const { page, secrets } = await walkTheFamily();
    await logOutFromParentHome(page);
    expect(await secretsInMemory(page, secrets)).toEqual([]);
  });

  it('holds none after the server ended the session in child mode either', async () => {
    const { page, secrets } = await walkTheFamily();
    // Back to the child, whose class is chosen by now.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByTestId('parent-home-tab-mine').click();
    await page.getByText('进入儿童端').click();
    await page.getByTestId('family-child-c1').click();
    await page.getByTestId('today-page').waitFor({ timeout: 20_000 });
    try {
      // Every request of the session is answered 401: the next one ends it. That may be one of the
      // app's own, which takes the tabs away; so Journey is tapped in the page only if it is still
      // there, and the test waits for the end however it came.
      await backend.addFault({ path: '/api/*', status: 401, times: 1000 });
      await page.evaluate(() => (document.querySelector('[data-testid="child-tab-journey"]') as HTMLElement | null)?.click());
      await layer(page, '/auth/select').waitFor({ timeout: 30_000 });
    } finally {
      await backend.clearFaults();
    }
    expect(await secretsInMemory(page, secrets)).toEqual([]);
  });
});
