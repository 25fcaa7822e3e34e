/*
 * Drives the warm-up with fake dependencies that log each call as a short string, so one array
 * comparison proves both what was fetched and in what order. The sets of packs and kinds already
 * warmed live in the module and outlast a call, so they are cleared before each test, and a second
 * call within a test stands for a later visit in the same session. The remaining cases check the
 * media scan, the choice of code by game type and the network rule as plain inputs and results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildJourneyTaskModel, ChildJourneyTaskType } from '../../../data/models/child_journey_models';
import { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { packOpeningMedia, preloadGameCode, resetDayGamesWarmUpForTest, warmDayGames, warmGameKinds, type DayGamesWarmUpDeps } from './day_games_warm_up';
import { networkAllowsPrefetch } from '../../../platform/network_hint';

/**
 * The type decides the path a pack takes: p1 loads a junior chunk, while p2 and p3 have KET routes
 * and so get a second, plain read of the pack.
 */
const TYPES: Record<string, string> = { p1: 'sticker_zone', p2: 'wrap_up_review', p3: 'lets_read' };

/**
 * The fakes close over the same calls array that is returned, so a test empties it with length =
 * 0; assigning a new array would leave the fakes writing to the old one. Overrides are spread last
 * and replace the logging fakes, so an overridden call leaves no entry unless it pushes one
 * itself.
 */
function deps(over: Partial<DayGamesWarmUpDeps> = {}) {
  const calls: string[] = [];
  const d: DayGamesWarmUpDeps = {
    settled: () => Promise.resolve(),
    networkAllows: () => true,
    homeOnTop: () => true,
    packDetail: vi.fn(async (_c: string, _j: string | null, packId: string) => {
      calls.push(`pack ${packId}`);
      return detail(packId);
    }),
    plainPackDetail: vi.fn(async (packId: string) => {
      calls.push(`plain pack ${packId}`);
      return detail(packId);
    }),
    prepareUnit: async (_c, u) => void calls.push(`unit ${u}`),
    preloadRoute: async (p) => void calls.push(`route ${p}`),
    preloadJuniorGame: async (t) => void calls.push(`junior ${t}`),
    warmOpening: async (r) => void calls.push(`opening ${r.packId}`),
    ...over,
  };
  return { d, calls };
}

/**
 * Every pack shares the unit u1, which is why the unit line repeats for each pack: only packs are
 * remembered as warmed here, not units.
 */
const detail = (packId: string) =>
  new GamePackContentResult({ packId, version: 1, hash: '', packJson: {}, assetBaseUrl: '', gameTypeName: TYPES[packId] ?? '', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: 'u1' });

const task = (order: number, type: ChildJourneyTaskType, packId: string | null, isUnlocked = true) => new ChildJourneyTaskModel({ order, type, gamePackId: packId, isUnlocked });

describe('warming the day\'s games', () => {
  beforeEach(() => resetDayGamesWarmUpForTest());

  it('fetches only the code of the unlocked game tasks, each pack once per session: the junior game chunk or the KET route', async () => {
    const { d, calls } = deps();
    // The video has no pack and p3 is locked, so both are filtered out at the start. The second p1
    // passes that filter, since nothing is warmed yet, and is skipped inside the loop once the
    // first p1 has been marked.
    const tasks = [task(1, ChildJourneyTaskType.video, null), task(2, ChildJourneyTaskType.game, 'p1'), task(3, ChildJourneyTaskType.game, 'p2'), task(4, ChildJourneyTaskType.game, 'p3', false), task(5, ChildJourneyTaskType.game, 'p1')];
    await warmDayGames({ classId: 'c1', journeyDayId: 'd1', tasks }, d);
    expect(calls).toEqual(['pack p1', 'unit u1', 'route /junior/game_entry', 'junior sticker_zone', 'opening p1', 'pack p2', 'unit u1', 'route /junior/game_entry', 'route /ket/review_vocabulary', 'plain pack p2', 'opening p2']);
    calls.length = 0;
    // Both packs are marked by now, so the filtered list is empty and the call returns before it
    // waits or asks for anything.
    await warmDayGames({ classId: 'c1', journeyDayId: 'd1', tasks }, d);
    expect(calls).toEqual([]);
  });

  it('asks nothing on a network that does not invite it, and stops at the first failure', async () => {
    const off = deps({ networkAllows: () => false });
    await warmDayGames({ classId: 'c1', journeyDayId: null, tasks: [task(2, ChildJourneyTaskType.game, 'p1')] }, off.d);
    expect(off.calls).toEqual([]);

    // The rejected read of p2 leaves the loop for the outer catch, so p3 is never requested and
    // the promise still resolves.
    const failing = deps({ packDetail: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await expect(warmDayGames({ classId: 'c1', journeyDayId: null, tasks: [task(2, ChildJourneyTaskType.game, 'p2'), task(3, ChildJourneyTaskType.game, 'p3')] }, failing.d)).resolves.toBeUndefined();
    expect(failing.d.packDetail).toHaveBeenCalledTimes(1);

    // A first frame's pictures that do not come leave the next pack's code to warm.
    const noPictures = deps({ warmOpening: async () => Promise.reject(new Error('404')) });
    await warmDayGames({ classId: 'c1', journeyDayId: null, tasks: [task(2, ChildJourneyTaskType.game, 'p2'), task(3, ChildJourneyTaskType.game, 'p3')] }, noPictures.d);
    expect(noPictures.calls).toContain('route /ket/let_read');
  });

  it('gives way once a task is opened over the home, and warms what it left on the next visit', async () => {
    let onTop = true;
    // The junior entry route is preloaded first and leaves the home on top; only the /ket route
    // flips the flag. The next check of homeOnTop then ends the run before the plain read, and p2
    // is unmarked because it was left part-way.
    const { d, calls } = deps({ homeOnTop: () => onTop, preloadRoute: async (p) => void (calls.push(`route ${p}`), p.startsWith('/ket') && (onTop = false)) });
    const tasks = [task(2, ChildJourneyTaskType.game, 'p2'), task(3, ChildJourneyTaskType.game, 'p1')];
    await warmDayGames({ classId: 'c1', journeyDayId: null, tasks }, d);
    // p2's code came as the child opened a task: neither its pictures nor p1 follow.
    expect(calls).toEqual(['pack p2', 'unit u1', 'route /junior/game_entry', 'route /ket/review_vocabulary']);
    calls.length = 0;
    onTop = true;
    // Without this replacement the /ket route would cover the home again and the second run would
    // stop at the same place. The warm-up reads the function from d at call time, so assigning it
    // here is enough.
    d.preloadRoute = async (p) => void calls.push(`route ${p}`);
    await warmDayGames({ classId: 'c1', journeyDayId: null, tasks }, d);
    expect(calls).toEqual(['pack p2', 'unit u1', 'route /junior/game_entry', 'route /ket/review_vocabulary', 'plain pack p2', 'opening p2', 'pack p1', 'unit u1', 'route /junior/game_entry', 'junior sticker_zone', 'opening p1']);
  });

  it('a pack\'s opening media: network pictures and animation files in the order it names them, capped, and a hostile depth read no further', () => {
    const json = {
      scene: { background: { image_url: 'https://cdn.test/bg.PNG?v=2' } },
      pages: [
        { prompt_image_url: 'https://cdn.test/cat.png', audio: 'https://cdn.test/cat.mp3', mole: 'https://cdn.test/mole.riv', local: 'assets/x.png' },
        { prompt_image_url: 'https://cdn.test/cat.png', picture: 'http://cdn.test/dog.jpg', more: ['https://cdn.test/a.webp', 'https://cdn.test/b.gif'] },
      ],
    };
    // The .PNG counts because the query is cut off and the path lowercased before the test, yet
    // the full address is kept. The mp3 is no picture, the local path is not http, the second
    // cat.png is a duplicate, and b.gif comes after the cap of 4 is reached.
    expect(packOpeningMedia(json, { pictures: 4, animations: 2 })).toEqual({
      pictures: ['https://cdn.test/bg.PNG?v=2', 'https://cdn.test/cat.png', 'http://cdn.test/dog.jpg', 'https://cdn.test/a.webp'],
      animations: ['https://cdn.test/mole.riv'],
    });
    // A junior pack's relative names, resolved against its asset folder.
    const junior = { rive_url: 'garage_yellow.riv', image: 'street.png', sound: 'garage.mp3' };
    expect(packOpeningMedia(junior, { resolve: (u) => `https://cdn.test/packs/gd1/${u}` })).toEqual({ pictures: ['https://cdn.test/packs/gd1/street.png'], animations: ['https://cdn.test/packs/gd1/garage_yellow.riv'] });
    let deep: unknown = 'https://cdn.test/deep.png';
    // The scan returns once depth passes 24, so a picture 5000 arrays down is never reached and
    // the recursion stays shallow.
    for (let i = 0; i < 5000; i++) deep = [deep];
    expect(packOpeningMedia(deep)).toEqual({ pictures: [], animations: [] });
  });

  it('warms a page\'s listed kinds once each per session, and nothing on a network that does not invite it', async () => {
    const { d, calls } = deps();
    // Names are trimmed before duplicates are removed, so both spellings of lets_read become one
    // kind, and null becomes an empty name that is dropped.
    await warmGameKinds(['lets_read', null, ' lets_read ', 'wrap_up_review'], d);
    expect(calls).toEqual(['route /junior/game_entry', 'route /ket/let_read', 'route /junior/game_entry', 'route /ket/review_vocabulary']);
    calls.length = 0;
    await warmGameKinds(['lets_read'], d);
    expect(calls).toEqual([]);
    const off = deps({ networkAllows: () => false });
    await warmGameKinds(['decode_it'], off.d);
    expect(off.calls).toEqual([]);
  });

  it.each([
    [null, ['route /junior/game_entry']],
    ['pack_runtime', ['route /junior/game_entry', 'junior pack_runtime']],
    ['lets_read', ['route /junior/game_entry', 'route /ket/let_read']],
    ['theme_missions', ['route /junior/game_entry', 'junior theme_missions']],
  ])('the code of a pack of type %s', async (type, expected) => {
    // A null type stops after the shared entry route. Otherwise the type adds one more load: a
    // junior chunk when it has no KET screen of its own, or else its KET route.
    const { d, calls } = deps();
    await preloadGameCode(type, d);
    expect(calls).toEqual(expected);
  });
});

describe('whether the network invites a warm-up', () => {
  it.each([
    [undefined, true],
    [{ onLine: true }, true],
    [{ onLine: false }, false],
    [{ onLine: true, connection: { type: 'wifi' } }, true],
    [{ onLine: true, connection: { type: 'cellular' } }, false],
    [{ onLine: true, connection: { saveData: true } }, false],
    [{ onLine: true, connection: { metered: true } }, false],
  ])('%j → %s', (nav, allowed) => {
    // An absent navigator or absent connection details count as permission; being offline, on
    // cellular, saving data or metered each refuses on its own.
    expect(networkAllowsPrefetch(nav)).toBe(allowed);
  });
});
