/*
 * Checks the WAV-to-PCM step with files built in memory, mostly through the fake temporary
 * directory so that size checks, parsing and PCM checks run in their real order. A helper turns
 * each refusal into its message, which lets one table cover many malformed takes by exact text.
 * The remaining cases pin the limits to the byte and show how the chunk walk treats padding,
 * repeated chunks and leftover bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { chunkedWav, fmtBody, plainWav, wavOf } from '../../../../test/support/wav_fixtures';
import { SoeFailureCodeEnum, SoePreflightException } from '../exception/soe_exception';
import { SoePcmNormalize, extractLinearPcm16Mono16kWav } from './soe_pcm_normalize';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Returns PCM on success and the message on refusal. It also checks the exception class and both
 * codes, so each refused case verifies them without saying so.
 */
async function normalise(bytes: Uint8Array): Promise<Uint8Array | string> {
  await fake.files.writeBytes('temporary', 't/take.wav', bytes);
  return SoePcmNormalize.pcm16Mono16kFromWavFile('t/take.wav').catch((e: SoePreflightException) => {
    expect(e).toBeInstanceOf(SoePreflightException);
    expect([e.code, e.pluginCode]).toEqual([SoeFailureCodeEnum.pcmNormalizationFailed, 'pcm_normalization_failed']);
    return e.message;
  });
}

describe('SoePcmNormalize', () => {
  it('gives the data chunk of a valid take as a view of the file bytes', async () => {
    const bytes = wavOf({ samples: 1600 });
    const pcm = extractLinearPcm16Mono16kWav(bytes);
    expect(pcm.length).toBe(3200);
    // The same buffer proves that nothing was copied. Offset 44 is the 12-byte RIFF header, 8 + 16
    // bytes of format chunk and the 8-byte data header.
    expect(pcm.buffer).toBe(bytes.buffer);
    expect(pcm.byteOffset).toBe(44);
    expect((await normalise(bytes)) as Uint8Array).toHaveLength(3200);
  });

  it('accepts exactly 120 s and refuses two bytes more with the duration', async () => {
    // 120 s × 16000 samples × 2 bytes = 3,840,000 bytes, the longest take accepted.
    expect(((await normalise(plainWav(3_840_000))) as Uint8Array).length).toBe(3_840_000);
    // Two bytes are one whole sample, so the length stays even and the duration check is the one
    // that refuses. 120.0000625 s is printed as 120.00.
    expect(await normalise(plainWav(3_840_002))).toBe(
      'PCM 时长约 120.00s，超过上限 120s；禁止静默截断，请缩短素材或调大上限（自担评测与内存风险）。',
    );
  });

  it('refuses an oversized file on its size alone', async () => {
    // One byte over 3,840,000 + 524,288. The content is all zeros and not a WAV, so getting the
    // size message shows that this check runs before parsing.
    const big = new Uint8Array(4_364_289);
    expect(await normalise(big)).toBe('文件过大（4364289 字节），超过当前上限约 4364288 字节（与 maxDurationSeconds 相关）。');
    await expect(SoePcmNormalize.pcm16Mono16kFromWavFile('none.wav')).rejects.toThrow('音频文件不存在：none.wav');
  });

  // In the truncated row the data begins at byte 44 and claims 1600, so 1644 bytes are needed but
  // only 1000 exist. The last row puts a stereo format chunk after the data to show that it is
  // still checked.
  it.each([
    ['stereo', wavOf({ channels: 2 }), '仅支持单声道 WAV，当前 channels=2。'],
    ['44.1 kHz', wavOf({ rate: 44100 }), '仅支持 16 kHz WAV，当前 sampleRate=44100（重采样未实现）。'],
    ['8-bit', wavOf({ bits: '8' }), '仅支持 16-bit PCM，当前 bitsPerSample=8。'],
    ['float', wavOf({ bits: '32f' }), '仅支持线性 PCM（format=1），当前 format=3。'],
    ['short', new Uint8Array(11), 'WAV 文件过短，无法解析。'],
    ['not RIFF', new Uint8Array(12), '非 RIFF/WAVE 文件头（期望 RIFF....WAVE）。'],
    ['no data', chunkedWav([['fmt ', fmtBody()]]), 'WAV 缺少 data chunk。'],
    ['no fmt', chunkedWav([['data', new Uint8Array(4)]]), 'WAV 缺少 fmt chunk。'],
    ['small fmt', chunkedWav([['fmt ', new Uint8Array(14)], ['data', new Uint8Array(4)]]), 'fmt chunk 过小（14）。'],
    ['truncated data', wavOf({ samples: 800 }).subarray(0, 1000), 'WAV chunk 越界：data size=1600'],
    ['empty data', chunkedWav([['fmt ', fmtBody()], ['data', new Uint8Array(0)]]), 'PCM 数据为空。'],
    ['odd data', chunkedWav([['fmt ', fmtBody()], ['data', new Uint8Array(3)]]), 's16le mono PCM 长度须为偶数字节，当前 3。'],
    ['fmt after data', chunkedWav([['data', new Uint8Array(4)], ['fmt ', fmtBody(1, 2)]]), '仅支持单声道 WAV，当前 channels=2。'],
  ])('refuses a %s take', async (_n, bytes, message) => {
    expect(await normalise(bytes)).toBe(message);
  });

  it('walks an odd LIST chunk with its pad byte, takes the later data chunk, and ends on a short tail', async () => {
    // The 3-byte LIST chunk takes up 4 bytes with its pad; without that step the next header would
    // be read one byte early. Of the two data chunks, the last is the one returned.
    const bytes = chunkedWav([
      ['fmt ', fmtBody()],
      ['LIST', new Uint8Array(3)],
      ['data', new Uint8Array(2)],
      ['data', new Uint8Array([9, 0, 8, 0])],
    ]);
    // Seven extra bytes are one short of a chunk header, so the walk stops there without an error.
    const tailed = new Uint8Array(bytes.length + 7);
    tailed.set(bytes);
    expect(Array.from((await normalise(tailed)) as Uint8Array)).toEqual([9, 0, 8, 0]);
  });
});
