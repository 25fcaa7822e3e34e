// One body for the roads that play a demo day's games to their end in turn: each game opened from
// its task on the day not yet done, played by its finish taps with every screen it shows watched,
// its pack's and its day task's completion seen at the backend and sent once, and the task's tick
// back on the day.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './browser';
import { backend, soeFake } from './backend';
import { packKinds, roadConsoleErrors, signInAsDemoChild } from './demo_family_road';
import { afterFinishedGame, expectNothingMoreReported, grantMicrophone, MICROPHONE_ARGS, openS1Game, openS2Game, reopenS1Days } from './demo_family_finish';

export interface GameToEnd {
  packId: string;
  /** The taps from the game's first screen to its end. */
  finish: (page: Page) => Promise<void>;
  /** Packs this one opens (a chain's next packs, a hub's windows): each reports its completion too, the day task after the last. */
  chain?: string[];
  /**
   * A step of a lesson that never reports on its own: the pack whose completion its task brings
   * instead (the lesson's reporting page), in place of the pack and its chain.
   */
  reports?: string;
}

export interface DayToEnd {
  /** 'k1' plays an S1 day of 启蒙一班 from its Journey chips, 'k2' an S2 day of 幼儿二班 from its Today tiles. */
  classId: 'k1' | 'k2';
  week: number;
  day: number;
  games: GameToEnd[];
  /** Packs whose done marks other files may have left (a hub shows its done parts): put back first. */
  restore?: string[];
}

/** A describe block with one test per listed day, each playing that day's games to their end in turn. */
export function describeDaysToEnd(title: string, days: DayToEnd[], timeoutPerGame = 90_000): void {
  const session = browserForFile(['--autoplay-policy=no-user-gesture-required', ...MICROPHONE_ARGS]);
  // The backend is shared by the files of a run: the days are done again and the evaluator is clean after this one.
  afterAll(() => backend.clearChildDone());
  afterAll(() => soeFake('DELETE', 'calls'));

  describe(title, () => {
    it.each(days.map((d) => ({ ...d, kinds: d.games.map((g) => g.packId).join(', ') })))(
      '$classId week $week day $day: $kinds, each from its task to its end, every screen whole and its controls taking taps; the pack and its day task reported once, the task ticked',
      async ({ classId, week, day, games, restore }) => {
        await backend.clearChildDone();
        if (restore) await backend.restorePacks(restore);
        if (classId === 'k1') await reopenS1Days([week, day]);
        const kinds = await packKinds();
        const page = await signInAsDemoChild(session, 'k1');
        await grantMicrophone(page);
        const errors = roadConsoleErrors(page);
        const screens: string[] = [];
        for (const game of games) {
          const slot = classId === 'k1' ? await openS1Game(page, week, day, game.packId, kinds) : await openS2Game(page, day, game.packId, kinds);
          await game.finish(page);
          const packs = game.reports ? [game.reports] : [game.packId, ...(game.chain ?? [])];
          screens.push(...(await afterFinishedGame(page, { classId, week, day, slot, packs, played: game.packId })));
        }
        await expectNothingMoreReported(page);
        expect(screens, 'what the watch of the games\' screens found').toEqual([]);
        expect(errors).toEqual([]);
      },
      timeoutPerGame * (days.reduce((n, d) => Math.max(n, d.games.length), 1) + 1),
    );
  });
}
