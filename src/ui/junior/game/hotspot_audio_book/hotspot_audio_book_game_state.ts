// The hotspot book's state: a tapped hotspot speaks, the play button reads every hotspot in turn at
// the chosen speed (and stops a reading), and Next or Finish ends the game at any time.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../common/utils/logger';
import { urlForLog } from '../../../../core/utils/url_for_log';
import { JuniorBaseState } from '../../base/junior_base_state';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { RunClockGroup } from '../../../../common/game/run_clock';
import { StoryAudioBookPlayStateEnum, StoryAudioBookSpeedEnum } from '../story_audio_book/widget/story_audio_book_enums';
import { HotspotAudioBookItemModel, HotspotAudioBookPackModel, readAllUrlsOf } from './models/hotspot_audio_book_pack_model';
import { HotspotAudioBookBoard } from './widget/hotspot_audio_book_board';

/** How long one clip of a reading may play before the next one starts; paused time does not count. */
export const READ_ALL_CLIP_BOUND_MS = 60_000;
// The player's own bound stays out of the way: the reading's bound above is the one that counts.
const PLAYER_WAIT_MS = 2_147_483_647;

export class HotspotAudioBookGameState extends JuniorBaseState {
  readonly player: GameAudioPlayer;
  items: readonly HotspotAudioBookItemModel[] = [];
  pageImageUrl = '';
  pageWidth = 1920;
  pageHeight = 1426;
  speed: StoryAudioBookSpeedEnum = StoryAudioBookSpeedEnum.normal;
  readonly playState = observable({ value: StoryAudioBookPlayStateEnum.idle as StoryAudioBookPlayStateEnum });
  /**
   * Names the current run of playUrls. Starting a run or stopping the audio raises it, and a run
   * that finds a different number knows it is out of date.
   */
  playSerial = 0;
  /** The clip a reading or a tap started last, and how many were started: what the page shows it plays. */
  currentUrl = '';
  clipsStarted = 0;
  /** The bound of the clip a reading waits on; held while the game is paused. */
  private readonly _clipBound = new RunClockGroup();

  /**
   * The player can be passed in, which is how the tests supply their own; the state disposes of
   * whichever one it holds.
   */
  constructor(packId: string, player: GameAudioPlayer = new GameAudioPlayer()) {
    super(packId);
    this.player = player;
    // The two private actions are named in the type argument because TypeScript hides private
    // members from the keys makeObservable accepts.
    makeObservable<HotspotAudioBookGameState, '_setPlayState' | '_setParsed'>(this, {
      items: observableRef,
      pageImageUrl: observable,
      pageWidth: observable,
      pageHeight: observable,
      speed: observableRef,
      currentUrl: observable,
      clipsStarted: observable,
      _setPlayState: action,
      _setParsed: action,
      onSpeedChanged: action,
    });
  }

  get reportTag(): string {
    return 'hotspot_audio_book';
  }

  override get showsCommonBackground(): boolean {
    return false;
  }

  override get showsProgressIndicator(): boolean {
    return false;
  }

  get hasNextPack(): boolean {
    return (this.content?.nextPackId ?? '').trim() !== '';
  }

  private _media(url: string): string {
    return packMediaUrl(url, this.content?.assetBaseUrl ?? '');
  }

  /**
   * Both refusals are thrown before anything is changed, so a bad pack leaves the current page and
   * sound alone. A non-empty picture URL also proves that the board exists, which the later board!
   * relies on.
   */
  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = HotspotAudioBookPackModel.fromJson(pack);
    const board = model.gameInitSettings?.board ?? null;
    const image = board?.imageUrl.trim() ?? '';
    if (image === '') throw new JuniorPackFormatError('hotspot_audio_book board 缺少图片');
    const items = model.displayItems;
    if (items.length === 0) throw new JuniorPackFormatError('hotspot_audio_book items 为空');
    // Ends a reading of the earlier content before its items are replaced, so its loop does not go
    // on over the new page.
    this._stopAudio();
    // A side below 1 falls back to the default, so a height of 0 becomes 1426. Sounds and picture
    // are turned into full media URLs here, once, and the rest of the class uses them as they are.
    this._setParsed(
      this._media(image),
      board!.width >= 1 ? board!.width : 1920,
      board!.height >= 1 ? board!.height : 1426,
      Object.freeze(items.map((i) => new HotspotAudioBookItemModel(i.action, i.hotspot, this._media(i.defaultAudioUrl)))),
    );
    await this.preloadImagesAfterFirstFrame([this.pageImageUrl]);
  }

  /**
   * As one action it shows observers the new page in a single step, never the new picture with the
   * old items. Speed and play state start over with it.
   */
  private _setParsed(image: string, width: number, height: number, items: readonly HotspotAudioBookItemModel[]): void {
    this.pageImageUrl = image;
    this.pageWidth = width;
    this.pageHeight = height;
    this.items = items;
    this.speed = StoryAudioBookSpeedEnum.normal;
    this.playState.value = StoryAudioBookPlayStateEnum.idle;
  }

  private _setPlayState(s: StoryAudioBookPlayStateEnum): void {
    this.playState.value = s;
  }

  get isPlaying(): boolean {
    return this.playState.value === StoryAudioBookPlayStateEnum.playing;
  }

  buildGameContent(): ReactNode {
    return createElement(HotspotAudioBookHost, { state: this });
  }

  // ---- sound ----

  private _stopAudio(): void {
    // Raised so that a loop still waiting on its clip returns when it wakes. Such a loop no longer
    // sets the state to idle, which is why it is set here.
    this.playSerial++;
    this._clipBound.cancel();
    this._setPlayState(StoryAudioBookPlayStateEnum.idle);
    void this.player.stop();
  }

  /** One clip to its end, its stop or failure, or 60 s of playing time. */
  private async _playToEndBounded(url: string): Promise<void> {
    this._clipBound.cancel();
    // The fields are observable and this runs inside an async method, so the change is wrapped in
    // an action. The counter also tells apart two clips in a row with the same URL.
    runInAction(() => {
      this.currentUrl = url;
      this.clipsStarted++;
    });
    // The speed is read when the clip starts, so a change made during one clip carries over to the
    // next. The player gets a very long timeout, to leave the limit to _clipBound.
    await this._clipBound.within(this.player.playToEnd(url, { rate: this.speed.rate, timeout: PLAYER_WAIT_MS }), READ_ALL_CLIP_BOUND_MS);
  }

  /**
   * Plays the list one clip after another. If a run holds serial 5 and a stop raises it to 6, the
   * run wakes, sees 6 and returns without starting another clip or touching the play state.
   */
  async playUrls(urls: readonly string[]): Promise<void> {
    const serial = ++this.playSerial;
    this._setPlayState(StoryAudioBookPlayStateEnum.playing);
    for (const url of urls) {
      if (!this.mounted || this.playSerial !== serial) return;
      try {
        await this._playToEndBounded(url);
      } catch (e) {
        // The error ends here, so a broken clip costs its own turn and the loop takes the next
        // one.
        Logger.warning(`⚠️ [hotspot_audio_book] 点读音频播放失败: ${urlForLog(url)}\n${e}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      }
    }
    // Only the run that is still current may report idle; an outdated one would otherwise switch
    // off the state of its successor.
    if (this.mounted && this.playSerial === serial) this._setPlayState(StoryAudioBookPlayStateEnum.idle);
  }

  onHotspotTap(url: string): void {
    const u = url.trim();
    // A tap does not interrupt: while a reading or another hotspot plays, it is ignored.
    if (u === '' || this.isPlaying) return;
    void this.playUrls([u]);
  }

  /**
   * A toggle: while something plays, be it a reading or a single hotspot, it stops that and does
   * not start a reading.
   */
  onPlayTap(): void {
    if (this.isPlaying) {
      this._stopAudio();
      return;
    }
    const urls = readAllUrlsOf(this.items);
    // A page whose items have no sound gives an empty list, and the state then stays idle.
    if (urls.length > 0) void this.playUrls(urls);
  }

  onSpeedChanged(speed: StoryAudioBookSpeedEnum): void {
    // Choosing the current speed again sends nothing to the player. Otherwise the player changes
    // the clip it is playing, and later clips take the new rate as they start.
    if (speed === this.speed) return;
    this.speed = speed;
    void this.player.setPlaybackRate(speed.rate);
  }

  onFinish(): void {
    this._stopAudio();
    void this.runFinishFlow();
  }

  // ---- pause and leave ----

  override onGamePause(): void {
    super.onGamePause();
    // The limit is held together with the sound. Were it to run on, a long pause would use up the
    // 60 s and the reading would skip to the next clip.
    this._clipBound.pause();
    void this.player.pause();
  }

  override onGameResume(): void {
    super.onGameResume();
    void this.player.resume();
    this._clipBound.run();
  }

  override dispose(): void {
    // The sound is stopped while the player still exists; the raised serial also ends a loop that
    // wakes up afterwards.
    this._stopAudio();
    this.player.dispose();
    super.dispose();
  }
}

/**
 * An observer, so a change to the observable fields it reads renders the page again. The board
 * gets playState as the observable object, while the mark on the element gets its present value.
 */
const HotspotAudioBookHost = observer(function HotspotAudioBookHost({ state }: { state: HotspotAudioBookGameState }) {
  // What plays and how, for the browser tests to read.
  const marks = {
    'data-testid': 'hotspot-book-game',
    'data-play-state': state.playState.value,
    'data-speed': state.speed.name,
    'data-playing': String(state.player.isPlaying),
    'data-audio': state.currentUrl,
    'data-clips': String(state.clipsStarted),
    style: { position: 'absolute', inset: 0 },
  };
  return createElement(
    'div',
    marks,
    createElement(HotspotAudioBookBoard, {
      pageImageUrl: state.pageImageUrl,
      pageWidth: state.pageWidth,
      pageHeight: state.pageHeight,
      items: state.items,
      speed: state.speed,
      playState: state.playState,
      hasNextPack: state.hasNextPack,
      onSpeedChanged: (s) => state.onSpeedChanged(s),
      onPlayTap: () => state.onPlayTap(),
      onHotspotTap: (u) => state.onHotspotTap(u),
      onFinish: () => state.onFinish(),
    }),
  );
});
