// The role-play lesson opened from its Journey chip stacks its steps: the speaking tip stays under
// the role choice, covered. Its music, back after the tip's line, holds under the page above; under
// the menu of the page above nothing of either sounds, and after the close one copy plays on.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, layer } from './support/browser';
import { backend } from './support/backend';
import { leaveGame, packKinds, signInAsDemoChild } from './support/demo_family_road';
import { MICROPHONE_ARGS, grantMicrophone, openS1Game, reopenS1Days } from './support/demo_family_finish';
import { pastGuide } from './support/finish_ket';
import { patchMediaPlays } from './support/media_plays';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', ...MICROPHONE_ARGS]);
// The backend is shared by the files of a run: the day is done again after this one.
afterAll(() => backend.clearChildDone());

const MUSIC = 'role_play.mp3';
type Copy = { time: number; sounding: boolean };

/** The music's copies the page played, read on each of `frames` painted frames. */
const musicOverFrames = (page: Page, frames: number) =>
  page.evaluate(
    ([file, n]) =>
      new Promise<Copy[][]>((done) => {
        const played = (window as unknown as { __played?: Set<HTMLMediaElement> }).__played ?? new Set<HTMLMediaElement>();
        const out: Copy[][] = [];
        const frame = () => {
          out.push([...played].filter((el) => (el.currentSrc || el.src).endsWith(file)).map((el) => ({ time: el.currentTime, sounding: !el.paused && !el.ended })));
          if (out.length < n) requestAnimationFrame(frame);
          else done(out);
        };
        requestAnimationFrame(frame);
      }),
    [MUSIC, frames] as const,
  );

const mostSounding = (reads: Copy[][]) => Math.max(...reads.map((copies) => copies.filter((c) => c.sounding).length));

describe('the role-play music under the page above and its menu', () => {
  it('the tip page covered by the role choice sounds nothing; under the menu neither sounds; after the close one copy goes on from where it stood', async () => {
    await backend.clearChildDone();
    await reopenS1Days([2, 1]);
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    await grantMicrophone(page);
    // Another step of the lesson played before, as a child goes through the day.
    await openS1Game(page, 2, 1, 'krp1', kinds);
    await pastGuide(layer(page, '/ket/speaking/role_play').last());
    await leaveGame(page);
    // Every element the app plays from now on is watched.
    await page.evaluate(patchMediaPlays);
    await openS1Game(page, 2, 1, 'krt1', kinds);
    const tip = layer(page, '/ket/speaking/role_play_one_speaking_tip').last();
    await pastGuide(tip);
    await expect.poll(async () => mostSounding(await musicOverFrames(page, 2)), { timeout: 15_000 }).toBe(1);
    await tip.getByTestId('rp-tip-card0').click();

    // After the tip's line the role choice comes over the tip page, with its own music.
    const choose = layer(page, '/ket/speaking/role_play_one_choose').last();
    await pastGuide(choose);
    await expect.poll(async () => mostSounding(await musicOverFrames(page, 2)), { timeout: 15_000 }).toBe(1);
    // Longer than the tip's line and the start of its music after it.
    expect(mostSounding(await musicOverFrames(page, 240)), 'copies of the music sounding together').toBe(1);

    await choose.getByTestId('game-menu-button').click();
    await choose.getByTestId('game-toolbar').waitFor();
    await expect.poll(async () => mostSounding(await musicOverFrames(page, 3)), { timeout: 5000 }).toBe(0);
    const under = await musicOverFrames(page, 120);
    expect(mostSounding(under), 'the music under the menu').toBe(0);
    expect(under.at(-1)!.map((c) => c.time), 'every copy stands still').toEqual(under[0].map((c) => c.time));

    await choose.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
    await choose.getByTestId('game-toolbar').waitFor({ state: 'detached' });
    await expect.poll(async () => mostSounding(await musicOverFrames(page, 2)), { timeout: 5000 }).toBe(1);
    const after = await musicOverFrames(page, 60);
    expect(mostSounding(after), 'copies sounding after the close').toBe(1);
    // The first read after the close: the loop is short, and comes round to its start again soon.
    const i = after[0].findIndex((c) => c.sounding);
    expect(after[0][i].time, 'on from where it stood').toBeGreaterThanOrEqual(under[0][i].time);
  }, 180_000);
});
