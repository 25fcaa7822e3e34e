// The sticker-zone game page's state: reads and checks the pack, keeps where each sticker was placed,
// plays the taps' and placements' sounds, sequences the journey's done sound and the finale, and
// decides when Finish shows.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorBaseState } from '../../base/junior_base_state';
import { juniorRailProgress } from '../../base/junior_rail_progress';
import { packMediaUrl } from '../junior_pack_reading';
import { TapAndFindJourney } from '../tap_and_find/models/tap_and_find_journey';
import {
  readFinale,
  readLockAnchors,
  readLockPlaced,
  readPlayOnPlaced,
  StickerZoneItemModel,
  StickerZonePackModel,
  StickerZoneZoneModel,
  type StickerZonePlacement,
} from './models/sticker_zone_pack_model';
import { StickerZoneBoard, type StickerZoneBoardCallbacks } from './widget/sticker_zone_board';

/**
 * Position and size as fractions of the board picture, not pixels: the board multiplies them by
 * its rendered size, so x 0.2 on a board 1000 px wide lands at 200 px. A w or h of 0 turns the
 * finale off.
 */
export interface StickerZoneRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Resolves in a later timer task, so promise callbacks already queued run before the awaiting code
 * goes on.
 */
const delay0 = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Placements drive the page: onPlaced stores one, and the last one makes the done sound due and
 * lets the board start its finale, whose callbacks lead to Finish. Sounds share one player, and
 * audioSerial decides which pending step may still act on it.
 */
export class StickerZoneGameState extends JuniorBaseState {
  readonly player: GameAudioPlayer;
  /**
   * The trimmed address of the sound last asked for. It keeps its value after the sound ends, so
   * it does not by itself mean that something is playing.
   */
  currentAudioUrl: string | null = null;
  stickers: readonly StickerZoneItemModel[] = [];
  zones: readonly StickerZoneZoneModel[] = [];
  plays: readonly StickerZoneItemModel[] = [];
  /**
   * Keyed by the sticker's index in stickers. The map is tracked by reference, so a change must
   * put in a new Map; a set on the existing one would redraw nothing.
   */
  placements: ReadonlyMap<number, StickerZonePlacement> = new Map();
  /**
   * Sticker indexes in painting order: the last one is drawn on top.
   */
  placedOrder: readonly number[] = [];
  boardImageUrl = '';
  boardWidth = 1920;
  boardHeight = 1425;
  finaleImageUrl = '';
  finaleAudioUrl = '';
  finaleRect: StickerZoneRect = { x: 0, y: 0, w: 0, h: 0 };
  finaleSettled = false;
  /** Set without a rebuild: it only silences taps. */
  finaleRunning = false;
  lockPlaced = false;
  playOnPlaced = false;
  /**
   * Turns true once the done sound has been seen playing, not when it is requested, so a failed
   * start leaves it false.
   */
  doneStarted = false;
  journey: TapAndFindJourney | null = null;
  /**
   * Ticket number for sounds. A step that waits for a sound to end remembers its number and does
   * nothing if the number has moved on since.
   */
  audioSerial = 0;
  lockAnchors: readonly (StickerZonePlacement | null)[] = [];
  /** One object for the board's whole life, so a rebuild hands it the same callbacks. */
  readonly boardCallbacks: StickerZoneBoardCallbacks = {
    onPlaced: (i, p) => this.onPlaced(i, p),
    onStickerTap: (i) => this.onStickerTap(i),
    onZoneTap: (i) => this.onZoneTap(i),
    onPlayTap: (i) => this.onPlayTap(i),
    onFinish: () => this.onFinish(),
    onFinaleStart: () => this.onFinaleStart(),
    onFinaleSettled: () => this.onFinaleSettled(),
  };

  constructor(packId: string, player: GameAudioPlayer = new GameAudioPlayer()) {
    super(packId);
    this.player = this.adoptPlayer(player);
    // The type argument '_setParsed' is needed because a private member is not in the public keys.
    // finaleAudioUrl, playOnPlaced, finaleRunning and audioSerial are left out, so changing them
    // alone redraws nothing.
    makeObservable<StickerZoneGameState, '_setParsed'>(this, {
      stickers: observableRef,
      zones: observableRef,
      plays: observableRef,
      placements: observableRef,
      placedOrder: observableRef,
      boardImageUrl: observable,
      boardWidth: observable,
      boardHeight: observable,
      finaleImageUrl: observable,
      finaleRect: observableRef,
      finaleSettled: observable,
      lockPlaced: observable,
      journey: observableRef,
      lockAnchors: observableRef,
      currentAudioUrl: observable,
      doneStarted: observable,
      _setParsed: action,
      onPlaced: action,
      playAudio: action,
      playThenDone: action,
      onFinaleStart: action,
      onFinaleSettled: action,
    });
  }

  get reportTag(): string {
    return 'sticker_zone';
  }

  override get showsCommonBackground(): boolean {
    return false;
  }

  override get showsProgressIndicator(): boolean {
    return true;
  }

  override get progressCurrent(): number {
    return this.placements.size;
  }

  override get progressTotal(): number {
    return this.stickers.length;
  }

  override buildProgressIndicator(current: number, total: number): ReactNode {
    return juniorRailProgress(current, total);
  }

  /** A pack path as the pictures and the player load it. */
  private _media(url: string): string {
    return packMediaUrl(url, this.content?.assetBaseUrl ?? '');
  }

  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = StickerZonePackModel.fromJson(pack);
    // Runs before the player is stopped or a field is changed, so a throw here leaves the previous
    // state as it was. The non-null assertions on the board below depend on this check.
    model.ensurePlayable();
    void this.player.stop();
    const board = model.gameInitSettings!.board!;
    const m = (u: string) => this._media(u);
    // Copies every item with its picture and sound paths resolved and the other fields unchanged.
    // The order must stay that of displayItems, since placements, lockAnchors and the callbacks
    // address a sticker by index.
    const stickers = model.displayItems.map((i) => new StickerZoneItemModel(i.action, i.zoneId, i.title, m(i.imageUrl), m(i.audioUrl), i.w, i.h, i.hotspot, m(i.defaultAudioUrl)));
    const zones = model.displayZones.map((z) => new StickerZoneZoneModel(z.id, z.rect, m(z.audioUrl)));
    const plays = model.displayPlays.map((i) => new StickerZoneItemModel(i.action, i.zoneId, i.title, m(i.imageUrl), m(i.audioUrl), i.w, i.h, i.hotspot, m(i.defaultAudioUrl)));
    const finale = readFinale(pack);
    const j = TapAndFindJourney.tryParse(pack);
    // Stays null when the pack has no journey; then there is no done sound either, since its
    // address lives on the journey.
    const journey = j ? new TapAndFindJourney(m(j.imageUrl), j.x0, j.x1, j.y, j.w, j.h, m(j.doneAudioUrl)) : null;
    // Everything goes in through one action, so observers see the new pack whole and not, say, new
    // stickers with old zones.
    this._setParsed({
      boardImageUrl: m(board.imageUrl.trim()),
      boardWidth: board.width >= 1 ? board.width : 1920,
      boardHeight: board.height >= 1 ? board.height : 1425,
      stickers: Object.freeze(stickers),
      zones: Object.freeze(zones),
      plays: Object.freeze(plays),
      finaleImageUrl: m(finale.imageUrl),
      finaleAudioUrl: m(finale.audioUrl),
      finaleRect: finale.rect,
      lockPlaced: readLockPlaced(pack),
      playOnPlaced: readPlayOnPlaced(pack),
      lockAnchors: readLockAnchors(pack),
      journey,
    });
    // Read after _setParsed, so boardImageUrl and finaleImageUrl already hold the new pack's
    // resolved addresses.
    const pictures = [this.boardImageUrl, ...stickers.map((s) => s.imageUrl.trim())];
    if (this.finaleImageUrl !== '') pictures.push(this.finaleImageUrl);
    if (journey && journey.imageUrl !== '') pictures.push(journey.imageUrl);
    await this.preloadImagesAfterFirstFrame(pictures);
  }

  /**
   * Copies the parsed fields, then clears all progress, so parsing a pack again starts the game
   * from an empty board.
   */
  private _setParsed(f: Partial<StickerZoneGameState>): void {
    Object.assign(this, f);
    this.currentAudioUrl = null;
    this.placements = new Map();
    this.placedOrder = Object.freeze([]);
    this.doneStarted = false;
    this.audioSerial = 0;
    this.finaleSettled = false;
    this.finaleRunning = false;
  }

  buildGameContent(): ReactNode {
    return createElement(StickerZoneBoardHost, { state: this });
  }

  // ---- sound ----

  /** One tap's sound: silent during the finale; a second tap does not restart what plays. */
  playAudio(url: string): void {
    if (this.finaleRunning) return;
    const u = url.trim();
    if (u === '') return;
    // Moves on even when the same sound is already playing, so any accepted tap with a sound also
    // drops a done step that was waiting for the current sound to end.
    this.audioSerial++;
    this.player.onComplete = null;
    // Both halves matter: the address alone still matches after the sound has ended, and then a
    // new tap should play it again.
    if (u === this.currentAudioUrl && this.player.isPlaying) return;
    this.currentAudioUrl = u;
    void this.player.play(u);
  }

  /**
   * An empty sticker list counts as not placed. Comparing sizes is enough because onPlaced refuses
   * indexes without a sticker, and moving a sticker overwrites its own entry.
   */
  private get _everyonePlaced(): boolean {
    return this.stickers.length > 0 && this.placements.size >= this.stickers.length;
  }

  /**
   * Stays true from the last placement until the done sound has really started, so moving a
   * sticker after a failed start tries again.
   */
  private get _shouldPlayDone(): boolean {
    return (this.journey?.doneAudioUrl.trim() ?? '') !== '' && !this.doneStarted && this._everyonePlaced;
  }

  /**
   * Builds the end-of-sound handler for one ticket. If a tap raised audioSerial from 4 to 5
   * meanwhile, the handler made for 4 does nothing.
   */
  private _doneStep(serial: number): () => void {
    return () => {
      if (this.mounted && this.audioSerial === serial) this._startDone(serial);
    };
  }

  /** The done sound once the sound that plays now has ended (at once when none plays). */
  chainDoneAfterCurrent(): void {
    const serial = ++this.audioSerial;
    // Waits for the running sound through onComplete, which holds one handler, so a later
    // assignment replaces this one.
    if (this.player.isPlaying) this.player.onComplete = this._doneStep(serial);
    else this._startDone(serial);
  }

  /** The placed sticker's sound, then the done sound. */
  playThenDone(url: string): void {
    const serial = ++this.audioSerial;
    const u = url.trim();
    // With no sticker sound there is no ending to wait for, so the done sound starts at once.
    if (u === '') {
      this._startDone(serial);
      return;
    }
    this.currentAudioUrl = u;
    // Set before play, so that even a very short sound finds its handler in place when it ends.
    this.player.onComplete = this._doneStep(serial);
    void this.player.play(u);
  }

  private _startDone(serial: number): void {
    // Checks again although _doneStep did, because the other callers come here directly.
    if (!this.mounted || this.audioSerial !== serial || this.doneStarted) return;
    const url = this.journey?.doneAudioUrl.trim() ?? '';
    if (url === '') return;
    // Takes a fresh ticket, so the one that led here is spent: a second call with it fails the
    // check above and cannot start the sound twice.
    const next = ++this.audioSerial;
    this.player.onComplete = null;
    void this._beginDone(url, next);
  }

  private async _beginDone(url: string, serial: number): Promise<void> {
    let playing: boolean;
    try {
      await this.player.play(url);
      // Lets the player's own pending events run before isPlaying is read, so the answer reflects
      // the real start.
      await delay0();
      playing = this.player.isPlaying;
    } catch {
      // an error while starting counts as not playing
      playing = false;
    }
    // A tap, another placement or leaving the page may have happened during the awaits; then this
    // sound no longer owns the player and must not be marked as started.
    if (this.mounted && this.audioSerial === serial && playing) {
      runInAction(() => {
        this.doneStarted = true;
        this.currentAudioUrl = url;
      });
    }
  }

  // ---- the board's callbacks ----

  onPlaced(i: number, placement: StickerZonePlacement): void {
    const sticker = this.stickers[i];
    if (!sticker) return;
    const next = new Map(this.placements);
    next.set(i, placement);
    this.placements = next;
    // A sticker moved again goes to the end and so is drawn on top: with [0, 1, 2], moving 0 gives
    // [1, 2, 0]. The filter keeps an index from appearing twice.
    this.placedOrder = Object.freeze([...this.placedOrder.filter((k) => k !== i), i]);
    // Read after placements is replaced, otherwise the last sticker would not count yet and the
    // done sound would not be due.
    const due = this._shouldPlayDone;
    if (this.playOnPlaced) {
      if (due) this.playThenDone(sticker.audioUrl);
      else this.playAudio(sticker.audioUrl);
    } else if (due) {
      // Placing makes no sound of its own here, so a tap sound still playing is allowed to finish
      // first.
      this.chainDoneAfterCurrent();
    }
  }

  onStickerTap(i: number): void {
    const s = this.stickers[i];
    if (s) this.playAudio(s.audioUrl);
  }

  onZoneTap(i: number): void {
    const z = this.zones[i];
    if (z) this.playAudio(z.audioUrl);
  }

  onPlayTap(i: number): void {
    const p = this.plays[i];
    if (p) this.playAudio(p.defaultAudioUrl);
  }

  /**
   * Must agree with the board's own hasFinale: if the page expected a finale that the board does
   * not run, Finish would wait for a settle that does not come.
   */
  get hasFinale(): boolean {
    return this.finaleImageUrl.trim() !== '' && this.finaleRect.w > 0 && this.finaleRect.h > 0;
  }

  onFinaleStart(): void {
    this.finaleRunning = true;
    // The done sound takes precedence: when it is due or has started, the finale slides in without
    // its own sound.
    if (this._shouldPlayDone || this.doneStarted) return;
    const url = this.finaleAudioUrl.trim();
    if (url === '') return;
    this.currentAudioUrl = url;
    // Goes straight to the player, because playAudio returns at once while finaleRunning is set.
    void this.player.play(url);
  }

  onFinaleSettled(): void {
    if (!this.mounted) return;
    this.finaleRunning = false;
    this.finaleSettled = true;
  }

  /**
   * Without a finale, Finish shows with the last placement; with one, it waits until the board
   * reports the slide as settled.
   */
  get isFinishVisible(): boolean {
    return this._everyonePlaced && (!this.hasFinale || this.finaleSettled);
  }

  onFinish(): void {
    if (!this.isFinishVisible) return;
    // The ticket and the handler are cleared before stop, so a completion caused by stopping
    // cannot start the done sound during the finish flow.
    this.audioSerial++;
    this.player.onComplete = null;
    void this.player.stop();
    void this.runFinishFlow();
  }

  /**
   * The share of stickers placed, 3 of 4 giving 0.75. The empty case is answered first because 0 /
   * 0 would be NaN.
   */
  get journeyProgress(): number {
    return this.stickers.length === 0 ? 0 : this.placements.size / this.stickers.length;
  }

  // ---- pause and leave ----

  override onGameResume(): void {
    super.onGameResume();
    // Outside the finale a sound cut by a pause stays paused.
    if (this.finaleRunning) this.player.resume();
  }
}

/**
 * Reads the state's observables while rendering, so a change to any of them renders the board
 * again with fresh props. The state object itself is not handed to the board.
 */
const StickerZoneBoardHost = observer(function StickerZoneBoardHost({ state }: { state: StickerZoneGameState }) {
  // What the page plays and how far the child is, for the browser tests to read.
  const marks = {
    'data-testid': 'sticker-zone-game',
    'data-audio': state.currentAudioUrl ?? '',
    'data-playing': String(state.player.isPlaying),
    'data-placed': String(state.placements.size),
    'data-done-started': String(state.doneStarted),
    'data-finale-settled': String(state.finaleSettled),
    style: { position: 'absolute', inset: 0 },
  };
  return createElement('div', marks, createElement(StickerZoneBoard, {
    boardImageUrl: state.boardImageUrl,
    boardWidth: state.boardWidth,
    boardHeight: state.boardHeight,
    stickers: state.stickers,
    zones: state.zones,
    plays: state.plays,
    placements: state.placements,
    placedOrder: state.placedOrder,
    finishVisible: state.isFinishVisible,
    paused: state.paused,
    callbacks: state.boardCallbacks,
    finaleImageUrl: state.finaleImageUrl,
    finaleRect: state.finaleRect,
    lockPlaced: state.lockPlaced,
    lockAnchors: state.lockAnchors,
    journey: state.journey,
    journeyProgress: state.journeyProgress,
  }));
});
