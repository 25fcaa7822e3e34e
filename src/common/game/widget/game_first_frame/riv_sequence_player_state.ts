// The guide's sequence: two named animations one after the other beside a voice line, over when
// both are done, and never later than 12 s after the frame was shown.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { platform } from '../../../../platform/platform';
import { resolveMediaSource } from '../../../utils/media_url_policy';
import type { RiveFileLike } from '../../../widget/qov_rive/rive_runtime';
import { riveRuntime } from '../../../widget/qov_rive/rive_runtime';
import type { GameAudioPlayer } from '../../audio/game_audio_player';
import { GameOpening, whenGameDrawn } from '../../game_opening';
import { readCappedBody } from '../../../../core/network/capped_body';
import { warmRiveFile } from '../../../widget/qov_rive/rive_frame_loop';

export type RivPhase = 'loading' | 'styleJump' | 'tips' | 'done';
export type GameRivCloseModeEnum = 'rivAndAudio';

export const GUIDE_WATCHDOG_MS = 12_000;
export const GUIDE_AUDIO_DELAY_MS = 1000;

function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

/** Loads the guide's file: http(s) (https or the API origin), the app's files, or the bundle. */
export type RivFileLoader = (source: string, signal: AbortSignal) => Promise<RiveFileLike | null>;

interface PreloadedGuide {
  file: Promise<RiveFileLike | null>;
}

const preloaded = new Map<string, PreloadedGuide>();

/**
 * Reads and decodes a guide's file ahead of its frame (while the game's pack is fetched), so the
 * frame starts drawing at once; the first frame of that file takes it over. The answer lets go of
 * it when no frame has (a pack that names another guide, a page closed first).
 */
export function preloadGuideFile(source: string): () => void {
  const key = source.trim();
  if (key === '' || typeof document === 'undefined' || preloaded.has(key)) return () => undefined;
  const entry: PreloadedGuide = { file: readRivFile(key, new AbortController().signal).catch(() => null) };
  preloaded.set(key, entry);
  return () => {
    if (preloaded.get(key) !== entry) return;
    preloaded.delete(key);
    void entry.file.then((f) => f?.unref());
  };
}

/**
 * Poses and draws a preloaded guide's first animation once, off screen: the renderer's first pose
 * and draw of a file carry one-time work (tens of milliseconds each on a slow phone) that the
 * guide's first frames would pay otherwise. Nothing when the file is not preloaded.
 */
export async function warmPreloadedGuide(source: string, timeline: string): Promise<void> {
  const entry = preloaded.get(source.trim());
  const file = entry ? await entry.file : null;
  if (file) await warmRiveFile(riveRuntime, file, timeline);
}

export const defaultRivFileLoader: RivFileLoader = async (source, signal) => {
  const early = preloaded.get(source.trim());
  if (early) {
    preloaded.delete(source.trim());
    return early.file;
  }
  return readRivFile(source, signal);
};

async function readRivFile(source: string, signal: AbortSignal): Promise<RiveFileLike | null> {
  const r = resolveMediaSource(source);
  let bytes: Uint8Array;
  if (r.kind === 'network' || r.kind === 'asset') {
    const res = await fetch(r.url, { signal });
    if (res.status !== 200) return null;
    bytes = await readCappedBody(res);
  } else if (r.kind === 'file') {
    const files = platform().files;
    if (!(await files.exists(r.dir, r.path))) return null;
    bytes = await files.readBytes(r.dir, r.path);
  } else {
    // Absolute device paths and other schemes are not loaded.
    return null;
  }
  if (signal.aborted) return null;
  return (await riveRuntime()).decode(bytes);
}

export interface RivSequenceOptions {
  rivAsset: string;
  audio?: string | null;
  firstAnimation: string;
  secondAnimation: string;
  firstHoldMs: number;
  secondHoldMs: number;
  closeMode?: GameRivCloseModeEnum;
  onCompleted: () => void;
  /** The guide's voice is one of the game's own sounds (the game's maker). */
  makePlayer: () => GameAudioPlayer;
}

export class RivSequencePlayerState {
  phase: RivPhase = 'loading';
  file: RiveFileLike | null = null;
  /** The animation the view plays; null until the first is set. */
  animation: string | null = null;
  /** The guide has ended (its completion has been called): what still shows is left over. */
  ended = false;
  private _rivDone = false;
  private _audioDone = true;
  private _fired = false;
  private _mounted = true;
  private _phaseTimer: ReturnType<typeof setTimeout> | null = null;
  private _watchdog: ReturnType<typeof setTimeout> | null = null;
  private _audioTimer: ReturnType<typeof setTimeout> | null = null;
  private _audioPlayer: GameAudioPlayer | null = null;
  private readonly _abort = new AbortController();

  constructor(
    private readonly options: RivSequenceOptions,
    private readonly loader: RivFileLoader = defaultRivFileLoader,
  ) {
    makeObservable<RivSequencePlayerState, '_setPhase' | '_show'>(this, {
      phase: observable,
      file: observableRef,
      animation: observable,
      ended: observable,
      _setPhase: action,
      _show: action,
    });
  }

  get fired(): boolean {
    return this._fired;
  }

  start(): void {
    const audio = (this.options.audio ?? '').trim();
    if (audio !== '') {
      this._audioDone = false;
      this._audioTimer = setTimeout(() => {
        this._audioTimer = null;
        if (this._mounted && !this._audioPlayer) this._startAudio(audio);
      }, GUIDE_AUDIO_DELAY_MS);
    }
    this._watchdog = setTimeout(() => this._forceComplete(), GUIDE_WATCHDOG_MS);
    // The file's decode waits for the first frame of a game being opened, as its draws do.
    if (GameOpening.underWay && this.options.rivAsset.trim() !== '') void whenGameDrawn().then(() => (this._mounted ? this._load() : undefined));
    else void this._load();
  }

  private async _load(): Promise<void> {
    const source = this.options.rivAsset.trim();
    if (source === '') {
      this._rivDone = true;
      this._maybeFireCompleted();
      return;
    }
    let file: RiveFileLike | null = null;
    try {
      file = await this.loader(source, this._abort.signal);
    } catch (e) {
      if (this._mounted) debugPrint(`GameRivOpenFrame: load failed ${String(e)}`);
      file = null;
    }
    if (!file || !this._mounted) {
      if (file && !this._mounted) file.unref();
      this._rivDone = true;
      this._maybeFireCompleted();
      return;
    }
    this._show(file, this.options.firstAnimation, 'styleJump');
    this._phaseTimer = setTimeout(() => {
      if (!this._mounted || this.phase !== 'styleJump') return;
      this._show(file, this.options.secondAnimation, 'tips');
      this._phaseTimer = setTimeout(() => {
        if (!this._mounted || this.phase !== 'tips') return;
        this._setPhase('done');
        this._rivDone = true;
        this._maybeFireCompleted();
      }, this.options.secondHoldMs);
    }, this.options.firstHoldMs);
  }

  private _show(file: RiveFileLike, animation: string, phase: RivPhase): void {
    this.file = file;
    this.animation = animation;
    this.phase = phase;
  }

  private _setPhase(p: RivPhase): void {
    this.phase = p;
  }

  private _startAudio(source: string): void {
    const player = this.options.makePlayer();
    this._audioPlayer = player;
    player.onComplete = () => {
      if (!this._mounted) return;
      this._audioDone = true;
      this._maybeFireCompleted();
    };
    player.play(source).catch((e: unknown) => {
      debugPrint(`GameRivOpenFrame: audio play failed ${String(e)}`);
      this._audioDone = true;
      this._maybeFireCompleted();
    });
  }

  private _maybeFireCompleted(): void {
    if (this._rivDone && this._audioDone) this._fireCompleted();
  }

  private _fireCompleted(): void {
    if (this._fired || !this._mounted) return;
    this._fired = true;
    runInAction(() => (this.ended = true));
    if (this._watchdog) clearTimeout(this._watchdog);
    this._watchdog = null;
    this.options.onCompleted();
  }

  private _forceComplete(): void {
    this._watchdog = null;
    if (this._fired) return;
    debugPrint('GameRivOpenFrame: watchdog fired, skip guide');
    void this._audioPlayer?.stop();
    // A download still running is given up.
    this._abort.abort();
    this._rivDone = true;
    this._setPhase('done');
    this._maybeFireCompleted();
    this._audioDone = true;
    this._fireCompleted();
  }

  dispose(): void {
    this._mounted = false;
    for (const t of [this._phaseTimer, this._watchdog, this._audioTimer]) if (t) clearTimeout(t);
    this._phaseTimer = this._watchdog = this._audioTimer = null;
    this._abort.abort();
    this.file?.unref();
    this._audioPlayer?.dispose();
    this._audioPlayer = null;
  }
}
