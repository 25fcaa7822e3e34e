// Cost of normalising a 120 s take against a bare read and copy of the same file through the same
// port (the PCM is a view, so the checks should add little), and of the web recorder's WAV encode of
// 120 s of render quanta against a bare Float32-to-Int16 loop.
import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { SoePcmNormalize } from '../src/q_cloud_soe/src/recording/soe_pcm_normalize';
import { encodePcm16Wav } from '../src/platform/web/media/wav_encoder';
import { installNodePlatform } from '../test/support/node_platform';
import { plainWav } from '../test/support/wav_fixtures';
import { median } from './bench_util.mjs';

const RUNS = 31;
/**
 * Keeps three decimals. It is given the unrounded medians, so it can differ slightly from dividing
 * the printed ones.
 */
const ratio = (a: number, b: number) => Number((a / b).toFixed(3));
const ms = (x: number) => Number(x.toFixed(3));

it('speech takes', async () => {
  const { platform } = installNodePlatform();
  // 120 s at 16,000 samples a second and 2 bytes a sample is 3,840,000 bytes of PCM, behind a
  // 44-byte header.
  const take = plainWav(3_840_000);
  // Fills the PCM with a repeating byte pattern (0, 37, 74, and 3 at i = 7) and leaves the header
  // as it was.
  for (let i = 0; i < take.length - 44; i++) take[44 + i] = (i * 37) & 255;
  await platform.files.writeBytes('temporary', 'bench/take.wav', take);

  const norm: number[] = [];
  const bare: number[] = [];
  // Runs 34 rounds and drops the first three as warm-up, which leaves the 31 reported.
  for (let r = 0; r < RUNS + 3; r++) {
    let t = performance.now();
    const pcm = await SoePcmNormalize.pcm16Mono16kFromWavFile('bench/take.wav');
    const a = performance.now() - t;
    // The baseline makes its own stat and read through the same port, then slices off the header.
    t = performance.now();
    const st = await platform.files.stat('temporary', 'bench/take.wav');
    const bytes = await platform.files.readBytes('temporary', 'bench/take.wav');
    const copy = bytes.slice(44);
    const b = performance.now() - t;
    // Checked outside both timed spans. It also confirms that the two sides handled the same
    // amount of PCM.
    expect([pcm.length, copy.length, st?.size]).toEqual([3_840_000, 3_840_000, take.length]);
    if (r >= 3) {
      norm.push(a);
      bare.push(b);
    }
  }

  const quanta: Float32Array[] = [];
  // 1,920,000 samples in blocks of 128 make 15,000 quanta.
  for (let i = 0; i < (120 * 16000) / 128; i++) {
    const q = new Float32Array(128);
    // The phase runs on across quanta, so the blocks join into one continuous sine. The 0.6 keeps
    // samples inside -1 to 1.
    for (let j = 0; j < 128; j++) q[j] = Math.sin((i * 128 + j) / 9) * 0.6;
    quanta.push(q);
  }
  const enc: number[] = [];
  const loop: number[] = [];
  for (let r = 0; r < RUNS + 3; r++) {
    let t = performance.now();
    const wav = encodePcm16Wav(quanta, 16000, 1);
    const a = performance.now() - t;
    t = performance.now();
    const out = new Int16Array(120 * 16000);
    let k = 0;
    // Storing into an Int16Array drops the fraction: 0.6 * 32767 = 19660.2 becomes 19660. There is
    // no clamping, which the input's range makes unnecessary.
    for (const q of quanta) for (let j = 0; j < q.length; j++) out[k++] = q[j] * 0x7fff;
    const b = performance.now() - t;
    expect(wav.length).toBe(44 + out.length * 2);
    if (r >= 3) {
      enc.push(a);
      loop.push(b);
    }
  }

  const result = {
    normalise: { medianMs: ms(median(norm)), bareMedianMs: ms(median(bare)), ratio: ratio(median(norm), median(bare)), runs: RUNS },
    encode: { medianMs: ms(median(enc)), bareMedianMs: ms(median(loop)), ratio: ratio(median(enc), median(loop)), runs: RUNS },
  };
  // Without the variable the test still runs and checks lengths, but its figures go nowhere.
  if (process.env.SPEECH_BENCH_OUT) writeFileSync(process.env.SPEECH_BENCH_OUT, JSON.stringify(result));
});
