// The speaking tip: two tip cards; the tapped one lights up, its audio plays (the music held under
// it) and the lesson moves on to the role choice. Never reports.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { encodeHttpUrlPathForRequest } from '../../../../../common/utils/http_url_path_encoder';
import { Logger } from '../../../../../common/utils/logger';
import { platform } from '../../../../../platform/platform';
import { KetBaseState } from '../../../base/ket_base_state';
import { ketWaitSound } from '../../common/ket_wait_sound';
import { rolePlayCardPackComplete } from '../role_play/role_play_card_pack';
import { ROLE_PLAY_CHOOSE_ROUTE, rolePlayPushNext } from '../role_play/role_play_chain';
import { RolePlayMusic, type RolePlayMusicPlayer } from '../role_play/role_play_music';
import type { RolePlayClipPlayer } from '../role_play/role_play_state';
import { RolePlayTipData } from './role_play_tip_data';

/**
 * Passed to ketWaitSound as its timeout: 30 s. Reaching it logs a warning and the lesson still
 * moves on.
 */
export const ROLE_PLAY_TIP_AUDIO_LIMIT_MS = 30_000;
export const ROLE_PLAY_TIP_MISSING = 'role_play_one_speaking_tip 关键资源缺失';

const stackOf = (e: unknown): string => (e instanceof Error && e.stack ? e.stack : '');

export interface RolePlayTipDeps {
  makeVoicePlayer?: () => RolePlayClipPlayer;
  makeMusicPlayer?: () => RolePlayMusicPlayer;
}

export abstract class RolePlayOneSpeakingTipState extends KetBaseState {
  selectedIndex: number | null = null;
  /**
   * Set together with selectedIndex on the first tap; nothing in this class clears either, so
   * later taps are ignored.
   */
  busy = false;
  data: RolePlayTipData | null = null;
  readonly music: RolePlayMusic;
  private _voice: RolePlayClipPlayer | null = null;

  constructor(
    private readonly _packId: string | null,
    private readonly _deps: RolePlayTipDeps = {},
  ) {
    super();
    this.music = new RolePlayMusic('⚠️ [TipComponent] BGM failed: ', _deps.makeMusicPlayer ?? this.makeGamePlayer);
    makeObservable<RolePlayOneSpeakingTipState, '_set'>(this, { selectedIndex: observable, busy: observable, data: observableRef, _set: action });
  }

  /**
   * Runs as a MobX action, so a patch of several fields reaches observers as one change.
   */
  private _set(patch: Partial<Pick<RolePlayOneSpeakingTipState, 'selectedIndex' | 'busy' | 'data'>>): void {
    Object.assign(this, patch);
  }

  /**
   * Blank counts as no pack: '  ' gives null, ' rp2 ' gives 'rp2'.
   */
  get packId(): string | null {
    return (this._packId ?? '').trim() || null;
  }

  override get useGameCache(): boolean {
    return true;
  }

  override get showProgressIndicator(): boolean {
    return false;
  }

  override get enableLoopBgm(): boolean {
    return false;
  }

  /**
   * Stores the data before checking it, so when the check throws the observable already holds the
   * incomplete pack, or null.
   */
  onPackLoaded(packJson: Record<string, unknown>): void {
    const data = RolePlayTipData.tryFromPackJson(packJson);
    this._set({ data });
    const c = rolePlayCardPackComplete(data);
    if (!c.ok) {
      Logger.warning(`⚠️ [TipComponent] 关键资源缺失：bg=${c.bg}, card0=${c.card0}, card1=${c.card1}`);
      throw new Error(ROLE_PLAY_TIP_MISSING);
    }
  }

  /** Landscape only, asked once the page has painted. */
  requestLandscape(portrait: boolean): void {
    // Not awaited, and a rejection is swallowed: a platform that refuses the turn does not disturb
    // the game.
    if (portrait) void platform().orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']).catch(() => undefined);
  }

  override onEnterPlaying(): void {
    if (this.mounted) void this.music.start();
  }

  onCardTap(i: number): void {
    // The tap is claimed synchronously on the next line, before any audio work, so a quick second
    // tap on either card finds selectedIndex set and returns.
    if (this.selectedIndex !== null || this.busy || !this.mounted) return;
    this._set({ selectedIndex: i, busy: true });
    void this._playThenHandOver(i);
  }

  /**
   * The audio step handles its own playback errors, so a missing, failed or timed-out clip still
   * reaches the hand-over. Leaving the page during the clip cancels it through the mounted check.
   */
  private async _playThenHandOver(i: number): Promise<void> {
    await this._playCardAudioIfAny(i);
    if (this.mounted) this.onCompleted();
  }

  private async _playCardAudioIfAny(i: number): Promise<void> {
    const url = this.data?.cards[i]?.audioUrl ?? null;
    if (!url) return;
    // Remembered before the clip so that release pairs with a hold made here; music that had not
    // started is neither held nor released.
    const held = this.music.started;
    if (held) this.music.hold();
    try {
      // Created on the first clip and kept in the field so that dispose can free it.
      const player = (this._voice ??= (this._deps.makeVoicePlayer ?? (() => this.makeGamePlayer()))());
      await player.stop();
      const outcome = await ketWaitSound(player, encodeHttpUrlPathForRequest(url), { timeoutMs: ROLE_PLAY_TIP_AUDIO_LIMIT_MS });
      if (outcome === 'timedOut') Logger.warning(`⚠️ [TipComponent] card audio timeout idx=${i}`);
      else if (outcome === 'failed') Logger.warning(`⚠️ [TipComponent] card audio failed idx=${i}: ${String(player.lastError)}\n`);
    } catch (e) {
      Logger.warning(`⚠️ [TipComponent] card audio failed idx=${i}: ${String(e)}\n${stackOf(e)}`);
    } finally {
      // After an unmount the music may already be disposed, so it is left alone.
      if (held && this.mounted) this.music.release();
    }
  }

  /** The hand-over to the role choice. */
  onCompleted(): void {
    // nav is read inside the callback, when the navigation runs, not when it is requested; without
    // one nothing is pushed.
    void this.navigateWhenRunning(() => this.nav && rolePlayPushNext(this.nav, ROLE_PLAY_CHOOSE_ROUTE, this.packResult));
  }

  /**
   * Frees the two players this class owns before the base class tears down.
   */
  override dispose(): void {
    this._voice?.dispose();
    this._voice = null;
    this.music.dispose();
    super.dispose();
  }
}
