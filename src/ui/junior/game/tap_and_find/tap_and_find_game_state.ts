// The tap-and-find game's state: the pages, what is found and hinted per page, every sound (enter
// sounds, item sounds, the reveal chain, hints, the journey's done sound), when Finish shows, and
// the finish. Every sound action raises `playGen`; a completion or wait holding an older value
// does nothing, so a superseded chain never goes on.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import type { JuniorNormRectModel } from '../../../../common/game/junior/junior_norm_rect_model';
import { Logger } from '../../../../common/utils/logger';
import { urlForLog } from '../../../../core/utils/url_for_log';
import { JuniorBaseState } from '../../base/junior_base_state';
import { packMediaUrl } from '../junior_pack_reading';
import { TapAndFindJourney } from './models/tap_and_find_journey';
import { readTapAndFindExtras, TapAndFindActionEnum, TapAndFindBoardModel, TapAndFindItemModel, TapAndFindPackModel, TapAndFindPageModel } from './models/tap_and_find_pack_model';
import { TapAndFindBoard } from './widget/tap_and_find_board';

/** A hint locks its item at least this long, and at most as long as the hint may play. */
export const HINT_LOCK_MIN_MS = 400;
export const HINT_TIMEOUT_MS = 15_000;

/**
 * One shared empty set for pages with no marks yet. The ReadonlySet type keeps callers from adding
 * to it, and _applyPage copies it rather than handing it out.
 */
const EMPTY: ReadonlySet<number> = Object.freeze(new Set<number>());
/**
 * Even delay(0) waits for a timer, so it lets promise callbacks that are already queued run first.
 */
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Control starts in onContentParsed, which fills the pack fields and shows page 0. After that
 * onEnterPlaying, dismissCover, onItemTap and goToPage drive everything. The maps keyed by page
 * index are the lasting record of marks, while `revealed`, `cued` and `items` are the view of the
 * current page, so the two must change together.
 */
export class TapAndFindGameState extends JuniorBaseState {
  readonly audio: GameAudioPlayer;
  activeIndex: number | null = null;
  pages: readonly TapAndFindPageModel[] = [];
  pageIndex = 0;
  items: readonly TapAndFindItemModel[] = [];
  /**
   * Keeps the found items of pages that are not showing, so turning back restores them and the
   * totals cover the whole book.
   */
  revealedByPage: ReadonlyMap<number, ReadonlySet<number>> = new Map();
  cuedByPage: ReadonlyMap<number, ReadonlySet<number>> = new Map();
  revealed: ReadonlySet<number> = EMPTY;
  cued: ReadonlySet<number> = EMPTY;
  /**
   * Item indexes of the current page whose hint is still locking them. This is a plain set outside
   * MobX, so changing it redraws nothing.
   */
  readonly hintBusy = new Set<number>();
  /** Raised by every page turn: which visit of a page a hint belongs to. */
  private _pageVisit = 0;
  journey: TapAndFindJourney | null = null;
  /**
   * Becomes true only once the done sound was seen playing. Until then _shouldPlayDone can ask for
   * it again.
   */
  donePlayed = false;
  coverImageUrl = '';
  door: JuniorNormRectModel | null = null;
  enterAudioUrls: readonly string[] = [];
  enterPlayed = false;
  coverVisible = false;
  playGen = 0;
  boardImageUrl = '';
  /**
   * This size and the height below stand in until a page brings its own, and _applyPage falls back
   * to the same numbers.
   */
  boardWidth = 1838;
  boardHeight = 2475;
  /** The URL last started, for the page's marks. */
  currentUrl = '';

  /**
   * The private member names must be given in the type argument, because makeObservable does not
   * accept private keys otherwise. Fields left out of the map, such as playGen, activeIndex and
   * donePlayed, are bookkeeping that triggers no redraw.
   */
  constructor(packId: string, audio: GameAudioPlayer = new GameAudioPlayer()) {
    super(packId);
    this.audio = audio;
    makeObservable<TapAndFindGameState, '_applyPage' | '_setParsed' | '_mark'>(this, {
      pages: observableRef,
      pageIndex: observable,
      items: observableRef,
      revealedByPage: observableRef,
      cuedByPage: observableRef,
      revealed: observableRef,
      cued: observableRef,
      journey: observableRef,
      coverImageUrl: observable,
      door: observableRef,
      coverVisible: observable,
      boardImageUrl: observable,
      boardWidth: observable,
      boardHeight: observable,
      currentUrl: observable,
      _applyPage: action,
      _setParsed: action,
      _mark: action,
      dismissCover: action,
      onItemTap: action,
      goToPage: action,
      onFinish: action,
    });
    // The player reports a clip it cannot play here; a signed URL is logged without its query.
    this.audio.onError = (e) => Logger.warning(`⚠️ [tap_and_find] 音效播放失败: ${urlForLog(this.currentUrl)}\n${e}`);
  }

  get reportTag(): string {
    return 'tap_and_find';
  }

  override get showsCommonBackground(): boolean {
    return false;
  }

  override get showsProgressIndicator(): boolean {
    return true;
  }

  get isPaged(): boolean {
    return this.pages.length >= 2;
  }

  /**
   * A book of several pages measures progress in pages, a single page in found items. On the
   * second of 3 pages it reads 2 of 3; on a lone page with 5 targets and 2 found it also reads 2,
   * but of 5.
   */
  override get progressTotal(): number {
    return this.isPaged ? this.pages.length : this.totalRevealTargets;
  }

  override get progressCurrent(): number {
    return this.isPaged ? this.pageIndex + 1 : this.totalRevealed;
  }

  /**
   * Counts over every page, not just the one showing, so a target left on an earlier page still
   * holds back Finish and the done sound.
   */
  get totalRevealTargets(): number {
    let n = 0;
    for (const p of this.pages) for (const i of p.items) if (i.needsReveal) n++;
    return n;
  }

  get totalRevealed(): number {
    let n = 0;
    for (const s of this.revealedByPage.values()) n += s.size;
    return n;
  }

  /**
   * Call this after _mark, because the item just tapped must already count. With 4 targets, the
   * tap that makes the fourth mark turns it true, and it stays true until donePlayed is set. A
   * pack without targets never gets a done sound.
   */
  private get _shouldPlayDone(): boolean {
    const targets = this.totalRevealTargets;
    return (this.journey?.doneAudioUrl.trim() ?? '') !== '' && !this.donePlayed && targets >= 1 && this.totalRevealed >= targets;
  }

  get isLastPage(): boolean {
    return this.pages.length > 0 && this.pageIndex >= this.pages.length - 1;
  }

  /**
   * A door replaces the Finish button altogether. With nothing to reveal, a single page can finish
   * at once and a longer book on its last page; otherwise every target of every page must be
   * found, whichever page is showing.
   */
  get isFinishVisible(): boolean {
    if (this.door) return false;
    const targets = this.totalRevealTargets;
    if (targets === 0) return this.pages.length <= 1 ? true : this.isLastPage;
    return this.totalRevealed >= targets;
  }

  /**
   * Zero targets gives 0 here rather than a division by zero. With 3 of 4 found it is 0.75, which
   * moves the journey sprite.
   */
  get journeyProgress(): number {
    const t = this.totalRevealTargets;
    return t === 0 ? 0 : this.totalRevealed / t;
  }

  // ---- parse and pages ----

  private _media(url: string): string {
    return packMediaUrl(url, this.content?.assetBaseUrl ?? '');
  }

  /**
   * Builds new models instead of changing the parsed ones. The constructor arguments are
   * positional and five of them are URLs in a row, so a swapped pair would still compile.
   */
  private _withMedia(page: TapAndFindPageModel): TapAndFindPageModel {
    const m = (u: string) => this._media(u);
    const items = page.items.map((i) => new TapAndFindItemModel(i.action, i.hotspot, i.image, m(i.audioUrl), m(i.followAudioUrl), m(i.hintAudioUrl), m(i.imageUrl), m(i.beforeImageUrl)));
    const b = page.board;
    return new TapAndFindPageModel(b ? new TapAndFindBoardModel(b.width, b.height, m(b.imageUrl)) : null, items);
  }

  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    // Both checks of the pack (no picture; a first-page hint item without its hint) come first.
    const pages = TapAndFindPackModel.fromJson(pack).ensurePlayable();
    void this.audio.stop();
    const j = TapAndFindJourney.tryParse(pack);
    const extras = readTapAndFindExtras(pack);
    // One action sets all the pack fields, so the view never draws the new pages with the old
    // cover or journey.
    this._setParsed({
      journey: j ? new TapAndFindJourney(this._media(j.imageUrl), j.x0, j.x1, j.y, j.w, j.h, this._media(j.doneAudioUrl)) : null,
      coverImageUrl: this._media(extras.coverImageUrl),
      door: extras.door,
      enterAudioUrls: Object.freeze(extras.enterAudioUrls.map((u) => this._media(u))),
      pages: Object.freeze(pages.map((p) => this._withMedia(p))),
    });
    // Must come after _setParsed, since it reads the new pages and the emptied per-page maps.
    this._applyPage(0);
    await this.preloadImagesAfterFirstFrame(this.imagesToPreload(0));
  }

  private _setParsed(f: Pick<TapAndFindGameState, 'journey' | 'coverImageUrl' | 'door' | 'enterAudioUrls' | 'pages'>): void {
    // Object.assign writes through the observable setters, so this counts as a normal MobX change.
    // It also has to run before the coverVisible line, which reads the new coverImageUrl.
    Object.assign(this, f);
    this.donePlayed = false;
    this.coverVisible = this.coverImageUrl !== '';
    this.enterPlayed = false;
    this.activeIndex = null;
    this.pageIndex = 0;
    this.revealedByPage = new Map();
    this.cuedByPage = new Map();
    this.hintBusy.clear();
    // Moves to a new visit, so a hint still waiting from before the parse cannot unlock an item of
    // the new pack.
    this._pageVisit++;
  }

  /**
   * Loads a page into the fields the board draws from, with its saved marks. An index without a
   * page yields an empty picture and no items instead of throwing. Callers handle sound and hint
   * locks themselves.
   */
  private _applyPage(i: number): void {
    const page = this.pages[i];
    const board = page?.board ?? null;
    this.pageIndex = i;
    this.boardImageUrl = board?.imageUrl.trim() ?? '';
    this.boardWidth = board && board.width > 0 ? board.width : 1838;
    this.boardHeight = board && board.height > 0 ? board.height : 2475;
    this.items = page?.items ?? [];
    this.revealed = new Set(this.revealedByPage.get(i) ?? EMPTY);
    this.cued = new Set(this.cuedByPage.get(i) ?? EMPTY);
  }

  imagesToPreload(i: number): string[] {
    const page = this.pages[i];
    if (!page) return [];
    const out = [page.board?.imageUrl.trim() ?? '', this.coverImageUrl, this.journey?.imageUrl ?? ''];
    for (const item of page.items) {
      // An item picture whose box has no width or height is left out of the list.
      const sized = item.image.w > 0 && item.image.h > 0;
      const before = item.beforeImageUrl.trim();
      if (before !== '' && sized) out.push(before);
      const img = item.imageUrl.trim();
      if ((item.needsReveal || item.action === TapAndFindActionEnum.imagePlay) && img !== '' && sized) out.push(img);
    }
    return out;
  }

  goToPage(i: number): void {
    // Asking for the page already showing is ignored as well, so its sound and hint locks carry on
    // undisturbed.
    if (i < 0 || i >= this.pages.length || i === this.pageIndex) return;
    this._supersede();
    void this.audio.stop();
    this.hintBusy.clear();
    // Raised together with clearing the locks: item 2 of the old page and item 2 of the new one
    // share an index, and only the visit number tells them apart.
    this._pageVisit++;
    this._applyPage(i);
    void this.preloadImagesAfterFirstFrame(this.imagesToPreload(i));
  }

  /** A new sound action: older chains and waits end; the player's callback is cleared. */
  private _supersede(): number {
    this.playGen++;
    this.audio.onComplete = null;
    this.activeIndex = null;
    return this.playGen;
  }

  buildGameContent(): ReactNode {
    return createElement(TapAndFindHost, { state: this });
  }

  // ---- sound ----

  private _play(url: string): void {
    // Chains reach this from the player's completion callback, outside any action, so the write
    // needs its own.
    runInAction(() => (this.currentUrl = url));
    void this.audio.play(url);
  }

  override onEnterPlaying(): void {
    this._playEnterAudio();
  }

  /**
   * Reached both on entering play and on dismissing the cover. While the cover is up it returns
   * without setting enterPlayed, which leaves the sounds for dismissCover; once started they do
   * not repeat until a new pack is parsed.
   */
  private _playEnterAudio(): void {
    if (this.enterPlayed || this.enterAudioUrls.length === 0 || this.coverVisible) return;
    this.enterPlayed = true;
    const g = ++this.playGen;
    this._playChainAt(g, this.enterAudioUrls, 0, false);
  }

  /**
   * One tap on the cover can call this twice, from the board's capture handler and from the
   * cover's own click. The second call finds coverVisible false and stops there.
   */
  dismissCover(): void {
    if (!this.coverVisible) return;
    this.coverVisible = false;
    this._playEnterAudio();
  }

  /**
   * Plays urls[k] and lets its completion start the next one. With two URLs, k = 0 leads to k = 1,
   * and when that ends 2 is not below the length, so the done sound starts if doneAfter is set.
   * Each step checks `g` again, because another tap may have come in between.
   */
  private _playChainAt(g: number, urls: readonly string[], k: number, doneAfter: boolean): void {
    if (!this.mounted || g !== this.playGen || k < 0 || k >= urls.length) return;
    // Set before the clip starts, so the completion of even a very short clip finds its callback.
    this.audio.onComplete = () => {
      if (!this.mounted || g !== this.playGen) return;
      if (k + 1 < urls.length) this._playChainAt(g, urls, k + 1, doneAfter);
      else if (doneAfter) this._startDone(g);
    };
    this._play(urls[k]);
  }

  onItemTap(i: number): void {
    if (this.coverVisible || !Number.isInteger(i) || i < 0 || i >= this.items.length) return;
    const item = this.items[i];
    if (item.action === TapAndFindActionEnum.hintSwapPlay) {
      this._onHintSwapTap(i, item);
      return;
    }
    if (item.action === TapAndFindActionEnum.swapPlay) {
      // The mark comes before any sound is chosen, so the last find is already counted when the
      // done sound is considered. Tapping a found item again only plays its sound.
      if (!this.revealed.has(i)) this._mark('revealed', i);
      if (item.followAudioUrl.trim() !== '') {
        this._playRevealChain(i, item);
        return;
      }
    }
    // This covers items of every remaining kind, so if the done sound failed to start earlier, a
    // later tap here tries it again after the item's own sound.
    if (this._shouldPlayDone) this._playThenDone(i, item.audioUrl);
    else this._playItemAudio(i, item.audioUrl);
  }

  private _playItemAudio(i: number, url: string, isForceRestart = false): void {
    const u = url.trim();
    // An item without sound leaves before _supersede, so whatever is playing continues.
    if (u === '') return;
    // Repeated taps on the item that is sounding do not restart it. A hint item's reveal passes
    // isForceRestart to get past this check.
    if (!isForceRestart && this.activeIndex === i && this.audio.isPlaying) return;
    this._supersede();
    this.activeIndex = i;
    this._play(u);
  }

  private _playRevealChain(i: number, item: TapAndFindItemModel): void {
    if (this.activeIndex === i && this.audio.isPlaying) return;
    // Either sound may be missing: an item with only a follow sound plays a chain of one.
    const urls = [item.audioUrl.trim(), item.followAudioUrl.trim()].filter((u) => u !== '');
    // Decided once at the start of the chain and carried along as doneAfter.
    const due = this._shouldPlayDone;
    const g = ++this.playGen;
    this.activeIndex = i;
    if (urls.length === 0) {
      if (due) this._startDone(g);
      return;
    }
    this._playChainAt(g, urls, 0, due);
  }

  /**
   * Unlike _playItemAudio, this restarts the item even while it sounds, and a missing sound goes
   * straight on to the done sound instead of ending the tap.
   */
  private _playThenDone(i: number, url: string): void {
    const g = ++this.playGen;
    this.activeIndex = i;
    const u = url.trim();
    if (u === '') {
      this._startDone(g);
      return;
    }
    this.audio.onComplete = () => {
      if (this.mounted && g === this.playGen) this._startDone(g);
    };
    this._play(u);
  }

  private _startDone(g: number): void {
    if (!this.mounted || g !== this.playGen || this.donePlayed) return;
    const url = this.journey?.doneAudioUrl.trim() ?? '';
    if (url === '') return;
    // Takes a fresh generation and clears the callback, so the end of the done sound triggers
    // nothing further.
    const g2 = this._supersede();
    void this._beginDone(url, g2);
  }

  private async _beginDone(url: string, g: number): Promise<void> {
    let playing = false;
    try {
      runInAction(() => (this.currentUrl = url));
      await this.audio.play(url);
      // Gives the player one timer turn to settle before isPlaying is read.
      await delay(0);
      playing = this.audio.isPlaying;
    } catch (e) {
      // A failed start counts as not playing: the done sound stays due.
      Logger.warning(`⚠️ [tap_and_find] 完成音效播放失败: ${urlForLog(url)}\n${e}`);
    }
    // A tap that arrives during the start raises playGen, so the done sound is not counted as
    // played and stays due.
    if (this.mounted && g === this.playGen && playing) this.donePlayed = true;
  }

  /**
   * An item goes through three stages. The first tap plays the hint and locks it, the next tap
   * after the unlock reveals it and plays its sound, and later taps only replay that sound. The
   * cued mark is kept per page, so an item hinted before a page turn goes straight to the reveal
   * on return.
   */
  private _onHintSwapTap(i: number, item: TapAndFindItemModel): void {
    if (this.hintBusy.has(i)) return;
    if (!this.cued.has(i)) {
      this._mark('cued', i);
      this.hintBusy.add(i);
      void this._playHintThenUnlock(i, item.hintAudioUrl);
      return;
    }
    if (this.revealed.has(i)) {
      this._playItemAudio(i, item.audioUrl);
      return;
    }
    this._mark('revealed', i);
    if (this._shouldPlayDone) this._playThenDone(i, item.audioUrl);
    else this._playItemAudio(i, item.audioUrl, true);
  }

  private async _playHintThenUnlock(i: number, url: string): Promise<void> {
    this.playGen++;
    this.audio.onComplete = null;
    // Read before the wait, so it names the visit on which the hint started.
    const visit = this._pageVisit;
    const u = url.trim();
    runInAction(() => (this.currentUrl = u));
    try {
      // Both must finish before the unlock: a 100 ms hint still locks for 400 ms, while a 3 second
      // hint locks for 3 seconds. A failure is caught below, so it cannot leave the item locked.
      await Promise.all([this.audio.playToEnd(u, { timeout: HINT_TIMEOUT_MS }), delay(HINT_LOCK_MIN_MS)]);
    } catch (e) {
      Logger.warning(`⚠️ [tap_and_find] 提示音播放失败: ${urlForLog(u)}\n${e}`);
    }
    // Only while the child is still on the visit of the page that started it: a page turn clears
    // the locks, and an old hint must not unlock the same index of the page shown now. Another
    // item's sound on the same visit ends the hint early but still unlocks its item.
    if (this._pageVisit === visit) this.hintBusy.delete(i);
  }

  private _mark(which: 'revealed' | 'cued', i: number): void {
    const current = which === 'revealed' ? this.revealed : this.cued;
    // Builds a new set and map instead of adding to the old ones, because reference observables
    // report a change only when the field itself is assigned.
    const next: ReadonlySet<number> = new Set([...current, i]);
    const map = new Map(which === 'revealed' ? this.revealedByPage : this.cuedByPage);
    map.set(this.pageIndex, next);
    if (which === 'revealed') {
      this.revealed = next;
      this.revealedByPage = map;
    } else {
      this.cued = next;
      this.cuedByPage = map;
    }
  }

  // ---- finish, pause and leave ----

  onFinish(): void {
    // Runs before the stop, so no completion can start another sound during the finish flow.
    this._supersede();
    void this.audio.stop();
    void this.runFinishFlow();
  }

  onDoorTap(): void {
    // The door finishes the game however many items have been found, but not from under the cover.
    if (!this.coverVisible && this.door) this.onFinish();
  }

  override onGamePause(): void {
    super.onGamePause();
    // playGen stays as it is, so a paused chain still holds a current value.
    void this.audio.pause();
  }

  override dispose(): void {
    // Raised first, so pending waits and any completion caused by the stop find themselves
    // outdated before the player is disposed.
    this.playGen++;
    this.audio.onComplete = null;
    void this.audio.stop();
    this.audio.dispose();
    super.dispose();
  }
}

const TapAndFindHost = observer(function TapAndFindHost({ state }: { state: TapAndFindGameState }) {
  // What plays and what is found, for the browser tests to read.
  const marks = {
    'data-testid': 'tap-find-game',
    'data-audio': state.currentUrl,
    'data-page': String(state.pageIndex),
    'data-revealed': [...state.revealed].sort((a, b) => a - b).join(','),
    'data-playing': String(state.audio.isPlaying),
    style: { position: 'absolute', inset: 0 },
  };
  // Written with createElement because a .ts file cannot hold JSX. A pageCount of 0 tells the
  // board to show no page buttons.
  return createElement(
    'div',
    marks,
    createElement(TapAndFindBoard, {
      imageUrl: state.boardImageUrl,
      boardWidth: state.boardWidth,
      boardHeight: state.boardHeight,
      items: state.items,
      revealed: state.revealed,
      finishVisible: state.isFinishVisible,
      onItemTap: (i) => state.onItemTap(i),
      onFinish: () => state.onFinish(),
      pageIndex: state.pageIndex,
      pageCount: state.isPaged ? state.pages.length : 0,
      onGoToPage: (i) => state.goToPage(i),
      journey: state.journey,
      journeyProgress: state.journeyProgress,
      coverImageUrl: state.coverImageUrl,
      coverVisible: state.coverVisible,
      onDismissCover: () => state.dismissCover(),
      door: state.door,
      onDoorTap: () => state.onDoorTap(),
    }),
  );
});
