/*
 * Checks the game at three levels: pack models read from JSON, the controller driven by hand, and
 * the component state run from load to finish. The last runs through `Game`, which hands back a
 * ready pack and counts finishes, and `FakePlayer`, whose sounds end when the test says so.
 * Loading and prompt ends settle asynchronously, so these tests wait for a status or flag before
 * they tap. The hooks around each test set up a store, log capture and route environment, then
 * undo the shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { ControllerRegistry } from '../../../../../common/global/controller_registry';
import { RouteObserver } from '../../../../../common/router/route_observer';
import { OptionState as O } from '../../../../../common/widget/qov_rive/option_state';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { WhacAMoleController } from './whac_a_mole_controller';
import { WHAC_EMPTY_MESSAGE, WHAC_LOAD_MESSAGE, WhacAMoleComponentState } from './whac_a_mole_component_state';
import { WhacAMoleOptionModel, WhacAMolePackModel, WhacAMolePageModel } from './whac_a_mole_models';

const opt = (text: string, is_correct = false) => ({ text, is_correct });
/**
 * `extra` replaces the default settings as a whole, so passing `{}` also removes
 * `character_rive_url`. That leaves `riveUrl` empty and sends the component down its timer path
 * for feedback.
 */
const settings = (pages: unknown[], extra: Record<string, unknown> = { character_rive_url: 'https://cdn.example/mole.riv' }) => ({ game_init_settings: { ...extra, pages } });
const twoPages = settings([
  { page: 1, prompt_audio_url: 'https://cdn.example/q1.mp3', options: [opt('sun'), opt('cat', true), opt('dog', true)] },
  { page: 2, options: [opt('fish', true)] },
]);
const result = (packJson: Record<string, unknown>) =>
  new GamePackContentResult({ packId: 'm1', version: 1, hash: '', packJson, assetBaseUrl: '', gameTypeName: 'whac_a_mole', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/**
 * Each `playToEnd` stays pending until `endAll` or `stop` resolves it, so a test can hold the game
 * in its "prompt is playing" phase as long as it needs.
 */
class FakePlayer {
  plays: string[] = [];
  lastError: unknown = null;
  private ends: (() => void)[] = [];
  playToEnd(url: string) {
    this.plays.push(url);
    return new Promise<void>((r) => this.ends.push(r));
  }
  endAll() {
    // `splice(0)` empties the list before the callbacks run, so an ended play is not resolved
    // again by a later `endAll`.
    for (const e of this.ends.splice(0)) e();
  }
  async stop() {
    this.endAll();
  }
  dispose() {}
}

class Game extends WhacAMoleComponentState {
  finished = 0;
  readonly player: FakePlayer;
  constructor(
    private readonly r = result(twoPages),
    player = new FakePlayer(),
  ) {
    // The factory and the `player` field share one instance, so what the test reads in `plays` is
    // what the game really played.
    super('m1', () => player);
    this.player = player;
  }
  override async loadPack() {
    return this.r;
  }
  override async runFinishFlow() {
    this.finished++;
  }
  buildGameContent() {
    return null;
  }
}

async function playing(g = new Game()): Promise<Game> {
  g.initState();
  await vi.waitFor(() => expect(g.status).toBe('playing'));
  return g;
}

let logs: ReturnType<typeof captureLogs>;
// The route environment must exist before a `Game` starts.
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
});
// One test fakes `setTimeout`, so real timers come back here. The registry is emptied because each
// `Game` uses the tag `m1`, and its constructor would otherwise pick up a controller left by an
// earlier test.
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
  setGameRouteEnvForTest(null);
  ControllerRegistry.resetForTest();
});

describe('Whac-a-Mole pack', () => {
  it('reads defaults and round-trips; a number for "is_correct", a text for a number or a page of another kind fails', () => {
    const p = WhacAMolePackModel.fromJson(settings([{ options: [opt('cat', true)] }], {}));
    const s = p.gameInitSettings!;
    expect([s.promptFrameW, s.characterRiveUrl, s.pages[0].page, s.pages[0].promptAudioUrl]).toEqual([0.3, '', 1, '']);
    expect(WhacAMolePackModel.fromJson(p.toJson()).equals(p)).toBe(true);
    expect(String(s.pages[0].options[0])).toBe('WhacAMoleOptionModel(text: cat, isCorrect: true)');
    // A fractional page number is cut, not rounded: 2.7 reads as 2.
    expect(WhacAMolePageModel.fromJson({ page: 2.7 }).page).toBe(2);
    // One fault per pack: a number as `is_correct`, a text as a coordinate, and a plain string in
    // place of a page object.
    for (const bad of [settings([{ options: [{ text: 'cat', is_correct: 1 }] }]), settings([{ prompt_image_x: '0.1' }]), settings(['page'])]) {
      expect(() => WhacAMolePackModel.fromJson(bad)).toThrow(TypeError);
    }
  });
});

describe('WhacAMoleController', () => {
  const bound = () => {
    const c = new WhacAMoleController();
    c.bindPack(WhacAMolePackModel.fromJson(twoPages));
    return c;
  };

  // Page one holds sun (wrong), cat and dog (both right), so the valid indexes are 0 to 2, and -1
  // and 3 lie just outside.
  it('a hit locks the page; out of range or locked taps give none; a wrong mole stands again; any right mole answers', () => {
    const c = bound();
    expect(c.optionStates).toEqual([O.normal, O.normal, O.normal]);
    c.setAudioPlaying(true);
    expect(c.selectOption(0)).toBeNull();
    c.setAudioPlaying(false);
    for (const i of [-1, 3]) expect(c.selectOption(i)).toBeNull();
    expect(c.selectOption(0)).toBe(false);
    // Index 1 is a right mole, yet its tap gives null: the lock from the wrong hit holds until
    // `onIncorrectFeedbackDone`.
    expect([c.optionStates[0], c.answerLocked, c.selectOption(1)]).toEqual([O.incorrect, true, null]);
    c.onIncorrectFeedbackDone(0);
    expect([c.optionStates[0], c.canInteract]).toEqual([O.normal, true]);
    expect(c.selectOption(2)).toBe(true);
    c.onCorrectFeedbackDone();
    expect([c.currentIndex, c.optionStates, c.answerLocked]).toEqual([1, [O.normal], false]);
  });

  it('the last right hit unlocks and finishes, the index stays; closed, nothing moves', () => {
    const c = bound();
    let finished = 0;
    c.onFinished = () => finished++;
    // Setting the index directly skips the page change, so the reset is needed to swap the three
    // states of page one for the single state of page two.
    c.currentIndex = 1;
    c.resetCurrentPage();
    c.selectOption(0);
    c.onCorrectFeedbackDone();
    expect([finished, c.currentIndex, c.answerLocked]).toEqual([1, 1, false]);
    // Closing drops `onFinished` and makes the later calls do nothing: the flag stays false and
    // the count stays 1.
    c.onClose();
    c.setAudioPlaying(true);
    c.onIncorrectFeedbackDone(0);
    c.onCorrectFeedbackDone();
    expect([finished, c.audioPlaying, c.onFinished]).toEqual([1, false, null]);
  });
});

describe('WhacAMoleComponentState', () => {
  it('the prompt closes the moles and the replay while it plays; a right hit opens the next page; the last reports', async () => {
    const g = await playing();
    await vi.waitFor(() => expect(g.ctrl.audioPlaying).toBe(true));
    // Both taps fall while the prompt is pending, so no answer locks the page and no second play
    // is added.
    g.onOptionTap(1);
    g.onReplayTap();
    expect([g.ctrl.answerLocked, g.player.plays.length]).toEqual([false, 1]);
    g.player.endAll();
    await vi.waitFor(() => expect(g.ctrl.canInteract).toBe(true));
    g.onReplayTap();
    await vi.waitFor(() => expect(g.player.plays.length).toBe(2));
    g.player.endAll();
    await vi.waitFor(() => expect(g.ctrl.audioPlaying).toBe(false));
    g.onOptionTap(0);
    expect(g.ctrl.optionStates[0]).toBe(O.incorrect);
    // This pack names a mole animation, so no timer runs; the test itself reports the end of the
    // feedback, as the mole view would.
    g.onIncorrectDone(0);
    g.onOptionTap(2);
    g.onCorrectDone();
    // The second page has no prompt audio: its mole is open at once.
    await vi.waitFor(() => expect([g.ctrl.currentIndex, g.ctrl.canInteract]).toEqual([1, true]));
    g.onOptionTap(0);
    g.onCorrectDone();
    expect([g.finished, g.ctrl.currentIndex]).toEqual([1, 1]);
  });

  it('without a mole animation a hit completes after 600 ms', async () => {
    // `vi.waitFor` moves a faked clock forward on its own, so none stands between a tap and the
    // exact checks at 599 and 600 ms.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const g = new Game(result(settings([{ options: [opt('cat'), opt('dog', true)] }, { options: [opt('sun', true)] }], {})));
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('playing'));
    g.onOptionTap(0);
    vi.advanceTimersByTime(599);
    expect(g.ctrl.optionStates[0]).toBe(O.incorrect);
    vi.advanceTimersByTime(1);
    expect([g.ctrl.optionStates[0], g.ctrl.answerLocked]).toEqual([O.normal, false]);
    g.onOptionTap(1);
    vi.advanceTimersByTime(600);
    await vi.waitFor(() => expect(g.ctrl.currentIndex).toBe(1));
  });

  // Columns are the test name, the pack, the expected load error and the number of pages bound. In
  // the last row the read throws before `bindPack`, so the controller still has no pages and the
  // general load message shows; an empty but readable pack gets its own message.
  it.each([
    ['pages without options or a right mole are left out', settings([{ options: [] }, { options: [opt('a')] }, { options: [opt('b', true)] }]), null, 1],
    ['no playable page', settings([{ options: [opt('a')] }]), WHAC_EMPTY_MESSAGE, 0],
    ['no settings', {}, WHAC_EMPTY_MESSAGE, 0],
    ['an option of another kind', settings([{ options: [{ is_correct: 'true' }] }]), WHAC_LOAD_MESSAGE, 0],
  ])('%s', async (_, json, message, pages) => {
    const g = new Game(result(json));
    g.initState();
    // Either end status stops the wait, so a wrong outcome shows up in the comparison below
    // instead of as a timeout.
    await vi.waitFor(() => expect(['playing', 'loadFailed']).toContain(g.status));
    expect([g.loadErrorMessage, g.ctrl.pages.length]).toEqual([message, pages]);
  });

  it('a newer page under the same tag closes the old controller; leaving removes only its own', async () => {
    const g = await playing();
    await vi.waitFor(() => expect(g.ctrl.audioPlaying).toBe(true));
    const newer = new WhacAMoleController();
    // Registering a second controller under the same tag closes the first. `dispose` then passes
    // its own controller to `delete`, which is why the newer one stays registered and open.
    ControllerRegistry.put(WhacAMoleController, 'm1', newer);
    expect(g.ctrl.closed).toBe(true);
    g.dispose();
    expect(ControllerRegistry.find(WhacAMoleController, 'm1')).toBe(newer);
    expect(newer.closed).toBe(false);
    expect(WhacAMoleOptionModel.fromJson({}).isCorrect).toBe(false);
  });
});
