// The picture-book role-play story in real Chromium against the sample backend, as a child of the
// demo family on a landscape phone with the browser's fake microphone: the quiet opening, a recorded
// reply with its star and play-back, the door, a hint and Continue, the shared corn, "Finish story",
// the completion with its one report, "Play our story" with the child's take and "Stop story".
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
const starsText = (page: Page) => page.getByTestId('pb-stars').textContent();
const caption = (page: Page) => page.getByTestId('pb-caption');
const replyReady = (page: Page, id: string, timeout = 60_000) => page.locator(`[data-testid="pb-roleplay"][data-reply="${id}"][data-busy="no"]`).waitFor({ timeout });

describe('picture-book role-play day', () => {
  it('plays the story with a recorded reply, a hint, Continue and the action targets, completes once, replays with the take and stops', async () => {
    await backend.clearRequests();
    const page = await openPack('pbr1', 'e2e-pb-roleplay');
    await tapButton(page, 'Start story', 40_000);
    await caption(page).filter({ hasText: 'sunny day' }).waitFor({ timeout: 20_000 });
    await page.getByTestId('pb-thought').waitFor();
    // The quiet opening: the partner is softened and moves only its mouth, inside its cues.
    await caption(page).filter({ hasText: 'Come and play with me' }).waitFor({ timeout: 20_000 });
    await page.getByTestId('pb-partner-mouth').waitFor({ timeout: 10_000 });

    await replyReady(page, 'reply-busy');
    await tapButton(page, 'Record my reply');
    await tapButton(page, 'Stop recording', 10_000);
    await expect.poll(() => starsText(page), { timeout: 15_000 }).toBe('★ 1');
    // The take plays as the ant's line, then the story goes on into the winter.
    await page.locator('[data-testid="pb-roleplay"][data-setting="winter-door"]').waitFor({ timeout: 30_000 });
    await caption(page).filter({ hasText: 'Winter comes' }).waitFor({ timeout: 20_000 });
    await caption(page).filter({ hasText: 'may I come in' }).waitFor({ timeout: 30_000 });
    await tapButton(page, 'Open door', 30_000);
    await page.locator('[data-testid="pb-roleplay"][data-setting="inside"]').waitFor();

    await replyReady(page, 'reply-welcome');
    await expect(page.locator('button[aria-label="Hear a hint"] span').textContent()).resolves.toBe('2');
    await expect(page.locator('button[aria-label="Listen to my recording"]').isDisabled()).resolves.toBe(true);
    await tapButton(page, 'Hear a hint');
    await page.locator('button[aria-label="Hear a hint"] span', { hasText: '1' }).waitFor();
    await replyReady(page, 'reply-welcome');
    await tapButton(page, 'Continue');
    await page.locator('[data-testid="pb-roleplay"][data-setting="table"]').waitFor({ timeout: 30_000 });
    await tapButton(page, 'Share corn', 30_000);
    await caption(page).filter({ hasText: 'Thank you, Ant!' }).waitFor({ timeout: 30_000 });
    await tapButton(page, 'Finish story', 30_000);
    await page.locator('[data-testid="pb-roleplay"][data-setting="friendship"]').waitFor({ timeout: 10_000 });
    await page.getByTestId('pb-completion').waitFor({ timeout: 30_000 });
    await expect(page.getByTestId('pb-completion-stars').textContent()).resolves.toBe('★ 1');
    expect((await requestsTo(REPORT)).map((r) => (r.body as { game_pack_id?: string }).game_pack_id)).toEqual(['pbr1']);

    // The replay plays the child's take and stops on the friendship scene with the card at once.
    await tapButton(page, 'Play our story');
    await page.locator('[data-testid="pb-roleplay"][data-replaying="yes"]').waitFor({ timeout: 10_000 });
    await caption(page).filter({ hasText: 'sunny day' }).waitFor({ timeout: 30_000 });
    await tapButton(page, 'Stop story');
    await page.locator('[data-testid="pb-roleplay"][data-setting="friendship"]').waitFor({ timeout: 5000 });
    await page.getByTestId('pb-completion').waitFor({ timeout: 10_000 });
    expect((await requestsTo(REPORT)).length).toBe(1);
    await button(page, 'Done').click();
    await leftPicturebook(page);
  }, 300_000);
});
