// The moonlight party (minibeast find) in real Chromium against the sample backend, as the demo
// family's child on a landscape phone: the story cover, six friends invited with the bell, the
// leaves and the four carried tools (dragged or tap-delivered), the party and "结束"; a clip that
// fails shows the sound card with its retry and restart; broken packs show their own message.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserForFile } from './support/browser';
import { backend, requestsTo } from './support/backend';
import { completionReportsOf, openJuniorPack } from './support/junior_pack';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const open = (packId: string, opts: { waitPlaying?: boolean } = {}) => openJuniorPack(session, packId, 'e2e-party', opts);
const CELEBRATING = '[data-testid="junior-game-page"][data-status="celebrating"]';
const stage = (page: Page) => page.getByTestId('moonlight-party');
const played = async (file: string) => (await requestsTo(`/media/packs/mf1/${file}`)).length;

async function phase(page: Page, want: string, timeout = 20_000) {
  await page.locator(`[data-testid="moonlight-party"][data-phase="${want}"]`).waitFor({ timeout });
}

async function taskOpen(page: Page, index: number) {
  await page.locator(`[data-testid="moonlight-party"][data-task="${index}"][data-phase="task"]`).waitFor({ timeout: 20_000 });
}

async function centre(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A finger drag of the tool onto the glowing ring, in small steps. */
async function dragToolToTarget(page: Page) {
  const a = await centre(page.getByTestId('party-tool'));
  const z = await centre(page.getByTestId('party-target'));
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(a.x + ((z.x - a.x) * i) / 12, a.y + ((z.y - a.y) * i) / 12);
  await page.mouse.up();
}

async function begin(page: Page) {
  await page.getByTestId('party-begin').click();
  await taskOpen(page, 0);
}

afterEach(async () => {
  await backend.clearFaults();
});

describe('moonlight party', () => {
  it('invites the six friends with their tools, dances, and "结束" reports once', async () => {
    const page = await open('mf1');
    await stage(page).waitFor({ timeout: 15_000 });
    await page.getByTestId('party-cover-title').getByText('Moonlight').waitFor();
    await expect.poll(() => page.getByTestId('party-cover').innerText()).toContain('invite six friends');
    await begin(page);
    expect(await played('intro.mp3')).toBeGreaterThan(0);

    // The bell: three rings bring the spider.
    for (let i = 0; i < 3; i++) await page.getByTestId('party-bell').click();
    await page.getByTestId('party-friend-0').waitFor();
    await taskOpen(page, 1);
    expect(await page.getByTestId('party-stamp-0').getAttribute('data-came')).toBe('true');

    // Two leaves pushed aside bring the ladybug.
    await page.getByTestId('party-leaf-0').click();
    await page.getByTestId('party-leaf-1').click();
    await taskOpen(page, 2);

    // The flower dragged onto the ring; the tools are pictures, never inlined drawings.
    const tool = page.getByTestId('party-tool');
    expect(await tool.locator('img').getAttribute('src')).toMatch(/\/media\/packs\/mf1\/flower\.svg$/);
    expect(await tool.locator('svg').count()).toBe(0);
    await dragToolToTarget(page);
    await taskOpen(page, 3);

    // Nectar: a tap on the tool, then on the ring.
    await page.getByTestId('party-target').click();
    await page.getByText('先拿起发光的小物件。').waitFor();
    await tool.click();
    await page.getByTestId('party-target').click();
    await taskOpen(page, 4);

    await dragToolToTarget(page);
    await taskOpen(page, 5);

    // The cloud: the rain falls, then the worm comes, and the party begins.
    await tool.click();
    await page.getByTestId('party-target').click();
    await phase(page, 'rain', 5000);
    await phase(page, 'party', 30_000);
    expect(await stage(page).getAttribute('data-arrived')).toBe('6');
    await phase(page, 'done', 30_000);
    await page.getByText('真开心！要再来一次吗？').waitFor();
    for (let i = 0; i < 6; i++) expect(await played(`friend-${i}.mp3`), `friend-${i}`).toBeGreaterThan(0);

    const before = (await completionReportsOf('mf1')).length;
    await page.getByTestId('party-finish').click();
    await page.locator(CELEBRATING).waitFor({ timeout: 15_000 });
    expect((await completionReportsOf('mf1')).length - before).toBe(1);
  });

  it('a clip that fails shows the sound card: "重试" plays the friend again, "重新开始" returns to the cover', async () => {
    await backend.addFault({ path: '/media/packs/mf1/friend-0.mp3', status: 500 });
    const page = await open('mf1');
    await begin(page);
    for (let i = 0; i < 3; i++) await page.getByTestId('party-bell').click();
    const card = page.getByTestId('party-error');
    await card.getByText('声音还没准备好，点一下重试。').waitFor({ timeout: 20_000 });
    await backend.clearFaults();
    await card.getByRole('button', { name: '重试' }).click();
    await taskOpen(page, 1);

    await backend.addFault({ path: '/media/packs/mf1/friend-2.mp3', status: 500 });
    await page.getByTestId('party-leaf-0').click();
    await page.getByTestId('party-leaf-1').click();
    await card.waitFor({ timeout: 20_000 });
    await card.getByRole('button', { name: '重新开始' }).click();
    await phase(page, 'cover');
    expect(await stage(page).getAttribute('data-arrived')).toBe('0');
    await page.getByTestId('party-begin').waitFor();
  });

  it.each([
    ['mfx1', '缺少派对音频 party-music'],
    ['mfx2', '派对颜色无效'],
  ])('the broken party %s shows its own message', async (packId, message) => {
    const page = await open(packId, { waitPlaying: false });
    await page.getByText(message).waitFor({ timeout: 20_000 });
  });
});
