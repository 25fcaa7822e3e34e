// The picture-book speaking quiz in real Chromium against the sample backend, as a child of the demo
// family on a landscape phone with the browser's fake microphone: the passage, "Question!", the
// question with its word highlight, a recorded reply with its star, listening back, the hint, both
// beats, and the last Continue completing the day with one report.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, browserForFile } from './support/browser';
import { backend, requestsTo } from './support/backend';
import { leftPicturebook, openPicturebookPack, pbButton, tapPicturebookButton } from './support/picturebook_road';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
const REPORT = '/api/v1/progress/game-pack/complete';

// The fake microphone needs its permission on the context before the pack opens.
async function openPack(packId: string, device: string): Promise<Page> {
  return openPicturebookPack(async () => {
    const context = await session.context('landscape');
    await context.grantPermissions(['microphone'], { origin: APP_URL });
    return context;
  }, packId, device);
}

const button = pbButton;
const tapButton = tapPicturebookButton;
const ready = (page: Page, index: number, timeout = 60_000) => page.locator(`[data-testid="pb-speaking"][data-index="${index}"][data-ready="yes"][data-busy="no"]`).waitFor({ timeout });
const starsText = (page: Page) => page.getByTestId('pb-stars').textContent();
const caption = (page: Page) => page.getByTestId('pb-speaking-caption');

describe('picture-book speaking day', () => {
  it('asks each beat, records and plays back a reply, gives one hint and completes on the last Continue', async () => {
    await backend.clearRequests();
    const page = await openPack('pbs1', 'e2e-pb-speaking');
    await tapButton(page, 'Start speaking quiz', 40_000);
    await page.locator('[data-testid="pb-speaking-caption"][aria-label^="It is summer."]').waitFor({ timeout: 20_000 });
    await caption(page).filter({ hasText: 'Question!' }).waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="pb-speaking-caption"][aria-label="What does Ant do in summer?"] [data-word="active"]').waitFor({ timeout: 20_000 });
    await ready(page, 0);
    // After the cue the question stays up, unlit.
    await expect(page.locator('[data-testid="pb-speaking-caption"] [data-word="active"]').count()).resolves.toBe(0);
    await expect(page.locator('button[aria-label="Previous"]').isDisabled()).resolves.toBe(true);

    await tapButton(page, 'Record my reply');
    await tapButton(page, 'Stop recording', 10_000);
    await page.locator('button[aria-label="Listen to my recording"]:not([disabled])').waitFor({ timeout: 15_000 });
    await expect(starsText(page)).resolves.toBe('★ 1');
    await tapButton(page, 'Listen to my recording');
    await ready(page, 0);

    await tapButton(page, 'Hear a hint');
    await page.locator('[data-testid="pb-speaking-caption"][aria-label="Ant works hard and carries food."]').waitFor({ timeout: 20_000 });
    await ready(page, 0);
    await expect(page.locator('button[aria-label="Hear a hint"]').isDisabled()).resolves.toBe(true);

    await tapButton(page, 'Continue');
    await page.locator('[data-testid="pb-beat-0"][data-state="done"]').waitFor({ timeout: 10_000 });
    await expect(starsText(page)).resolves.toBe('★ 2');
    await ready(page, 1);
    await tapButton(page, 'Continue');
    await page.getByTestId('pb-completion').waitFor({ timeout: 30_000 });
    await expect(page.getByTestId('pb-completion-stars').textContent()).resolves.toBe('★ 3');
    expect((await requestsTo(REPORT)).map((r) => (r.body as { game_pack_id?: string }).game_pack_id)).toEqual(['pbs1']);
    await expect(page.locator('[data-testid="pb-speaking"]').getAttribute('data-index')).resolves.toBe('1');
    await button(page, 'Done').click();
    await leftPicturebook(page);
  }, 240_000);
});
