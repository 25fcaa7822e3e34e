// One inline audio bar's player and state: the offline copy when the bar may use it, the three
// player streams, and the shared active-media token so only one medium of the parent side plays.
import { kActiveMediaToken, type ActiveMediaToken } from '../../../../common/design/active_media_token';
import { AudioDownloadManager } from '../../../../common/services/audio/audio_download_manager';
import { Logger } from '../../../../common/utils/logger';
import { resolveMediaSource } from '../../../../common/utils/media_url_policy';
import { urlForLog } from '../../../../core/media/media_keys';
import { platform, type AudioPlayerPort, type AudioSource } from '../../../../platform/platform';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** mm:ss, and h:mm:ss from one hour on. */
export function formatAudioTime(ms: number): string {
  // Rounds down to whole seconds and lifts negative input to 0: 65,400 ms becomes 65 and reads
  // 01:05.
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The slider's range and value and the time text. */
export function audioProgress(positionMs: number, durationMs: number): { max: number; value: number; text: string } {
  if (durationMs >= 1) {
    const value = Math.min(Math.max(positionMs, 0), durationMs);
    return { max: durationMs, value, text: `${formatAudioTime(value)} / ${formatAudioTime(durationMs)}` };
  }
  // A duration below 1 ms counts as unknown. The range becomes 0 to 1 so that the slider never
  // gets an empty one, and the text keeps the unclamped position.
  return { max: 1, value: 0, text: `${formatAudioTime(positionMs)} / ${formatAudioTime(durationMs)}` };
}

export interface CourseAudioBarInput {
  url: string;
  mediaId?: string | null;
  compact: boolean;
}

export class CourseAudioBarModel {
  /**
   * An empty object compared by reference, which gives each bar its own key in the shared token.
   */
  readonly identity = {};
  isPlaying = false;
  isLoading = false;
  hasError = false;
  durationMs = 0;
  positionMs = 0;
  private player: AudioPlayerPort | null = null;
  private unsubscribe: (() => void) | null = null;
  /**
   * Goes false in `dispose` and never back, so a load or event that arrives late changes no state.
   */
  private alive = true;
  /**
   * Held in a field so that `removeListener` gets the very function that `addListener` got.
   */
  private readonly onToken = () => this._onActiveTokenChanged();

  constructor(
    private readonly input: CourseAudioBarInput,
    private readonly onChange: () => void,
    private readonly token: ActiveMediaToken = kActiveMediaToken(),
  ) {}

  /** False until the start, which begins loading at once: till then the bar reads as loading. */
  get started(): boolean {
    return this.player !== null;
  }

  start(): void {
    this.token.addListener(this.onToken);
    // The player must exist before `init`, which returns early without one.
    this.player = platform().audio.createPlayer();
    void this.init();
  }

  async init(): Promise<void> {
    const url = (this.input.url ?? '').trim();
    this.isLoading = true;
    this.hasError = false;
    this.onChange();
    try {
      const player = this.player;
      if (!player) return;
      // On a retry the old subscription has to go first, or two handlers would feed the same
      // fields.
      this.unsubscribe?.();
      this.unsubscribe = null;
      await player.setSource(await this._resolveSource(url));
      // `dispose` may have run during the load. Subscribing after it would leave a subscription
      // that nothing ends.
      if (!this.alive) return;
      this._bindStreams(player);
      this.isLoading = false;
      this.onChange();
    } catch (e) {
      Logger.warning(`⚠️ [CourseAudioBar] 音频加载失败 url=${urlForLog(url)}: ${String(e)}`);
      if (!this.alive) return;
      this.isLoading = false;
      this.hasError = true;
      this.onChange();
    }
  }

  /**
   * Tries the offline copy first, but only for a bar that is not compact and has an id left after
   * trimming. A failing store is logged and falls through to the address. An address that is not
   * of the network kind throws, which `init` turns into `hasError`.
   */
  async _resolveSource(url: string): Promise<AudioSource> {
    const id = (this.input.mediaId ?? '').trim();
    if (!this.input.compact && id !== '') {
      try {
        const file = await AudioDownloadManager.instance.getCachedAudio(id);
        if (file) return { file };
      } catch (e) {
        Logger.warning(`⚠️ [CourseAudioBar] 读取音频缓存失败 id=${id}: ${String(e)}`);
      }
    }
    const src = resolveMediaSource(url);
    if (src.kind !== 'network') throw new Error(`音频地址不可用 (${src.kind === 'refused' ? src.reason : src.kind})`);
    return { url: src.url };
  }

  private _bindStreams(player: AudioPlayerPort): void {
    this.unsubscribe = player.onEvent((ev) => {
      if (!this.alive) return;
      // A finished player may still report `playing: true`, so `completed` overrides it and the
      // bar shows the paused state.
      if (ev.type === 'duration') this.durationMs = ev.durationMs ?? 0;
      else if (ev.type === 'position') this.positionMs = ev.positionMs;
      else if (ev.type === 'state') this.isPlaying = ev.state.playing && ev.state.processing !== 'completed';
      else return;
      this.onChange();
    });
    // The duration may have become known during `setSource`, before this handler was attached, so
    // it is read once from the player.
    this.durationMs = player.durationMs ?? 0;
  }

  async togglePlay(): Promise<void> {
    const player = this.player;
    if (!player) return;
    try {
      if (this.isPlaying) {
        // `isPlaying` is not set here; it follows from the player's state event.
        await player.pause();
        return;
      }
      // Claimed before playing, so that the previous holder can pause. This bar's own listener
      // then finds its own identity and does nothing.
      if (this.token.value !== this.identity) this.token.value = this.identity;
      // A finished player stands at its end and has to be rewound before it can play again.
      if (player.state.processing === 'completed') await player.seek(0);
      await player.play();
    } catch (e) {
      Logger.warning(`⚠️ [CourseAudioBar] 播放切换失败: ${String(e)}`);
    }
  }

  seek(ms: number): void {
    void this.player?.seek(Math.round(ms));
  }

  _onActiveTokenChanged(): void {
    if (this.token.value !== this.identity && this.isPlaying) {
      void this.player?.pause().catch((e: unknown) => Logger.warning(`⚠️ [CourseAudioBar] 播放切换失败: ${String(e)}`));
    }
  }

  dispose(): void {
    this.alive = false;
    // The listener goes before the token is cleared, so clearing it does not call back into this
    // model. The token is cleared only if this bar holds it, which leaves another playing medium
    // alone.
    this.token.removeListener(this.onToken);
    if (this.token.value === this.identity) this.token.value = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    void this.player?.dispose();
    this.player = null;
  }
}
