// The runtime's one sound channel: one sound at a time from a pack asset path, and a play that
// completes only when its sound has ended or was stopped, so the controller can wait for a prompt.
import { resolveMediaSource } from '../../../../common/utils/media_url_policy';
import type { AudioPlayerPort, AudioSource } from '../../../../platform/platform';

const END_GRACE_MS = 2000;
const MAX_WAIT_MS = 62_000;

export interface RuntimeAudio {
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** A pack path as the audio facility takes it: a bundled key or a file in an app directory. */
export function runtimeAudioSource(path: string): AudioSource {
  const source = resolveMediaSource(path);
  if (source.kind === 'asset') return { asset: source.url };
  if (source.kind === 'file') return { file: { dir: source.dir, path: source.path } };
  throw new Error(`Runtime sound refused: ${source.kind === 'refused' ? source.reason : source.kind}`);
}

export class AssetRuntimeAudio implements RuntimeAudio {
  private pending: { done: () => void } | null = null;

  constructor(private readonly player: AudioPlayerPort) {}

  async play(path: string): Promise<void> {
    await this.stop();
    let finish!: () => void;
    let failWith!: (e: unknown) => void;
    const ended = new Promise<void>((resolve, reject) => {
      let settled = false;
      finish = () => {
        if (settled) return;
        settled = true;
        resolve();
      };
      failWith = (e) => {
        if (settled) return;
        settled = true;
        reject(e);
      };
    });
    const mine = { done: finish };
    this.pending = mine;
    const unsubscribe = this.player.onEvent((e) => {
      if (e.type === 'state' && e.state.processing === 'completed') finish();
      else if (e.type === 'error') failWith(new Error(e.error.message));
    });
    // An end that never arrives counts as reached: after the sound's length and 2 s, within 62 s.
    let bound = setTimeout(finish, MAX_WAIT_MS);
    try {
      const started = (async () => {
        const durationMs = await this.player.setSource(runtimeAudioSource(path));
        if (durationMs !== null && Number.isFinite(durationMs) && durationMs >= 0) {
          clearTimeout(bound);
          bound = setTimeout(finish, Math.min(durationMs + END_GRACE_MS, MAX_WAIT_MS));
        }
        await this.player.play();
      })();
      started.catch(failWith);
      await Promise.all([started, ended]);
    } finally {
      clearTimeout(bound);
      unsubscribe();
      if (this.pending === mine) this.pending = null;
    }
  }

  async stop(): Promise<void> {
    const pending = this.pending;
    this.pending = null;
    pending?.done();
    await this.player.stop();
  }

  async dispose(): Promise<void> {
    await this.stop();
    await this.player.dispose();
  }
}
