/*
 * Resolution runs in up to two attempts, each of which asks the backend for fresh play info and
 * probes candidates one after another until one answers. When an attempt fails, two independent
 * checks classify the error: one decides on a second attempt, the other on trying the item's own
 * link at the end. Each address handed out has passed a probe first. The resolver keeps no state
 * between calls; errors carry the outcome from an attempt to the outer loop.
 */
import { platform } from '../../platform/platform';
import { Logger } from '../../common/utils/logger';
import type { CastDevice, CastUrlProbeResult } from '../../core/media/cast/cast_models';
import { CastDeviceType } from '../../core/media/cast/cast_models';
import { scrubCastErrorText, summarizeCastUrl } from '../../core/media/cast/cast_media_source_resolver';
import { ApiException, isJsonMap } from '../../core/network/models/api_exception';
import type { CourseMedia } from '../models/course_media_models';
import { scalarText } from '../../common/utils/value_text';

export { scrubCastErrorText, summarizeCastUrl };

// Turns a course video into one address a receiver can fetch by itself: a reachable HLS variant
// near the watched quality first, the item's own link when the backend says HLS cannot help, and
// never an HLS link to a DLNA receiver on those direct paths.

export const HLS_MIME = 'application/vnd.apple.mpegurl';
/**
 * Given separately as the limit for connecting, for the head and for the body.
 */
const PROBE_TIMEOUT_MS = 8000;
/**
 * Counts per attempt: two failing attempts can probe six variants, besides the master playlist and
 * the direct link.
 */
const MAX_VARIANT_PROBES = 3;
const PLAYABLE_TYPES = new Set([
  HLS_MIME,
  'application/x-mpegurl',
  'audio/x-mpegurl',
  'audio/mpegurl',
  'application/octet-stream',
  'binary/octet-stream',
]);
/**
 * Reasons that a fresh play-info request may cure. A reason can also be in the next set, and then
 * the retry comes first and the direct link after it.
 */
const RETRYABLE_REASONS = new Set(['PLAY_URL_EXPIRED', 'HLS_VARIANT_UNAVAILABLE', 'VOD_UPSTREAM_TIMEOUT']);
const FALLBACK_REASONS = new Set(['MEDIA_NOT_READY', 'HLS_NOT_AVAILABLE', 'HLS_VARIANT_UNAVAILABLE', 'VOD_UPSTREAM_TIMEOUT', 'VOD_UPSTREAM_ERROR']);
/**
 * Consulted just when the error has no reason code, and matched as whole messages, so a reworded
 * message no longer qualifies.
 */
const FALLBACK_MESSAGES = new Set(['媒体尚未上传到VOD', '媒体尚未完成处理', '媒体尚未生成自适应码流', '无法获取媒体转码信息']);

/**
 * The reply is an open map, so resolveOnce checks the type of each field it reads.
 */
export interface CastApi {
  getCastPlayInfo(mediaId: string): Promise<Record<string, unknown>>;
}

export class CastMediaSource {
  constructor(
    readonly mediaId: string,
    readonly uri: string,
    readonly mimeType: string,
  ) {}

  /**
   * Prints a summary in place of the address, whose query may hold a signature.
   */
  toString(): string {
    return `CastMediaSource(${this.mediaId}, ${summarizeCastUrl(this.uri)})`;
  }
}

/**
 * Has its own type so that isRetryable can refuse it: asking again cannot repair a blank id. It is
 * not eligible for the direct link either.
 */
class InvalidMediaIdException extends Error {
  constructor() {
    super('invalid media id');
    this.name = 'InvalidMediaIdException';
  }
}

/**
 * Means the backend answered but no candidate was usable. It is both retried and eligible for the
 * direct link.
 */
class NoUsableCastSourceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoUsableCastSourceException';
  }
}

interface Variant {
  uri: string;
  width: number;
  height: number;
  qualityLabel: string;
}

/** An absolute http(s) URL with a host, else null. */
function httpUrl(text: string): URL | null {
  // The URL constructor throws on relative or empty text, which becomes null here. Callers use
  // this as a test and go on with the original text, not the parsed form.
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '' ? u : null;
  } catch {
    return null;
  }
}

/**
 * A height sent as the string "720" becomes 0, as does a missing one; 719.9 becomes 719.
 */
const intOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const textOf = (v: unknown) => scalarText(v) ?? '';

/**
 * Looks for a word anywhere in the label, and the first matching row wins: "1080P 高清" gives 1080,
 * not 720. A label without a known word, such as 自动, gives null.
 */
function targetHeight(quality: string): number | null {
  const q = quality.toLowerCase();
  const rows: [string[], number][] = [
    [['4k', '2160'], 2160],
    [['2k', '1440'], 1440],
    [['1080', '超清'], 1080],
    [['720', '高清'], 720],
    [['480', '标清'], 480],
    [['360', '流畅'], 360],
  ];
  for (const [words, h] of rows) if (words.some((w) => q.includes(w))) return h;
  return null;
}

/** Nearest height to the watched quality first; ties and an unknown quality go lowest first. */
export function orderVariantsForQuality<T extends { height: number }>(variants: readonly T[], quality: string): T[] {
  const target = targetHeight(quality);
  return variants
    .map((v, i) => ({ v, i }))
    .sort((a, b) => {
      // With a target of 720, heights 540 and 900 are both 180 away, so the lower one wins below.
      // Equal heights keep the backend's order through their index.
      if (target !== null) {
        const d = Math.abs(a.v.height - target) - Math.abs(b.v.height - target);
        if (d !== 0) return d;
      }
      return a.v.height - b.v.height || a.i - b.i;
    })
    .map((x) => x.v);
}

/**
 * A malformed entry is skipped by itself, so one bad address does not cost the others.
 */
function readVariants(value: unknown): Variant[] {
  if (!Array.isArray(value)) return [];
  const out: Variant[] = [];
  for (const e of value) {
    if (!isJsonMap(e)) continue;
    const uri = textOf(e['url']);
    if (!httpUrl(uri)) continue;
    out.push({ uri, width: intOf(e['width']), height: intOf(e['height']), qualityLabel: textOf(e['quality_label']) });
  }
  return out;
}

/**
 * The server's type wins when it names a video or a playlist. Otherwise the path decides:
 * octet-stream for /a.ts gives video/mp2t, and an unknown ending gives video/mp4.
 */
function mimeOf(contentType: string | null, uri: string): string {
  const ct = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (ct.startsWith('video/') || ct.includes('mpegurl')) return ct;
  const path = httpUrl(uri)?.pathname.toLowerCase() ?? '';
  if (path.includes('.m3u8')) return HLS_MIME;
  if (path.endsWith('.mp4')) return 'video/mp4';
  if (path.endsWith('.ts')) return 'video/mp2t';
  return 'video/mp4';
}

/**
 * Looks at both numbers because a failure can arrive as the HTTP status or as the code inside a
 * 200 reply.
 */
const authOrMissing = (e: ApiException) => [401, 403, 404].some((c) => e.statusCode === c || e.code === c);

function isRetryable(e: unknown): boolean {
  if (e instanceof InvalidMediaIdException) return false;
  // Errors from outside the API, and attempts where no candidate was usable, are worth a second
  // try, since new play info may list other addresses.
  if (!(e instanceof ApiException)) return true;
  if (authOrMissing(e)) return false;
  const reason = e.reasonCode;
  return reason === null || RETRYABLE_REASONS.has(reason);
}

function isFallbackEligible(e: unknown): boolean {
  if (e instanceof NoUsableCastSourceException) return true;
  if (!(e instanceof ApiException)) return false;
  if (authOrMissing(e)) return false;
  const reason = e.reasonCode;
  // A reason code settles the matter alone; the message is not read even if it would match.
  if (reason !== null) return FALLBACK_REASONS.has(reason);
  // Cuts the prefix before comparing: "API Error (503): 媒体尚未完成处理" leaves 媒体尚未完成处理.
  const msg = e.message.trim().replace(/^API Error \(\d+\):\s*/, '').trim();
  return FALLBACK_MESSAGES.has(msg);
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class CastMediaSourceResolver {
  constructor(private readonly api: CastApi) {}

  async resolve(media: Pick<CourseMedia, 'id' | 'mediaPath'>, device: CastDevice | null, quality: string): Promise<CastMediaSource> {
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        // The await matters: returning the bare promise would let its rejection pass by the catch
        // below.
        return await this.resolveOnce(media, device, quality);
      } catch (e) {
        const retryable = isRetryable(e);
        Logger.warning(`📺 [CastSource] resolve attempt ${attempt} failed (retryable=${retryable}): ${scrubCastErrorText(errorText(e))}`);
        if (attempt === 1 && retryable) continue;
        if (isFallbackEligible(e)) {
          const direct = await this.directFallback(media, device);
          if (direct) return direct;
        } else {
          Logger.warning('📺 [CastSource] 错误不属于可兜底类别，直接抛出');
        }
        // When the direct link gives nothing, the caller gets the last attempt's own error.
        throw e;
      }
    }
    /* c8 ignore next */
    throw new NoUsableCastSourceException('unreachable');
  }

  private async resolveOnce(media: Pick<CourseMedia, 'id' | 'mediaPath'>, device: CastDevice | null, quality: string): Promise<CastMediaSource> {
    const id = media.id.trim();
    if (id === '') throw new InvalidMediaIdException();
    const info = await this.api.getCastPlayInfo(id);
    const masterText = textOf(info['master_playlist_url']);
    const master = httpUrl(masterText) ? masterText : null;
    // Three states: a missing or non-boolean value becomes null. Only an explicit false opens the
    // direct link within the attempt; null is treated like true.
    const hlsAvailable = typeof info['hls_available'] === 'boolean' ? info['hls_available'] : null;
    const variants = readVariants(info['stream_variants']);

    if (variants.length > 0) {
      // Probes run one by one in order of preference, so the first that answers is also the best
      // reachable one.
      for (const v of orderVariantsForQuality(variants, quality).slice(0, MAX_VARIANT_PROBES)) {
        if ((await CastMediaSourceResolver.probeCastUrl(v.uri)).ok) {
          Logger.info(`📺 [CastSource] 选用 variant ${v.qualityLabel} ${summarizeCastUrl(v.uri)}`);
          return new CastMediaSource(id, v.uri, HLS_MIME);
        }
      }
      Logger.warning('📺 [CastSource] 所有候选 variant 探测失败');
    }
    const mediaPath = (media.mediaPath ?? '').trim();
    // Reached even if variants were listed, once their probes have failed. Without an explicit
    // false, the direct link has to wait for the fallback in resolve.
    if (hlsAvailable === false && httpUrl(mediaPath)) {
      const direct = await this.directSource(id, mediaPath, device);
      if (direct) return direct;
    }
    // An unknown device gets no master playlist, because it might turn out to be a DLNA receiver.
    if (device && device.type !== CastDeviceType.dlna && master) {
      if ((await CastMediaSourceResolver.probeCastUrl(master)).ok) return new CastMediaSource(id, master, HLS_MIME);
    }
    const head = hlsAvailable !== false && variants.length > 0 ? '清晰度地址当前不可达' : '后端未返回可用的 HLS 清晰度地址';
    throw new NoUsableCastSourceException(`${head}（media_id: ${id}）`);
  }

  private async directFallback(media: Pick<CourseMedia, 'id' | 'mediaPath'>, device: CastDevice | null): Promise<CastMediaSource | null> {
    const mediaPath = (media.mediaPath ?? '').trim();
    if (!httpUrl(mediaPath)) {
      Logger.warning('📺 [CastSource] 直链兜底不可用：mediaPath 为空或非 http(s)');
      return null;
    }
    return this.directSource(media.id.trim(), mediaPath, device);
  }

  private async directSource(id: string, uri: string, device: CastDevice | null): Promise<CastMediaSource | null> {
    const dlna = device?.type === CastDeviceType.dlna;
    // Checked before the probe to save a request. A playlist whose path does not show it, such as
    // /play?id=7, is caught by the content type after the probe.
    if (dlna && (httpUrl(uri)?.pathname.toLowerCase() ?? '').includes('.m3u8')) {
      Logger.warning('📺 [CastSource] DLNA 设备跳过 HLS 直链');
      return null;
    }
    const probe = await CastMediaSourceResolver.probeCastUrl(uri);
    if (!probe.ok) {
      // error is null once the server has answered, so the status is logged in that case.
      Logger.warning(`📺 [CastSource] 直链探测失败: ${probe.error ?? probe.statusCode}`);
      return null;
    }
    if (dlna && (probe.contentType ?? '').toLowerCase().includes('mpegurl')) {
      Logger.warning('📺 [CastSource] DLNA 设备跳过 HLS 响应直链');
      return null;
    }
    Logger.info(`📺 [CastSource] 使用受控直链: ${summarizeCastUrl(uri)}`);
    return new CastMediaSource(id, uri, mimeOf(probe.contentType, uri));
  }

  /** A two-byte ranged GET; only the response head is read. */
  static async probeCastUrl(uri: string): Promise<CastUrlProbeResult> {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(uri)?.[1].toLowerCase();
    if (scheme !== 'http' && scheme !== 'https') return { ok: false, statusCode: null, contentType: null, error: 'not-http' };
    try {
      const res = await platform().lan.httpRequest({
        method: 'GET',
        url: uri,
        headers: { range: 'bytes=0-1' },
        connectTimeoutMs: PROBE_TIMEOUT_MS,
        headTimeoutMs: PROBE_TIMEOUT_MS,
        bodyTimeoutMs: PROBE_TIMEOUT_MS,
        maxBodyBytes: 0,
        readBody: false,
      });
      const raw = res.headers['content-type'];
      // A missing or blank type becomes null, which counts as playable; mimeOf then goes by the
      // path.
      const mime = raw == null || raw.trim() === '' ? null : raw.split(';')[0].trim().toLowerCase();
      const playable = mime === null || mime.startsWith('video/') || PLAYABLE_TYPES.has(mime);
      // 200 is accepted besides 206 because a server may ignore the range header and still serve
      // the media.
      const ok = (res.status === 200 || res.status === 206) && playable;
      if (!ok) Logger.warning(`📺 [CastSource] probe ${summarizeCastUrl(uri)} -> ${res.status} ${mime ?? '-'}`);
      return { ok, statusCode: res.status, contentType: mime, error: null };
    } catch (e) {
      // A connection failure becomes an ordinary result, which lets the loop over variants move on
      // to the next one. The text is scrubbed because it may quote the address.
      return { ok: false, statusCode: null, contentType: null, error: scrubCastErrorText(errorText(e)) };
    }
  }
}
