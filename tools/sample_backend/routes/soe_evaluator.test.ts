/*
 * Runs the fake evaluator on a real sample backend and talks to it over a WebSocket, as a page
 * would. Each take sends one call and collects frames until its own finish arrives; the tests then
 * check the score in that finish and the calls the backend recorded. Both tests share one backend
 * and its state, so the first expects its own take at index 0 and the second clears the list
 * before it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startSampleBackend, type SampleBackend } from '../server.mjs';

let be: SampleBackend;
beforeAll(async () => {
  be = await startSampleBackend({ port: 0 });
});
afterAll(async () => {
  await be.close();
});

/**
 * Base64 of a 16-bit sine wave; the default 16000 samples make the 32000 bytes expected below, and
 * amplitude 0 makes silence.
 */
function pcmOf(amplitude: number, samples = 16000): string {
  const b = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) b.writeInt16LE(Math.round(Math.sin(i / 6) * amplitude), i * 2);
  return b.toString('base64');
}

/** One call over the bridge; the frames received until the terminal events settle. */
async function evaluate(pcmData: string, voiceId: string, key?: string): Promise<Array<{ type: string; event?: unknown; error?: unknown }>> {
  // Another cookie comes first so the key must be found by name, and the key is encoded because it
  // may hold a space.
  const ws = new WebSocket(`${be.wsUrl}/soe-fake/bridge`, key === undefined ? {} : { headers: { Cookie: `other=1; soe_fake_key=${encodeURIComponent(key)}` } });
  await new Promise((r) => ws.once('open', r));
  const frames: Array<{ type: string; event?: unknown }> = [];
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  ws.send(
    JSON.stringify({
      type: 'call',
      id: 1,
      method: 'startRecordingEvaluation',
      args: { appId: 1, secretId: 'SECRET-ID', secretKey: 'SECRET-KEY', token: '', apiParams: { ref_text: 'cat', voice_id: voiceId, rec_mode: 1 }, pcmData, sessionVoiceId: voiceId },
    }),
  );
  // Polls for at most 40 × 25 ms, about a second. The voice_id must match, since the stray finish
  // with an empty id comes earlier. On timeout the frames so far are returned.
  for (let i = 0; i < 40 && !frames.some((f) => (f.event as { event?: string } | undefined)?.event === 'finish' && (f.event as { voice_id?: string }).voice_id === voiceId); i++) {
    await new Promise((r) => setTimeout(r, 25));
  }
  ws.close();
  return frames;
}

describe('fake evaluator bridge', () => {
  it('scores from the PCM, deterministically, silence low and speech higher, and keeps no credentials', async () => {
    const score = async (pcm: string, id: string) => {
      const frames = await evaluate(pcm, id);
      const finish = frames.find((f) => (f.event as { event?: string } | undefined)?.event === 'finish' && (f.event as { voice_id?: string }).voice_id === id);
      return JSON.parse((finish!.event as { msg: string }).msg).result.SuggestedScore as number;
    };
    const silent = await score(pcmOf(0), 'a');
    // A sine of amplitude 6000 has an RMS near 4243 and scores 93; silence scores 12.
    const loud = await score(pcmOf(6000), 'b');
    expect(await score(pcmOf(6000), 'c')).toBe(loud);
    expect(silent).toBeLessThan(30);
    expect(loud).toBeGreaterThan(60);
    const calls = JSON.stringify(be.state.soeFake.calls);
    expect(calls).not.toMatch(/SECRET/);
    expect(be.state.soeFake.calls[0]).toMatchObject({ sessionVoiceId: 'a', apiVoiceId: 'a', refText: 'cat', pcmBytes: 32000 });
  });

  it("lists a test's own calls by the key its pages' cookie carries", async () => {
    await fetch(`${be.url}/soe-fake/calls`, { method: 'DELETE' });
    await evaluate(pcmOf(6000), 'mine-1', 'test a');
    await evaluate(pcmOf(6000), 'theirs', 'test b');
    // Without a cookie the call is stored with a null key, so only the unfiltered list shows it.
    await evaluate(pcmOf(6000), 'unkeyed');
    await evaluate(pcmOf(6000), 'mine-2', 'test a');
    const calls = async (query: string) => ((await (await fetch(`${be.url}/soe-fake/calls${query}`)).json()).data as { sessionVoiceId: string }[]).map((c) => c.sessionVoiceId);
    expect(await calls(`?key=${encodeURIComponent('test a')}`)).toEqual(['mine-1', 'mine-2']);
    expect(await calls('?key=none')).toEqual([]);
    expect(await calls('')).toEqual(['mine-1', 'theirs', 'unkeyed', 'mine-2']);
  });
});
