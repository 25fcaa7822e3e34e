/*
 * Drives the sentence-ordering page state without a view: a subclass supplies the pack, a
 * hand-ended audio player and a counted finish in place of the real ones. The helper `playing`
 * loads a game on a pack and returns it with fake timers on. Tests then tap or drop pieces and
 * read back bank, slots, selection and status. Shuffles take an injected random source, so the
 * bank orders are exact. Haptics and logs are recorded per test, because failures of audio or
 * loading show up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { platform } from '../../../../../platform/platform';
import { KET_LOAD_ERROR_MESSAGE } from '../../../base/ket_base_state';
import { KetSentenceOrderPageState, ORDER_IT_AUDIO_FAILED, ORDER_IT_BAD_PACK, type OrderItDragData } from './ket_sentence_order_page_state';

/** A player whose plays end when the test says so (or at the wait's limit). */
class Voice {
  plays: string[] = [];
  stops = 0;
  lastError: unknown = null;
  failNext: unknown = null;
  private _end: (() => void) | null = null;
  /**
   * Ends a pending play too, as the page state stops the player before each new play. `_end` is
   * kept, which is harmless: resolving a settled promise again does nothing.
   */
  async stop() {
    this.stops++;
    this._end?.();
  }
  /**
   * A failed play resolves at once rather than rejecting, leaving its error in `lastError`, the
   * field the page state prints in its warning. `failNext` is used up here, so the play after it
   * stays pending again until `end()` or `stop()`.
   */
  playToEnd(src: string): Promise<void> {
    this.plays.push(src);
    this.lastError = this.failNext;
    this.failNext = null;
    if (this.lastError) return Promise.resolve();
    return new Promise((r) => (this._end = r));
  }
  end() {
    this._end?.();
    this._end = null;
  }
  dispose() {}
}

const el = (id: string, t: string) => ({ id, type: 'text', text_role: 'correct', text_content: t });
/**
 * `extra` is spread last, so it can add a key such as `audio_url` or replace the generated
 * `canvas_items` altogether.
 */
const page = (words: string[], extra: Record<string, unknown> = {}) => ({ options: { element_items: words.map((w, i) => el(`e${i}`, w)), canvas_items: words.map((_, i) => ({ element_id: `e${i}`, sort_order: i })), ...extra } });
const PACK = { game_init_settings: { pages: [page(['I', 'like', 'cats'], { audio_url: 'https://cdn/cats.mp3' }), page(['We', 'run'])] } };

class Game extends KetSentenceOrderPageState {
  finished = 0;
  json: Record<string, unknown> = PACK;
  constructor(random: () => number = () => 0) {
    super('p1', random);
  }
  get voice(): Voice {
    return this.audioPlayer as unknown as Voice;
  }
  /**
   * The base constructor calls this before the field initialisers of `Game` have run, so it must
   * not read `finished` or `json`.
   */
  protected override makeAudioPlayer() {
    return new Voice() as unknown as GameAudioPlayer;
  }
  override get entryRiveAsset() {
    return null;
  }
  /**
   * Reads `json` when called, so a pack assigned between construction and `initState()` is the one
   * that loads.
   */
  override async loadPack() {
    return new GamePackContentResult({ packId: 'p1', version: 1, hash: '', packJson: this.json, assetBaseUrl: '', gameTypeName: 'order_it', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  override async runFinishFlow() {
    this.finished++;
  }
}

describe('KetSentenceOrderPageState', () => {
  let logs: ReturnType<typeof captureLogs>;
  let haptics: string[];
  beforeEach(async () => {
    await openFakeStore();
    haptics = [];
    // The page state looks up `platform().haptics` at each buzz, so swapping the object here is
    // enough to record them in order.
    Object.assign(platform(), {
      haptics: { lightImpact: async () => void haptics.push('light'), mediumImpact: async () => void haptics.push('medium') },
    });
    logs = captureLogs({ quiet: true });
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  });
  afterEach(() => {
    // `playing` leaves fake timers on, and they would otherwise carry over into the next test.
    vi.useRealTimers();
    logs.restore();
    setGameRouteEnvForTest(null);
  });

  async function playing(json: Record<string, unknown> = PACK, random?: () => number): Promise<Game> {
    const g = new Game(random);
    g.json = json;
    g.initState();
    // Either outcome ends the wait, so the tests of bad packs can use this helper and check the
    // status themselves.
    await vi.waitFor(() => expect(['playing', 'loadFailed']).toContain(g.status));
    vi.useFakeTimers();
    return g;
  }

  /** Fills the slots with the given bank words, each into the next slot, by taps. */
  const fill = (g: Game, words: string[]) => words.forEach((w, s) => (g.onBankWordTapped(g.bankWords.indexOf(w)), g.onSlotTapped(s)));
  // The generation is read when the drag is built. Each placed or returned piece raises it, so a
  // payload kept across a move goes stale.
  const bankDrag = (g: Game, i: number): OrderItDragData => ({ fromSlot: false, index: i, generation: g.boardGeneration });
  const slotDrag = (g: Game, s: number): OrderItDragData => ({ fromSlot: true, index: s, generation: g.boardGeneration });

  // Both cases show the player the same general message; the specific cause reaches only the log.
  it.each<[string, Record<string, unknown>, string]>([
    ['the demo page alone', {}, ORDER_IT_BAD_PACK],
    ['a non-finite canvas sort order', { game_init_settings: { pages: [page(['a', 'b'], { canvas_items: [{ element_id: 'e0', sort_order: 'NaN' }] })] } }, 'finite'],
  ])('%s fails the load with the base message', async (_n, json, logged) => {
    const g = await playing(json);
    expect([g.status, g.loadErrorMessage]).toEqual(['loadFailed', KET_LOAD_ERROR_MESSAGE]);
    expect(logs.texts().join('\n')).toContain(logged);
  });

  it('shuffles until the order differs, 30 tries at most; the last try stays', async () => {
    // random 0 swaps each place with the first, from the last down.
    const g = await playing();
    expect([g.bankWords, g.slotWords, g.progressCurrent, g.progressTotal]).toEqual([['like', 'cats', 'I'], [null, null, null], 1, 2]);
    // Equal words can never differ from the sentence, so all 30 tries run. Three pieces take two
    // random numbers a try (places 2 and 1), which makes 60 calls.
    let calls = 0;
    const same = await playing({ game_init_settings: { pages: [page(['la', 'la', 'la'])] } }, () => (calls++, 0.3));
    expect([same.bankWords, calls]).toEqual([['la', 'la', 'la'], 30 * 2]);
    // Two pieces: random 0.9 keeps the order; the 30th try swaps.
    let n = 0;
    const two = await playing({ game_init_settings: { pages: [page(['go', 'home'])] } }, () => (++n < 30 ? 0.9 : 0));
    expect([two.bankWords, n]).toEqual([['home', 'go'], 30]);
  });

  it('taps place, swap and deselect; drops exchange, return to the end of the bank, and refuse stale, own-slot and bank-to-bank payloads', async () => {
    const g = await playing();
    g.onBankWordTapped(0);
    g.onBankWordTapped(0);
    expect(g.selectedBankIndex).toBeNull();
    g.onSlotTapped(2);
    expect(g.selectedSlotIndex).toBeNull();
    // "cats" into slot 2, "I" into slot 0.
    g.onBankWordTapped(1);
    g.onSlotTapped(2);
    // Index 1 is now "I": taking "cats" out closed the gap and left the bank as like, I.
    g.onBankWordTapped(1);
    g.onSlotTapped(0);
    expect([g.bankWords, g.slotWords]).toEqual([['like'], ['I', null, 'cats']]);
    // A filled slot, then another: they swap (into an empty one: a move).
    g.onSlotTapped(0);
    expect(g.selectedSlotIndex).toBe(0);
    g.onSlotTapped(1);
    expect(g.slotWords).toEqual([null, 'I', 'cats']);
    const stale = bankDrag(g, 0);
    g.onSlotTapped(2);
    g.onSlotTapped(0);
    expect(g.slotWords).toEqual(['cats', 'I', null]);
    // Bank index 0 still holds "like" and slot 2 is empty, so the outdated generation alone
    // refuses this drop.
    expect(g.dropOnSlot(2, stale)).toBe(false);
    // A bank piece dropped on a filled slot takes its place; the old piece takes the bank place.
    expect(g.dropOnSlot(1, bankDrag(g, 0))).toBe(true);
    expect([g.bankWords, g.slotWords]).toEqual([['I'], ['cats', 'like', null]]);
    expect(g.dropOnSlot(0, slotDrag(g, 0))).toBe(false);
    expect(g.dropOnBank(bankDrag(g, 0))).toBe(false);
    expect(g.dropOnSlot(2, slotDrag(g, 2))).toBe(false);
    expect(g.dropOnBank(slotDrag(g, 0))).toBe(true);
    expect([g.bankWords, g.slotWords]).toEqual([['I', 'cats'], [null, 'like', null]]);
    expect(g.isSolved).toBe(false);
  });

  it('a wrong full row shakes, keeps its pieces and shows the error look for 650 ms; a piece taken out clears it at once', async () => {
    const g = await playing();
    fill(g, ['like', 'I', 'cats']);
    expect([g.showError, g.wrongCount, g.slotWords, haptics]).toEqual([true, 1, ['like', 'I', 'cats'], ['light']]);
    await vi.advanceTimersByTimeAsync(649);
    expect(g.showError).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.showError).toBe(false);
    // A swap that is still wrong shakes again; returning a piece clears the look.
    g.onSlotTapped(1);
    g.onSlotTapped(2);
    expect([g.showError, g.wrongCount]).toEqual([true, 2]);
    // 300 ms is well inside the second look's 650 ms, so the cleared error below comes from the
    // returned piece and not from the timer.
    await vi.advanceTimersByTimeAsync(300);
    g.dropOnBank(slotDrag(g, 0));
    expect([g.showError, g.bankWords]).toEqual([false, ['like']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.showError).toBe(false);
    g.dispose();
  });

  it('a right row: joined, sentence played once (a picture tap joins it), then the next page; the last page finishes after its 5 s limit, silent without audio of its own', async () => {
    const g = await playing();
    fill(g, ['I', 'like', 'cats']);
    expect([g.isSolved, g.showError, haptics]).toEqual([true, false, ['medium']]);
    const gen = g.boardGeneration;
    g.onBankWordTapped(0);
    // The payload has the current generation and names a filled slot; only `isSolved` refuses it.
    expect(g.canUseDrag(slotDrag(g, 0))).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    void g.playAudio();
    await vi.advanceTimersByTimeAsync(100);
    expect(g.voice.plays).toEqual(['https://cdn/cats.mp3']);
    expect([g.pageIndex, g.boardGeneration]).toEqual([0, gen]);
    g.voice.end();
    // Advancing by 0 ms lets the promise chain behind the ended play run on to the page change.
    await vi.advanceTimersByTimeAsync(0);
    expect([g.pageIndex, g.progressCurrent, g.isSolved, g.slotWords, g.wrongCount]).toEqual([1, 2, false, [null, null], 0]);

    // The second page has no audio of its own: the default asset it names does not play.
    fill(g, ['We', 'run']);
    // With no source to play there is nothing to wait for, so the finish follows without the clock
    // moving.
    await vi.advanceTimersByTimeAsync(0);
    expect(g.voice.plays).toEqual(['https://cdn/cats.mp3']);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('the sentence audio waits at most 5 s; a legacy asset plays as a bundled key, a device path is refused and logged', async () => {
    const g = await playing({ order_it: { segments: ['Hi', 'there'], audio_asset: 'ket/hi.mp3' } });
    g.voice.failNext = new Error('no such asset');
    // `playAudio` resolves even when the play fails: errors are caught and logged, so bad audio
    // cannot block the next page.
    await g.playAudio();
    expect(logs.texts().some((t) => t.includes(ORDER_IT_AUDIO_FAILED) && t.includes('no such asset'))).toBe(true);
    fill(g, ['Hi', 'there']);
    await vi.advanceTimersByTimeAsync(4999);
    // The second play is never ended by the test, so only the 5000 ms limit lets the finish run.
    expect([g.voice.plays, g.finished]).toEqual([['ket/hi.mp3', 'ket/hi.mp3'], 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.finished).toBe(1);

    for (const asset of ['file:///sdcard/x.mp3', '/data/user/0/x.mp3', 'content://media/1']) {
      const bad = await playing({ fill_it: { segments: ['a', 'b'], audio_asset: asset } });
      await bad.playAudio();
      expect(bad.voice.plays).toEqual([]);
      // Logs gather over the whole loop, so the last matching entry is the one for this asset.
      expect(logs.texts().filter((t) => t.includes(ORDER_IT_AUDIO_FAILED)).at(-1)).toContain(asset);
      vi.useRealTimers();
    }
  });

  it('a retry of the load starts at page 0 and the old right-answer sequence does nothing', async () => {
    const g = await playing();
    fill(g, ['I', 'like', 'cats']);
    await vi.advanceTimersByTimeAsync(10);
    vi.useRealTimers();
    g.retryLoad();
    await vi.waitFor(() => expect(g.status).toBe('playing'));
    // Ends the play the old answer was waiting for. That sequence compares the pack it began with
    // by identity, finds the reloaded one and stops; otherwise page 0 would be skipped.
    g.voice.end();
    await new Promise((r) => setTimeout(r, 0));
    expect([g.pageIndex, g.isSolved, g.slotWords]).toEqual([0, false, [null, null, null]]);
  });
});
