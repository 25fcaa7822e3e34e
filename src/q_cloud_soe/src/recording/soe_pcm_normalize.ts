// WAV take to raw PCM with strict checks: nothing is resampled, down-mixed or cut.
import { platform } from '../../../platform/platform';
import { SoePreflightException } from '../exception/soe_exception';

export const kSoeMaxDurationSeconds = 120;
/**
 * 120 s × 16000 samples × 2 bytes = 3,840,000 bytes.
 */
export const kSoeMaxPcmBytes = kSoeMaxDurationSeconds * 16000 * 2;
/**
 * Leaves 524,288 bytes for headers and other chunks, 4,364,288 in total. A file within this size
 * can still hold too much PCM, so the duration is checked again later.
 */
export const kSoeMaxWavBytes = kSoeMaxPcmBytes + 524288;

const fail = (message: string) => SoePreflightException.pcm(message);

/**
 * Does no bounds check; callers make sure that four bytes exist at `at`.
 */
function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/** The data chunk's bytes as a view of `bytes` (no copy). */
export function extractLinearPcm16Mono16kWav(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 12) throw fail('WAV 文件过短，无法解析。');
  if (ascii(bytes, 0) !== 'RIFF' || ascii(bytes, 8) !== 'WAVE') throw fail('非 RIFF/WAVE 文件头（期望 RIFF....WAVE）。');
  // The offset and length matter because `bytes` may itself be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 12;
  let data: Uint8Array | null = null;
  let sawFmt = false;
  // Goes on only while a full 8-byte chunk header fits; a shorter tail is ignored.
  while (offset + 8 <= bytes.length) {
    const id = ascii(bytes, offset);
    const size = view.getUint32(offset + 4, true);
    const start = offset + 8;
    // A chunk that claims more than the file holds is refused, not shortened. The sum is a plain
    // number, so even the largest 32-bit size cannot wrap round.
    if (start + size > bytes.length) throw fail(`WAV chunk 越界：${id} size=${size}`);
    if (id === 'fmt ') {
      // The last field read is the two bytes at offset 14, so 16 bytes are the least that will do.
      if (size < 16) throw fail(`fmt chunk 过小（${size}）。`);
      const format = view.getUint16(start, true);
      if (format !== 1) throw fail(`仅支持线性 PCM（format=1），当前 format=${format}。`);
      const channels = view.getUint16(start + 2, true);
      if (channels !== 1) throw fail(`仅支持单声道 WAV，当前 channels=${channels}。`);
      const rate = view.getUint32(start + 4, true);
      if (rate !== 16000) throw fail(`仅支持 16 kHz WAV，当前 sampleRate=${rate}（重采样未实现）。`);
      const bits = view.getUint16(start + 14, true);
      if (bits !== 16) throw fail(`仅支持 16-bit PCM，当前 bitsPerSample=${bits}。`);
      sawFmt = true;
    } else if (id === 'data') {
      // A later data chunk replaces an earlier one. The walk continues to the end, so a format
      // chunk is checked wherever it stands.
      data = bytes.subarray(start, start + size);
    }
    // Chunks are aligned to even offsets: a size of 3 moves on by 4, a size of 4 by 4.
    offset = start + size + (size % 2);
  }
  if (!data) throw fail('WAV 缺少 data chunk。');
  // A take without a format chunk could hold anything; evaluating it would score noise.
  if (!sawFmt) throw fail('WAV 缺少 fmt chunk。');
  return data;
}

export const SoePcmNormalize = {
  /** `path` is in the app's temporary directory. */
  async pcm16Mono16kFromWavFile(path: string): Promise<Uint8Array> {
    const files = platform().files;
    // The size is read first so that an oversized file is never loaded into memory.
    const st = await files.stat('temporary', path);
    if (!st || st.isDirectory) throw fail(`音频文件不存在：${path}`);
    if (st.size > kSoeMaxWavBytes) {
      throw fail(`文件过大（${st.size} 字节），超过当前上限约 ${kSoeMaxWavBytes} 字节（与 maxDurationSeconds 相关）。`);
    }
    const bytes = await files.readBytes('temporary', path);
    return SoePcmNormalize.validateRawPcm16MonoBuffer(extractLinearPcm16Mono16kWav(bytes));
  },

  validateRawPcm16MonoBuffer(bytes: Uint8Array): Uint8Array {
    if (bytes.length === 0) throw fail('PCM 数据为空。');
    if (bytes.length % 2 !== 0) throw fail(`s16le mono PCM 长度须为偶数字节，当前 ${bytes.length}。`);
    // 3,840,000 bytes / 2 / 16000 gives exactly 120 s.
    const seconds = bytes.length / 2 / 16000;
    // The tolerance only absorbs rounding; one sample lasts 0.0000625 s, far more than 1e-9, so a
    // single extra sample is refused.
    if (seconds > kSoeMaxDurationSeconds + 1e-9) {
      throw fail(
        `PCM 时长约 ${seconds.toFixed(2)}s，超过上限 ${kSoeMaxDurationSeconds}s；禁止静默截断，请缩短素材或调大上限（自担评测与内存风险）。`,
      );
    }
    // Hands back the same view, so the PCM still shares memory with the file's bytes.
    return bytes;
  },
};
