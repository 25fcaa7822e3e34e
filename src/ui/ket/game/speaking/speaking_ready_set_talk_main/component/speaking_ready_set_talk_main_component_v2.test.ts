/*
 * Drives the comic page's state without a view: a small subclass feeds it a pack built in memory,
 * a fake player whose progress and end each test triggers by hand, and layout and image hooks that
 * resolve at once. Tests that run the page first bring it to a settled status under fake timers,
 * then give it a router made of spies and step the time forward. Results are read from the bubble
 * states, the zoomed panel, the player's list of plays and the router's calls. The last group
 * checks the hand-over address alone, with no page at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../../../test/support/fake_game_audio_player';
import { packResult, setUpLevelUpTest } from '../../../../../../../test/support/level_up_fixtures';
import type { GameNavContext } from '../../../../../../common/game/game_nav_context';
import { Logger } from '../../../../../../common/utils/logger';
import { GamePackRepository } from '../../../../../../data/repositories/game_pack_repository';
import { KetTaskHost } from '../../../../base/ket_task_host';
import { SpeakingReadySetTalkMainComponentState, SrtBubbleStateEnum as B, srtSecondLocation } from './speaking_ready_set_talk_main_component_v2';

/**
 * The clip name comes from the text, so an expected play order can be read straight from the
 * sources, as in 'Hello.mp3'.
 */
const d = (text: string, sort_order = 0) => ({ text, audio_url: `${text}.mp3`, sort_order });
/**
 * Each inner array is one panel's dialogues, and its place gives the panel number: the first array
 * is panel 1 with picture p1.png.
 */
const comic = (panels: unknown[][]) => ({
  scene: { background: { image_url: 'https://cdn/bg.png' } },
  game_init_settings: { pages: [{ options: { overview_panels: panels.map((dialogues, i) => ({ image_url: `https://cdn/p${i + 1}.png`, dialogues })) } }] },
});

class Main extends SpeakingReadySetTalkMainComponentState {
  finishes = 0;
  readonly player: FakeGameAudioPlayer;
  constructor(
    private readonly json: Record<string, unknown>,
    replay = false,
    packId: string | null = 'm1',
  ) {
    // The base constructor calls makeLinePlayer before this.player can be assigned, so the factory
    // closes over a local instead.
    const player = new FakeGameAudioPlayer();
    super(packId, replay, { makeLinePlayer: () => player as never, precacheImage: async () => undefined, waitForLayout: async () => undefined });
    this.player = this.ownSounds.adopt(player as never);
  }
  override async loadPack() {
    return packResult(this.json, 'speaking_ready_set_talk_main');
  }
  /**
   * Counts instead of running the real finish, so a test can tell an ignored Finish tap from an
   * accepted one.
   */
  override async runFinishFlow() {
    this.finishes++;
  }
  buildGameContent() {
    return null;
  }
}

function navFor(query: Record<string, string>) {
  const router = { push: vi.fn(async () => undefined), replace: vi.fn(async () => undefined), top: { state: { query } } };
  return { router, nav: { router, match: null } as unknown as GameNavContext };
}

let tearDown: () => Promise<void>;
beforeEach(async () => {
  tearDown = await setUpLevelUpTest();
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The task host is static state: left active, it would make later hand-overs push instead of
  // replace.
  KetTaskHost.cancel({ router: { pop: () => undefined } } as never);
  await tearDown();
});

async function loaded(g: Main): Promise<Main> {
  // The clock must be faked before initState, or timers started while loading would run on real
  // time.
  vi.useFakeTimers();
  g.initState();
  // Zero-length steps let the chained promises of the load settle. The bound of 50 ends the wait
  // if no listed status comes, and the test's own status check then fails.
  for (let i = 0; i < 50 && !['guiding', 'playing', 'loadFailed'].includes(g.status); i++) await vi.advanceTimersByTimeAsync(0);
  return g;
}

/**
 * Runs what is due now and the promise callbacks behind it; the next line starts only after
 * several awaits, not inside player.end().
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('Ready-Set-Talk main, first play', () => {
  it('plays the lines in turn, draws progress in 0.02 steps, and hands over to the drag game after the last line', async () => {
    // Sort order puts 'Hello' (0) before 'Hi' (1), so the indexes are Hello 0, Hi 1 and Bye 2
    // across the two panels.
    const g = await loaded(new Main(comic([[d('Hi', 1), d('Hello', 0)], [d('Bye')]])));
    const { router, nav } = navFor({ pack_id: 'm1', class_id: ' c7 ', task_key: 'K', journey_day_id: '' });
    g.nav = nav;
    expect(g.status).toBe('guiding');
    expect(g.lines.map((l) => g._lineState(lIndex(g, l.text)))).toEqual([B.unplayed, B.unplayed, B.unplayed]);
    g.onEntryGuideDismissed();
    await flush();
    expect(g.player.plays.map((p) => p.src)).toEqual(['Hello.mp3']);
    expect([g._lineState(0), g._lineState(1)]).toEqual([B.playing, B.unplayed]);
    g.player.tick(900); // 0.30
    expect(g.shownProgress).toBeCloseTo(0.3);
    // The step is measured from the last drawn value: 0.31 is 0.01 from 0.30 and is dropped, while
    // 0.33 is 0.03 from 0.30 and is drawn.
    g.player.tick(930); // 0.31: not drawn
    expect(g.shownProgress).toBeCloseTo(0.3);
    g.player.tick(990); // 0.33
    expect(g.shownProgress).toBeCloseTo(0.33);
    g.player.end();
    await flush();
    expect([g._lineState(0), g._lineState(1)]).toEqual([B.played, B.playing]);
    g.player.end();
    await flush();
    // Two of the three lines have ended here, so 'Bye' still has its turn and the page must stay.
    expect(router.replace).not.toHaveBeenCalled();
    g.player.end();
    await flush();
    // The class id arrives trimmed and the empty journey_day_id is left out.
    expect(router.replace).toHaveBeenCalledWith('/ket/speaking/ready_set_talk_sec?main_pack_id=m1&class_id=c7&task_key=K', { keepAwaiter: true });
    expect(router.push).not.toHaveBeenCalled();
  });

  it('a line that never ends gives up its turn after its length plus 5 s, paused time not counted', async () => {
    const g = await loaded(new Main(comic([[d('One'), d('Two', 1)]])));
    g.nav = navFor({}).nav;
    g.onEntryGuideDismissed();
    await flush();
    g.pauseGame();
    // These 20 s are far beyond the line's limit, so a limit that counted paused time would
    // already have started the second line.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([g.player.plays.length, g.player.heldByGame]).toEqual([1, true]);
    g.resumeGame();
    expect([g.player.heldByGame, g.player.paused]).toEqual([false, 0]);
    // The fake clip lasts 3 s (900 ms is progress 0.30), which makes the limit 8 s: at 7.9 s the
    // first line still holds its turn, at 8.2 s the second has started.
    await vi.advanceTimersByTimeAsync(7_900);
    expect(g.player.plays).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(g.player.plays.map((p) => p.src)).toEqual(['One.mp3', 'Two.mp3']);
    expect(g._lineState(0)).toBe(B.played);
  });

  it('leaving while a line plays ends it quietly: no hand-over', async () => {
    const g = await loaded(new Main(comic([[d('One')]])));
    const { router, nav } = navFor({});
    g.nav = nav;
    g.onEntryGuideDismissed();
    await flush();
    g.dispose();
    // Long enough for the line's 8 s limit to pass, so a late timeout would show up as a
    // navigation.
    await vi.advanceTimersByTimeAsync(40_000);
    expect([router.replace.mock.calls.length, router.push.mock.calls.length]).toEqual([0, 0]);
  });

  it('under a task host the drag game is pushed on top', async () => {
    KetTaskHost.begin('c1', null);
    const g = await loaded(new Main(comic([[d('One')]])));
    const { router, nav } = navFor({});
    g.nav = nav;
    g.onEntryGuideDismissed();
    await flush();
    g.player.end();
    await flush();
    expect(router.push).toHaveBeenCalledWith('/ket/speaking/ready_set_talk_sec?main_pack_id=m1');
  });

  it('a first play without a playable line fails its load (with retry); a replay without lines shows the finish at once', async () => {
    // One dialogue has no audio and the other panel is empty, so the pack is readable but yields
    // no line.
    const empty = comic([[{ text: 'no audio' }], []]);
    const first = await loaded(new Main(empty));
    expect([first.status, first.loadErrorMessage]).toEqual(['loadFailed', '资源加载失败，请稍后重试']);
    const replay = await loaded(new Main(empty, true));
    await flush();
    expect([replay.status, replay.replayFinished]).toEqual(['playing', true]);
  });

  it('reports the module pack id when the repository has one, else the page’s own', async () => {
    const g = new Main(comic([[d('One')]]), false, ' m9 ');
    expect(g.reportPackId).toBe('m9');
    GamePackRepository.instance.setCurrentModulePacketID('mod-3');
    expect(g.reportPackId).toBe('mod-3');
    // The repository is a shared instance; a module id left in it would change the reported id
    // elsewhere.
    GamePackRepository.instance.setCurrentModulePacketID(null);
  });
});

/**
 * The first match wins, so texts within one comic must differ.
 */
function lIndex(g: Main, text: string): number {
  return g.lines.findIndex((l) => l.text === text);
}

describe('Ready-Set-Talk main, replay', () => {
  it('zooms into each panel with lines in turn, plays them, zooms out; then panels are tapped one at a time and Finish reports', async () => {
    // Panel 2 has text without audio and panel 4 has no dialogue, so the automatic round visits
    // panels 1 and 3 only.
    const m = new Main(comic([[d('A')], [{ text: 'silent' }], [d('C'), d('D', 1)], []]), true);
    // Without a rectangle the panels would play unzoomed and zoomedPanel would stay null.
    m.panelStageRect = () => ({ left: 10, top: 10, right: 268, bottom: 157 });
    const g = await loaded(m);
    await flush();
    expect([g.status, g.zoomedPanel]).toEqual(['playing', 1]);
    expect(g.lines.map((_, i) => g._lineState(i))).toEqual([B.unplayed, B.unplayed, B.unplayed]);
    // 400 ms outlasts one zoom, in or out.
    await vi.advanceTimersByTimeAsync(400);
    expect(g.player.plays.map((p) => p.src)).toEqual(['A.mp3']);
    g.player.end();
    // The zoom out of panel 1 ends within this step and the zoom onto panel 3 begins at once.
    await vi.advanceTimersByTimeAsync(400);
    expect(g.zoomedPanel).toBe(3);
    await vi.advanceTimersByTimeAsync(400);
    g.player.end();
    await flush();
    g.player.end();
    await flush();
    // The last line is over, but the replay counts as finished only after the zoom out.
    expect(g.replayFinished).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect([g.replayFinished, g.zoomedPanel, g._isPanelTapEnabled]).toEqual([true, null, true]);
    // Panel 2 has no line, so a tap zooms in and straight out again; the 800 ms below cover both.
    g._onPanelTap(2);
    expect(g.zoomedPanel).toBe(2);
    // While panel 2 is zoomed, both a second panel tap and Finish must be ignored.
    g._onPanelTap(4);
    g._onFinishTap();
    expect([g.zoomedPanel, g.finishes]).toEqual([2, 0]);
    await vi.advanceTimersByTimeAsync(800);
    expect(g.zoomedPanel).toBeNull();
    g._onFinishTap();
    expect(g.finishes).toBe(1);
  });
});

describe('Ready-Set-Talk main, replay paused', () => {
  it('a pause holds the zoom onto a panel where it stands; its line plays only after the resume', async () => {
    const m = new Main(comic([[d('A')], [d('B')]]), true);
    m.panelStageRect = () => ({ left: 10, top: 10, right: 268, bottom: 157 });
    const g = await loaded(m);
    await flush();
    // Stops partway through the zoom, so the pause has a value between 0 and 1 to hold.
    await vi.advanceTimersByTimeAsync(160);
    g.pauseGame();
    const zoomed = g.zoom.value;
    expect(zoomed).toBeGreaterThan(0.2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([g.zoom.value, g.player.plays]).toEqual([zoomed, []]);
    g.resumeGame();
    // Shorter than a whole zoom needs from the start, yet enough here because the zoom goes on
    // from where it was held.
    await vi.advanceTimersByTimeAsync(200);
    expect([g.zoom.value, g.player.plays.map((p) => p.src)]).toEqual([1, ['A.mp3']]);
    g.dispose();
  });
});

describe('hand-over location', () => {
  // The rows cover trimming, the classId spelling, a pack_id that is not passed on, a value whose
  // & and = are encoded so that it cannot add a parameter, and an address with no query at all.
  it.each([
    ['P', { class_id: ' C ', task_key: 'K', journey_day_id: '' }, '?main_pack_id=P&class_id=C&task_key=K'],
    ['P', { classId: 'c2', journey_day_id: 'd1-2', pack_id: 'x' }, '?main_pack_id=P&class_id=c2&journey_day_id=d1-2'],
    [' ', { class_id: 'a&pack_id=evil' }, '?class_id=a%26pack_id%3Devil'],
    [null, {}, ''],
  ])('%s %o', (packId, query, tail) => {
    expect(srtSecondLocation(packId, query)).toBe(`/ket/speaking/ready_set_talk_sec${tail}`);
  });
});
