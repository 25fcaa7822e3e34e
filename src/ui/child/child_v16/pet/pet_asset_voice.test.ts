/*
 * Drives `PetAssetVoice` with a fake player and an in-memory bundle, and checks which source is
 * played, which messages go out and which lines are refused. `make` collects the messages and
 * every player created, so a test can end a clip by hand and see what is reported. The cases cover
 * bundled clips, published voices, overtaken speaks and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioPlayerEvent, AudioPlayerPort, AudioSource } from '../../../../platform/platform';
import { PetAssetVoice } from './pet_asset_voice';

class FakePlayer {
  source: AudioSource | null = null;
  listener: (e: AudioPlayerEvent) => void = () => {};
  stopped = 0;
  disposed = false;
  async setSource(s: AudioSource) {
    this.source = s;
    return 1000;
  }
  async play() {
    // Reports playing at once, as a real player would through its events; this is what triggers
    // `speechStarted`.
    this.listener({ type: 'state', state: { playing: true, processing: 'ready' } });
  }
  async stop() {
    this.stopped += 1;
  }
  async dispose() {
    this.disposed = true;
  }
  onEvent(l: (e: AudioPlayerEvent) => void) {
    this.listener = l;
    // Unsubscribing puts an empty listener back, so an `end` after closing reaches nobody.
    return () => (this.listener = () => {});
  }
  end() {
    this.listener({ type: 'state', state: { playing: false, processing: 'completed' } });
  }
}

/**
 * A null source means the bundled clip of the line id, which has to be among `assets`.
 */
function make(source: (id: string) => string | null = () => null, assets = new Set(['assets/pet/voice/welcome.first.1.mp3', 'assets/pet/voice/x.mp3'])) {
  const messages: Record<string, unknown>[] = [];
  const players: FakePlayer[] = [];
  const bundle = {
    load: vi.fn(async (k: string) => (assets.has(k) ? new Uint8Array(1) : Promise.reject(new Error('missing')))),
    manifest: async () => [...assets],
  };
  const voice = new PetAssetVoice({
    onMessage: (m) => messages.push(m),
    voiceSource: source,
    bundle,
    playerFactory: () => {
      const p = new FakePlayer();
      players.push(p);
      return p as unknown as AudioPlayerPort;
    },
  });
  return { voice, messages, players, bundle };
}

describe('PetAssetVoice', () => {
  it('plays the bundled clip of the line id and reports start and end', async () => {
    const { voice, messages, players } = make();
    // Only the part before the first colon, welcome.first.1, names the clip; the messages carry
    // the whole id.
    expect(await voice.speak('welcome.first.1:welcome:x@1:voice', 'Hi!')).toBe(true);
    expect(players[0].source).toEqual({ asset: 'assets/pet/voice/welcome.first.1.mp3' });
    players[0].end();
    expect(messages.map((m) => m.type)).toEqual(['speechStarted', 'speechEnded']);
    expect(messages[0].utteranceId).toBe('welcome.first.1:welcome:x@1:voice');
  });

  // Each row stops at a different check: the text, the line id, the empty source, the manifest,
  // the cache folder and the address policy.
  it.each([
    ['blank text', 'welcome.first.1:e:voice', '   ', () => null],
    ['a line id outside letters, digits, _ . -', '你好:e:voice', 'Hi', () => null],
    ['a published line without voice', 'p1:e:voice', 'Hi', () => ''],
    ['a clip that is not bundled', 'nothing.here:e:voice', 'Hi', () => null],
    ['a local file outside the pet cache', 'p1:e:voice', 'Hi', () => 'documents/secret.mp3'],
    ['an http address of another host', 'p1:e:voice', 'Hi', () => 'http://elsewhere.test/a.mp3'],
  ])('refuses %s', async (_n, id, text, source) => {
    const { voice, players } = make(source);
    expect(await voice.speak(id, text)).toBe(false);
    // A refusal must happen before a player is given anything to load, not merely end in false.
    expect(players.filter((p) => p.source !== null)).toEqual([]);
  });

  it('never asks the bundle for a line it has no clip of', async () => {
    const { voice, bundle } = make();
    expect(await voice.speak('routine.selfHug.1:e:voice', 'That was lovely.')).toBe(false);
    // The manifest lacks this clip, so the speak ends before `load` could fail.
    expect(bundle.load).not.toHaveBeenCalled();
  });

  it('plays a published asset voice and a cached file of the pet cache', async () => {
    const a = make(() => 'assets/pet/voice/x.mp3');
    expect(await a.voice.speak('p1:e:voice', 'Hi')).toBe(true);
    expect(a.players[0].source).toEqual({ asset: 'assets/pet/voice/x.mp3' });
    // The first folder becomes `dir` and the rest `path`; of the temporary files, just those under
    // pet_media/ are accepted.
    const b = make(() => 'temporary/pet_media/ab12.mp3');
    expect(await b.voice.speak('p1:e:voice', 'Hi')).toBe(true);
    expect(b.players[0].source).toEqual({ file: { dir: 'temporary', path: 'pet_media/ab12.mp3' } });
  });

  it('a speak overtaken by another plays nothing; dispose stops the clip without an end', async () => {
    const { voice, messages, players } = make();
    const first = voice.speak('welcome.first.1:a:voice', 'Hi');
    // Starts while the first speak still awaits its stop and raises the generation from 1 to 2.
    // The first then finds its number outdated and returns false without creating a player.
    const second = voice.speak('welcome.first.1:b:voice', 'Hi');
    expect([await first, await second]).toEqual([false, true]);
    expect(messages.map((m) => m.utteranceId)).toEqual(['welcome.first.1:b:voice']);
    await voice.dispose();
    // Disposal has already unsubscribed, so this late end adds no message and the count stays at
    // the one start.
    players.at(-1)!.end();
    expect(messages).toHaveLength(1);
    expect(players.at(-1)!.disposed).toBe(true);
  });
});
