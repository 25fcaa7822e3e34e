/*
 * Checks what is loaded ahead of a game's opening and what is let go again. Spies turn loads into
 * entries of one Set and forgets into removals, so its contents show both the order of loading and
 * what is still held. Guide files are recorded in separate arrays, because they are loaded by
 * module functions. The last cases run the scan of a pack's JSON and the choice of code to load by
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GamePackContentResult } from '../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../data/repositories/game_pack_repository';
import { AppImage } from '../../common/widget/app_image';
import { QOVRiveWidget } from '../../common/widget/qov_rive/qov_rive_widget';
import { JuniorGameFactory } from '../junior/config/junior_game_factory';
import { KET_GUIDE_RIVE_FILES, KET_OPENING_PICTURES, WRAP_UP_INTRO_RIVE_FILES } from '../ket/config/ket_entry_animations';
import { GameOpeningReadAhead, GUIDE_HANDOVER_MS, packOpeningMedia, preloadGameCode } from './game_opening_read_ahead';

/**
 * Vitest lifts vi.mock above the imports, so the arrays its factory refers to have to be created
 * up there as well.
 */
const guides = vi.hoisted(() => ({ read: [] as string[], released: [] as string[], posed: [] as string[] }));
vi.mock('../../common/game/widget/game_first_frame/riv_sequence_player_state', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Returns the release function, as the hold expects, so a guide is listed in released when the
  // hold lets it go or its timer fires.
  preloadGuideFile: (source: string) => {
    guides.read.push(source);
    return () => void guides.released.push(source);
  },
  warmPreloadedGuide: async (source: string, timeline: string) => void guides.posed.push(`${source} ${timeline}`),
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Emptied in place: the mock's functions keep hold of these same arrays, and a new array would
  // not be seen by them.
  guides.read.length = 0;
  guides.released.length = 0;
  guides.posed.length = 0;
});

const detail = (gameTypeName: string, packJson: Record<string, unknown> = {}) =>
  new GamePackContentResult({ packId: 'p1', version: 1, hash: '', packJson, assetBaseUrl: 'https://cdn.test/packs/p1/', gameTypeName, gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/**
 * A Set keeps the order of insertion, so comparing it with an array also checks that animations
 * are loaded before pictures.
 */
function caches() {
  const held = new Set<string>();
  vi.spyOn(QOVRiveWidget, 'preload').mockImplementation(async (u: string) => void held.add(`riv ${u}`));
  vi.spyOn(QOVRiveWidget, 'forget').mockImplementation((u: string) => void held.delete(`riv ${u}`));
  vi.spyOn(AppImage, 'decodeAhead').mockImplementation(async (u: string) => void held.add(`pic ${u}`));
  vi.spyOn(AppImage, 'forgetDecoded').mockImplementation((u: string) => void held.delete(`pic ${u}`));
  return held;
}

describe("what a game's first frames draw, held ahead", () => {
  // The wrap-up gets its bundled intro before the pack's own animation. The lets_read pack is
  // empty, so what it holds comes from its type: a guide, posed at style_jump, and a bundled
  // picture.
  it('a KET pack: its entry animation, its animations, its guide posed, its pictures, its bundled first pictures and the setting button; all let go when no game comes', async () => {
    const held = caches();
    const pack = { scene: { background: { image_url: 'https://cdn.test/bg.png' } }, mole: 'https://cdn.test/mole.riv' };
    const wrapUp = await GameOpeningReadAhead.holdOpening(detail('wrap_up_review', pack));
    expect([...held]).toEqual([`riv ${WRAP_UP_INTRO_RIVE_FILES.review}`, 'riv https://cdn.test/mole.riv', 'pic https://cdn.test/bg.png', 'pic assets/common/setting_btn.png']);
    wrapUp.release();
    expect([...held]).toEqual([]);

    const letsRead = await GameOpeningReadAhead.holdOpening(detail('lets_read'));
    expect(guides.read).toEqual([KET_GUIDE_RIVE_FILES.letRead]);
    expect(guides.posed).toEqual([`${KET_GUIDE_RIVE_FILES.letRead} style_jump`]);
    expect([...held]).toEqual([`pic ${KET_OPENING_PICTURES.letReadHorn}`, 'pic assets/common/setting_btn.png']);
    letsRead.release();
    expect(guides.released).toEqual([KET_GUIDE_RIVE_FILES.letRead]);
    expect([...held]).toEqual([]);
  });

  it('handed to its game, the pictures stay in their caches; a guide the opening frame did not take goes a minute later', async () => {
    // The fake clock must be in place before handOver sets its timer, or advancing the time would
    // not reach it.
    vi.useFakeTimers();
    const held = caches();
    const reads = vi.spyOn(GamePackRepository.prototype, 'startPackRead').mockResolvedValue(undefined);
    const hold = await GameOpeningReadAhead.holdOpening(detail('lets_read', { picture: 'https://cdn.test/a.png' }));
    hold.handOver({ atOpening: true });
    // The KET page's own read of its pack leaves at the opening, not when the page is built.
    expect(reads.mock.calls).toEqual([['p1']]);
    // Right after the handover the guide is still held, since the opening frame may yet take it.
    expect(guides.released).toEqual([]);
    vi.advanceTimersByTime(GUIDE_HANDOVER_MS);
    expect(guides.released).toEqual([KET_GUIDE_RIVE_FILES.letRead]);
    expect([...held]).toEqual(['pic https://cdn.test/a.png', `pic ${KET_OPENING_PICTURES.letReadHorn}`, 'pic assets/common/setting_btn.png']);
  });

  // Each hold misses one condition of the early read: the first comes too late for the opening,
  // the second is a junior pack, the third has schema version 2.
  it("starts no pack read for a hold ready only after its game opened, for a junior pack or a schema-2 pack", async () => {
    caches();
    const reads = vi.spyOn(GamePackRepository.prototype, 'startPackRead').mockResolvedValue(undefined);
    (await GameOpeningReadAhead.holdOpening(detail('lets_read'))).handOver({ atOpening: false });
    (await GameOpeningReadAhead.holdOpening(detail('garage_drive'))).handOver({ atOpening: true });
    (await GameOpeningReadAhead.holdOpening(detail('lets_read', { schema_version: 2 }))).handOver({ atOpening: true });
    expect(reads).not.toHaveBeenCalled();
  });

  it('a junior pack names its media relative to its folder; the picture book holds its own', async () => {
    const held = caches();
    await GameOpeningReadAhead.holdOpening(detail('garage_drive', { rive_url: 'garage.riv', image: 'street.png' }));
    expect([...held]).toEqual(['riv https://cdn.test/packs/p1/garage.riv', 'pic https://cdn.test/packs/p1/street.png', 'pic assets/common/setting_btn.png']);

    const book = { release: vi.fn() };
    // A book returned here ends holdOpening before the pack's media is looked at, so the Set stays
    // empty and release goes straight to the book.
    vi.spyOn(JuniorGameFactory, 'holdOpening').mockResolvedValue(book);
    // The first hold was not released, so its entries are cleared by hand before the second.
    held.clear();
    const hold = await GameOpeningReadAhead.holdOpening(detail('picturebook_intro'));
    expect([...held]).toEqual([]);
    hold.release();
    expect(book.release).toHaveBeenCalledTimes(1);
  });

  it("a pack's opening media: network pictures and animation files in the order it names them, capped, and a hostile depth read no further", () => {
    const json = {
      scene: { background: { image_url: 'https://cdn.test/bg.PNG?v=2' } },
      pages: [
        { prompt_image_url: 'https://cdn.test/cat.png', audio: 'https://cdn.test/cat.mp3', mole: 'https://cdn.test/mole.riv', local: 'assets/x.png' },
        { prompt_image_url: 'https://cdn.test/cat.png', picture: 'http://cdn.test/dog.jpg', more: ['https://cdn.test/a.webp', 'https://cdn.test/b.gif'] },
      ],
    };
    // The extension is tested on the lower-cased part before the query, so bg.PNG?v=2 counts. The
    // repeated cat.png is taken once, a.webp is the fourth picture and b.gif falls outside the
    // cap; the bundled assets/x.png is no network address.
    expect(packOpeningMedia(json, { pictures: 4, animations: 2 })).toEqual({
      pictures: ['https://cdn.test/bg.PNG?v=2', 'https://cdn.test/cat.png', 'http://cdn.test/dog.jpg', 'https://cdn.test/a.webp'],
      animations: ['https://cdn.test/mole.riv'],
    });
    let deep: unknown = 'https://cdn.test/deep.png';
    // The scan stops below depth 24, so it does not reach the picture under 5000 arrays and cannot
    // exhaust the stack.
    for (let i = 0; i < 5000; i++) deep = [deep];
    expect(packOpeningMedia(deep)).toEqual({ pictures: [], animations: [] });
  });

  // The entry route comes first in each case. A null type stops there, lets_read adds a KET route,
  // and the other two go to the junior loader.
  it.each([
    [null, ['route /junior/game_entry']],
    ['pack_runtime', ['route /junior/game_entry', 'junior pack_runtime']],
    ['lets_read', ['route /junior/game_entry', 'route /ket/let_read']],
    ['theme_missions', ['route /junior/game_entry', 'junior theme_missions']],
  ])('the code of a pack of type %s', async (type, expected) => {
    const calls: string[] = [];
    await preloadGameCode(type, { preloadRoute: async (p) => void calls.push(`route ${p}`), preloadJuniorGame: async (t) => void calls.push(`junior ${t}`) });
    expect(calls).toEqual(expected);
  });
});
