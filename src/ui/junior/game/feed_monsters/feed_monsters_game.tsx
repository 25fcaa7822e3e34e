// The feed-monsters page: the child drops each food picture into its own monster; the board stays
// locked until both the picture's fade and the feeding sound have ended. Next per page, Finish at
// the end.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Completer, GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorClipRule } from '../../../../common/game/junior/junior_clip_rule';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { JuniorBaseState } from '../../base/junior_base_state';
import { juniorRailProgress } from '../../base/junior_rail_progress';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { FeedMonstersPackModel, type FeedMonstersItemModel, type FeedMonstersPageModel, type FeedMonstersZoneModel } from './models/feed_monsters_pack_model';
import { FeedMonstersBoard, type FeedMonstersSlot } from './widget/feed_monsters_board';

/**
 * Runs one feeding session from parsed pack to finish flow. Loading turns the pages into one flat
 * list of matches, and a match's position in that list is the identity shared by the fed set, the
 * rail slots and the callbacks. An accepted feed sets the lock and two pending flags; the fade and
 * the sound each clear their own flag and then try to unlock. Taps, Next and Finish are refused
 * while the lock is on. Pausing, reloading and disposing all work through the same player and the
 * same pending wait.
 */
type Player = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose' | 'isPlaying' | 'pause' | 'resume' | 'onComplete' | 'onError'>;

/** The longest a feeding sound holds the board. */
export const FEED_SOUND_CAP_MS = 180_000;

/**
 * The position of a match in the collected list serves as its id, so the order must not change
 * once feeding has begun.
 */
export interface FeedMatch {
  readonly pageIndex: number;
  readonly item: FeedMonstersItemModel;
  readonly feedSoundUrl: string;
}

/** One feed match per valid food of every page, in page and item order; the pack's checks. */
export function collectFeedMatches(pages: readonly FeedMonstersPageModel[]): readonly FeedMatch[] {
  const out: FeedMatch[] = [];
  pages.forEach((page, pageIndex) => {
    // The map is rebuilt for each page, so a zone id may recur on another page but not twice on
    // the same one.
    const zones = new Map<string, FeedMonstersZoneModel>();
    for (const z of page.displayZones) {
      if (zones.has(z.zoneKey)) throw new JuniorPackFormatError(`feed_monsters 区域 id 重复: ${z.zoneKey}`);
      zones.set(z.zoneKey, z);
    }
    for (const item of page.displayMatches) {
      // Only droppable zones are in the map, so a food aimed at a zone without a usable rectangle
      // fails just like one aimed at an unknown id.
      const zone = zones.get(item.targetZoneId);
      if (!zone) throw new JuniorPackFormatError(`feed_monsters 找不到区域 ${item.targetZoneId}`);
      // The zone's after-feeding sound wins; the food's own sound is used only when the zone has
      // none.
      const after = zone.afterAudioUrl.trim();
      out.push({ pageIndex, item, feedSoundUrl: after !== '' ? after : item.audioUrl.trim() });
    }
  });
  if (out.length === 0) throw new JuniorPackFormatError('feed_monsters items 为空');
  return Object.freeze(out);
}

export class FeedMonstersGameState extends JuniorBaseState {
  readonly player: Player;
  readonly clips: JuniorClipRule;
  pages: readonly FeedMonstersPageModel[] = [];
  matches: readonly FeedMatch[] = [];
  /**
   * Holds indexes into matches. The set is replaced on each feed, not changed in place, because
   * observers follow the reference.
   */
  fed: ReadonlySet<number> = new Set();
  pageIndex = 0;
  locked = false;
  /**
   * The two pending flags are plain fields; the interface learns of their effect only through the
   * observable lock.
   */
  fadePending = false;
  feedSoundPending = false;
  disposed = false;
  /**
   * The wait of the feeding sound now in progress. Completing it from outside ends that wait
   * early, as reload, resume and dispose do.
   */
  feedWait: Completer | null = null;
  /** Whether the feeding sound still sounded when the game paused (the pause holds it). */
  private _soundingAtPause = false;

  constructor(packId: string, player: Player = new GameAudioPlayer()) {
    super(packId);
    this.player = player;
    this.clips = new JuniorClipRule(player);
    // The second type argument admits the private method name into the annotation map.
    makeObservable<FeedMonstersGameState, '_tryUnlock'>(this, {
      pages: observableRef,
      matches: observableRef,
      fed: observableRef,
      pageIndex: observable,
      locked: observable,
      onFed: action,
      onNext: action,
      _tryUnlock: action,
    });
  }

  get reportTag(): string {
    return 'feed_monsters';
  }

  override get showsProgressIndicator(): boolean {
    return true;
  }

  /** The pill counts the food of the whole book. */
  override get progressCurrent(): number {
    return this.fed.size;
  }

  /**
   * Pages with 3 and 2 valid foods give a total of 5, and the count carries on across Next.
   */
  override get progressTotal(): number {
    return this.matches.length;
  }

  override buildProgressIndicator(current: number, total: number): ReactNode {
    return juniorRailProgress(current, total);
  }

  /**
   * Parsing and all pack checks come before any field is touched, so a pack that throws leaves the
   * earlier state as it was.
   */
  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = FeedMonstersPackModel.fromJson(pack);
    const base = this.content?.assetBaseUrl ?? '';
    const m = (u: string) => packMediaUrl(u, base);
    const pages = model.displayPages;
    if (pages.length === 0) throw new JuniorPackFormatError('feed_monsters pages 为空');
    const raw = collectFeedMatches(pages);
    // Media addresses are resolved once here for the matches, while the stored pages keep their
    // raw ones; that is why zone and play taps resolve at tap time and rail taps do not.
    const matches = Object.freeze(raw.map((f) => ({ pageIndex: f.pageIndex, item: f.item.withMedia(m), feedSoundUrl: m(f.feedSoundUrl) })));
    void this.player.stop();
    this.clips.forget();
    // Releases a wait left from the previous content. Its continuation runs after the synchronous
    // reset below and finds the lock already off.
    this._completeFeedWait();
    // One action publishes pages, matches and progress together, so no observer sees new pages
    // with old matches.
    action(() => {
      this.pages = pages;
      this.matches = matches;
      this.fed = new Set();
      this.pageIndex = 0;
      this.locked = false;
      this.fadePending = false;
      this.feedSoundPending = false;
    })();
    // The non-null board holds because displayPages keeps only pages that have a board picture.
    await this.preloadImagesAfterFirstFrame([...pages.map((p) => m(p.board!.imageUrl.trim())), ...matches.map((f) => f.item.imageUrl.trim())]);
  }

  get currentPage(): FeedMonstersPageModel | null {
    return this.pages[this.pageIndex] ?? null;
  }

  /**
   * Returns book-wide indexes: with 3 foods on page 0 and 2 on page 1, page 1 gives 3 and 4.
   */
  private _pageMatchIndexes(page: number): number[] {
    return this.matches.flatMap((f, i) => (f.pageIndex === page ? [i] : []));
  }

  /**
   * Fed foods drop out but the others keep their matchIndex, so once 3 is fed the page above
   * offers a single slot with index 4.
   */
  get currentSlots(): readonly FeedMonstersSlot[] {
    return Object.freeze(this._pageMatchIndexes(this.pageIndex).filter((i) => !this.fed.has(i)).map((i) => ({ matchIndex: i, item: this.matches[i].item })));
  }

  /**
   * A page without foods counts as complete, because every() is true for an empty list; Next then
   * shows at once.
   */
  isPageComplete(page: number): boolean {
    return this._pageMatchIndexes(page).every((i) => this.fed.has(i));
  }

  /**
   * The length check keeps an unloaded game, with 0 of 0 fed, from counting as finished.
   */
  get isAllFed(): boolean {
    return this.matches.length > 0 && this.fed.size >= this.matches.length;
  }

  get isNextVisible(): boolean {
    return !this.locked && this.isPageComplete(this.pageIndex) && this.pageIndex < this.pages.length - 1;
  }

  get isFinishVisible(): boolean {
    return !this.locked && this.isAllFed && this.pageIndex >= this.pages.length - 1;
  }

  private _media(u: string): string {
    return packMediaUrl(u, this.content?.assetBaseUrl ?? '');
  }

  private _playAudio(url: string): void {
    if (this.locked) return;
    this.clips.play(url);
  }

  /**
   * The index refers to displayZones, the same filtered list the board is given; an index outside
   * it does nothing.
   */
  onZoneTap(i: number): void {
    if (this.locked) return;
    const z = this.currentPage?.displayZones[i];
    if (z) this._playAudio(this._media(z.audioUrl));
  }

  onPlayTap(i: number): void {
    if (this.locked) return;
    const p = this.currentPage?.displayPlays[i];
    if (p) this._playAudio(this._media(p.defaultAudioUrl));
  }

  onRailTap(i: number): void {
    if (this.locked) return;
    const f = this.matches[i];
    if (f) this._playAudio(f.item.audioUrl);
  }

  /**
   * Ignores a feed while locked, for an unknown or already fed index, or for a food of another
   * page, so no food counts twice.
   */
  onFed(i: number): void {
    const f = this.matches[i];
    if (this.locked || !f || this.fed.has(i) || f.pageIndex !== this.pageIndex) return;
    const next = new Set(this.fed);
    next.add(i);
    this.fed = next;
    this.locked = true;
    this.fadePending = true;
    // Without a feeding sound the flag stays false and the end of the fade alone unlocks the
    // board.
    this.feedSoundPending = f.feedSoundUrl !== '';
    if (f.feedSoundUrl !== '') void this._playFeed(f.feedSoundUrl);
  }

  /** Plays the feeding sound and holds the lock until it ends, fails or the cap passes. */
  private async _playFeed(url: string): Promise<void> {
    const wait = new Completer();
    this.feedWait = wait;
    this.feedSoundPending = true;
    // Both callbacks are set before play is called, so an end or error during the start is not
    // missed.
    this.player.onComplete = () => wait.complete();
    // A sound that fails to load or start ends the wait at once.
    this.player.onError = () => wait.complete();
    try {
      await this.player.play(url);
      if (!this.mounted || this.disposed) wait.complete();
      else if (!this.player.isPlaying && !this.paused) wait.complete();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The cap of 180,000 ms, three minutes, frees the board even if neither callback arrives.
      await Promise.race([wait.promise, new Promise<void>((r) => (timer = setTimeout(r, FEED_SOUND_CAP_MS)))]);
      clearTimeout(timer);
    } catch {
      // a failed wait is released by the fade's end
    } finally {
      wait.complete();
      // Clears the field only if it still holds this call's wait, so a newer one is not dropped.
      if (this.feedWait === wait) this.feedWait = null;
      this.player.onComplete = null;
      this.player.onError = null;
      // Must be cleared before the unlock attempt, which refuses while the flag is set.
      this.feedSoundPending = false;
      if (!this.disposed) this._tryUnlock();
    }
  }

  private _completeFeedWait(): void {
    this.feedWait?.complete();
  }

  onFadeEnd(): void {
    // A fade that ends after a reload finds the flag already cleared and changes nothing.
    if (!this.fadePending) return;
    this.fadePending = false;
    this._tryUnlock();
  }

  /**
   * Whichever finishes last opens the board: with a 600 ms fade, a 400 ms sound unlocks at about
   * 600 ms and a 2,000 ms sound at about 2,000 ms.
   */
  private _tryUnlock(): void {
    if (!this.locked || this.fadePending || this.feedSoundPending || this.disposed || !this.mounted) return;
    this.locked = false;
  }

  /**
   * The fed set is kept, since its indexes cover the whole book; only the page moves on.
   */
  onNext(): void {
    if (!this.isNextVisible || this.paused) return;
    void this.player.stop();
    this.clips.forget();
    this.pageIndex++;
  }

  onFinish(): void {
    if (!this.isFinishVisible) return;
    void this.player.stop();
    void this.runFinishFlow();
  }

  override onGamePause(): void {
    super.onGamePause();
    // Sampled before the player is paused, so it records what the pause interrupted.
    this._soundingAtPause = this.player.isPlaying;
    this.player.pause();
  }

  /**
   * The check runs before the player resumes, so it sees the state left by the pause; a sound that
   * was interrupted keeps its wait and plays on.
   */
  override onGameResume(): void {
    super.onGameResume();
    // A feeding sound that ended or failed while paused no longer holds the board.
    if (this.feedWait && !this._soundingAtPause && !this.player.isPlaying) this._completeFeedWait();
    this.player.resume();
  }

  buildGameContent(): ReactNode {
    return <FeedMonstersBoardHost state={this} />;
  }

  override dispose(): void {
    // Set first, so that the feed wait released on the next line skips its unlock attempt.
    this.disposed = true;
    this._completeFeedWait();
    void this.player.stop();
    this.player.dispose();
    super.dispose();
  }
}

/**
 * Being an observer, it reads the state's getters while rendering and so redraws when the lock,
 * page or fed set changes. Before the content has loaded it shows an empty div.
 */
const FeedMonstersBoardHost = observer(function FeedMonstersBoardHost({ state }: { state: FeedMonstersGameState }) {
  const page = state.currentPage;
  const board = page?.board;
  const image = board?.imageUrl.trim() ?? '';
  if (!page || image === '') return <div />;
  return (
    <div data-testid="feed-monsters-game" data-page={state.pageIndex} data-locked={String(state.locked)} data-fed={state.fed.size} style={{ position: 'absolute', inset: 0 }}>
      <FeedMonstersBoard
        boardImageUrl={packMediaUrl(image, state.content?.assetBaseUrl ?? '')}
        boardWidth={board && board.width >= 1 ? board.width : 1920}
        boardHeight={board && board.height >= 1 ? board.height : 1425}
        pageIndex={state.pageIndex}
        slots={state.currentSlots}
        zones={page.displayZones}
        plays={page.displayPlays}
        nextShown={state.isNextVisible}
        finishShown={state.isFinishVisible}
        locked={state.locked}
        paused={state.paused}
        onFed={(i) => state.onFed(i)}
        onFadeEnd={() => state.onFadeEnd()}
        onRailTap={(i) => state.onRailTap(i)}
        onZoneTap={(i) => state.onZoneTap(i)}
        onPlayTap={(i) => state.onPlayTap(i)}
        onNext={() => state.onNext()}
        onFinish={() => state.onFinish()}
      />
    </div>
  );
});

export function FeedMonstersGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new FeedMonstersGameState(id)} />;
}
