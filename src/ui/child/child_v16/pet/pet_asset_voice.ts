import type { AudioPlayerPort, AudioSource } from '../../../../platform/platform';
import { resolveMediaSource } from '../../../../common/utils/media_url_policy';

// The pet's spoken lines: the bundled clip of a line id, or a published item's cached or remote
// voice. It reports a clip's start, end and failure with the stage page's own speech messages, so
// the controller handles both alike. A generation counter makes an overtaken speak play nothing.

const LINE_ID = /^[A-Za-z0-9_.-]+$/;
const CACHE_FOLDER = 'pet_media/';

export interface PetVoiceBundle {
  load(key: string): Promise<Uint8Array>;
  /** Every bundled file: a line with no recorded clip is then not asked for (a failed load on the page). */
  manifest?(): Promise<readonly string[]>;
}

export interface PetAssetVoiceDeps {
  onMessage: (message: Record<string, unknown>) => void;
  /** Line id -> the voice source, "" for none, or null for the bundled clip. */
  voiceSource: (lineId: string) => string | null;
  bundle: PetVoiceBundle;
  playerFactory: () => AudioPlayerPort;
}

class VoicePlayback {
  closed = false;
  private closing: Promise<void> | null = null;
  started: Promise<void> = Promise.resolve();
  readonly unsubscribe: (() => void)[] = [];

  constructor(readonly player: AudioPlayerPort) {}

  close(): Promise<void> {
    this.closing ??= (async () => {
      this.closed = true;
      for (const u of this.unsubscribe) u();
      await this.player.stop().catch(() => undefined);
      await this.started.catch(() => undefined);
      await this.player.stop().catch(() => undefined);
      await this.player.dispose().catch(() => undefined);
    })();
    return this.closing;
  }
}

/** Where a source may be played from: bundled pet assets, the network by the media policy, or the pet's own cache files. */
function audioSourceFor(source: string | null, assetPath: string): AudioSource | null {
  const raw = source ?? assetPath;
  const resolved = resolveMediaSource(raw, { assetBaseUrl: '' });
  if (resolved.kind === 'asset') return resolved.url.startsWith('assets/pet/') ? { asset: resolved.url } : null;
  if (resolved.kind === 'network') return { url: resolved.url };
  if (resolved.kind === 'file' && resolved.dir === 'temporary' && resolved.path.startsWith(CACHE_FOLDER)) return { file: { dir: resolved.dir, path: resolved.path } };
  return null;
}

export class PetAssetVoice {
  private current: VoicePlayback | null = null;
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: PetAssetVoiceDeps) {}

  async speak(utteranceId: string, text: string): Promise<boolean> {
    if (this.disposed || text.trim() === '') return false;
    const lineId = utteranceId.split(':')[0];
    if (!LINE_ID.test(lineId)) return false;
    const source = this.deps.voiceSource(lineId);
    if (source === '') return false;
    const stopping = this.stop();
    const g = this.generation;
    await stopping;
    if (this.disposed || this.generation !== g) return false;
    try {
      const assetPath = `assets/pet/voice/${lineId}.mp3`;
      const audio = audioSourceFor(source, assetPath);
      if (!audio) throw new Error('voice source refused');
      if ('asset' in audio) {
        const bundled = this.deps.bundle.manifest ? await this.deps.bundle.manifest() : null;
        if (bundled && !bundled.includes(audio.asset)) throw new Error('voice not bundled');
        await this.deps.bundle.load(audio.asset);
      }
      if (this.disposed || this.generation !== g) return false;
      const playback = new VoicePlayback(this.deps.playerFactory());
      this.current = playback;
      const send = (type: string) => {
        if (!this.disposed && this.current === playback) this.deps.onMessage({ type, utteranceId });
      };
      const finish = (type: string) => {
        send(type);
        if (this.current === playback) this.current = null;
        void playback.close();
      };
      let wasPlaying = false;
      playback.unsubscribe.push(
        playback.player.onEvent((e) => {
          if (e.type === 'error') finish('speechUnavailable');
          else if (e.type === 'state') {
            if (e.state.processing === 'completed') finish('speechEnded');
            else if (e.state.playing && !wasPlaying) send('speechStarted');
            wasPlaying = e.state.playing;
          }
        }),
      );
      playback.started = (async () => {
        await playback.player.setSource(audio);
        if (!playback.closed && this.generation === g && !this.disposed) await playback.player.play();
      })();
      await playback.started;
      if (!playback.closed && this.generation === g && !this.disposed) return true;
      await playback.close();
      return false;
    } catch {
      if (this.generation === g) await this.stop();
      return false;
    }
  }

  async stop(): Promise<void> {
    this.generation += 1;
    const playback = this.current;
    this.current = null;
    if (playback) await playback.close();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stop();
  }
}
