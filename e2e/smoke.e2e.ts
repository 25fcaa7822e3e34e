/*
 * Opens the app once in a portrait phone context and checks its title and the list of load
 * failures, with one browser launched for the file.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL, launchBrowser, newPhoneContext, watchFailures } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

it('loads the app with its title and nothing failing to load', async () => {
  const context = await newPhoneContext(browser, 'portrait');
  const page = await context.newPage();
  // Attached before navigation, so failures of the very first requests are collected too.
  const failures = await watchFailures(page);
  await page.goto(APP_URL, { waitUntil: 'load' });
  // Polling or sockets may keep the network busy; a quiet moment is enough.
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  expect(await page.title()).toBe('贝壳乐童学');
  expect(failures).toEqual([]);
  await context.close();
});
