// Course rich text names its media by id; before it is shown, two text-to-text passes write
// presigned links into it. Both fall back to the text they were given on any failure, so the
// HTML always shows. Every link a batch reply gives is attribute-escaped where it is written;
// values taken from the HTML's own attributes move as they stand.
import { ApiService } from '../../../data/api_service';
import { urlForLog } from '../../../core/media/media_keys';
import { onSessionEnd } from '../../../data/user/session_end';
import { Logger } from '../../utils/logger';

/**
 * One media element found in rich text. extractMediaRefs fills it only when both the id and the
 * source are non-empty, and src has its &amp; turned back into a plain ampersand.
 */
export interface RichTextMediaRef {
  mediaId: string;
  src: string;
}

/**
 * Thirty minutes, 1,800,000 ms. The check is a strict less-than, so a reply aged exactly this much
 * is already fetched again.
 */
const CACHE_TTL_MS = 30 * 60 * 1000;

/** Escapes a value for a double-quoted HTML attribute. */
export function escapeAttr(value: string): string {
  // The ampersand must go first: escaping it last would turn a fresh &quot; into &amp;quot;.
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&#39;');
}

/** An id placed into a pattern matches only itself. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * Sets each double-quoted src in an attribute string; attributes without one come back unchanged.
 * The url must already be escaped. The replacement is a function so that a dollar sign in a link
 * is written literally instead of being read as a replacement pattern.
 */
function rewriteSrc(attrs: string, url: string): string {
  return attrs.replace(/src="[^"]*"/g, () => `src="${url}"`);
}

const AUDIO_ENDINGS = ['.mp3', '.wav', '.m4a', '.aac', '.ogg'];
const VIDEO_ENDINGS = ['.mp4', '.webm', '.avi', '.mov'];

/**
 * Resolves to links keyed by media id. An id may be absent from the reply, and its elements then
 * keep the address they had.
 */
type BatchUrls = (ids: readonly string[]) => Promise<Record<string, string>>;

/**
 * Static pipeline with a process-wide cache: processHtmlWithMediaUrls converts the audio
 * placeholders, collects the ids, takes links from the cache or from _batchUrls, and writes them
 * into the converted HTML.
 */
export class HtmlMediaProcessor {
  /**
   * Keyed by the ids joined with commas in the order _extractMediaIds found them, so the same ids
   * in another order make a separate entry. Each entry needs its partner in _cacheTimestamps under
   * the same key; the two are set and cleared together.
   */
  static _urlCache = new Map<string, Record<string, string>>();
  static _cacheTimestamps = new Map<string, number>();
  /**
   * The arrow function looks up ApiService.instance at call time, so loading this module does not
   * touch the service.
   */
  static _batchUrls: BatchUrls = (ids) => ApiService.instance.getMediaPresignedUrls(ids);
  static _now: () => number = () => Date.now();
  /** Raised by every clear: a reply asked for before one is not kept. */
  static _generation = 0;

  /** Forgets every signed link: they belong to the account that asked for them. */
  static clearUrlCache(): void {
    HtmlMediaProcessor._urlCache.clear();
    HtmlMediaProcessor._cacheTimestamps.clear();
    // Clearing the maps is not enough while a request is under way; the raised number tells that
    // request not to store its reply.
    HtmlMediaProcessor._generation += 1;
  }

  static async processHtmlWithMediaUrls(html: string): Promise<string> {
    try {
      // Conversion comes first because the later steps work on its output: a PDF placeholder gains
      // data-pdf-url here, which decides below whether the cache is read.
      const converted = HtmlMediaProcessor._convertAudioDivsToAudioTags(html);
      const ids = HtmlMediaProcessor._extractMediaIds(converted);
      if (ids.length === 0) return converted;
      const key = ids.join(',');
      // HTML with a PDF link skips the cache lookup and asks for links each time, yet its reply is
      // still stored under the key.
      const hasPdf = converted.includes('data-pdf-url');
      if (!hasPdf) {
        const cached = HtmlMediaProcessor._urlCache.get(key);
        const at = HtmlMediaProcessor._cacheTimestamps.get(key);
        if (cached && at !== undefined && HtmlMediaProcessor._now() - at < CACHE_TTL_MS) {
          return HtmlMediaProcessor._replaceMediaUrls(converted, cached);
        }
      }
      // Read before the await. If clearUrlCache runs while the request travels, the number
      // compared afterwards differs and the reply is used for this HTML only.
      const generation = HtmlMediaProcessor._generation;
      const urls = await HtmlMediaProcessor._batchUrls(ids);
      if (hasPdf) {
        // Missing ids are only logged; the ids that did get a link are still replaced.
        const missing = ids.filter((id) => !(id in urls));
        if (missing.length > 0) Logger.warning(`⚠️ [HtmlProcessor] media_ids NOT in batch-urls (may include PDF): [${missing.join(', ')}]`);
      }
      // A session that ended while the reply travelled keeps none of its links for the next.
      if (HtmlMediaProcessor._generation === generation) {
        // Stores a shallow copy, so a later change to the reply object cannot alter the cached
        // links.
        HtmlMediaProcessor._urlCache.set(key, { ...urls });
        HtmlMediaProcessor._cacheTimestamps.set(key, HtmlMediaProcessor._now());
      }
      return HtmlMediaProcessor._replaceMediaUrls(converted, urls);
    } catch (e) {
      Logger.warning(`⚠️ [HtmlProcessor] Failed to process media URLs: ${String(e)}`);
      // Returns the original text, not the converted one, so after a failure the audio
      // placeholders are still plain divs.
      return html;
    }
  }

  /**
   * Turns placeholder divs into audio, video or PDF markup by the file ending of their address.
   * The pattern wants data-audio-url, data-audio-name and data-media-id in that order; a div with
   * another order is left as it is.
   */
  static _convertAudioDivsToAudioTags(html: string): string {
    const pattern = /<div[^>]*data-audio-url="([^"]+)"[^>]*data-audio-name="([^"]+)"[^>]*data-media-id="([^"]+)"[^>]*>.*?<\/div>/gs;
    return html.replace(pattern, (block: string, url: string, name: string, id: string) => {
      // Drops the query and the case before the ending is tested: "x/A.MP3?e=1" becomes "x/a.mp3"
      // and counts as audio.
      const part = url.split('?')[0].toLowerCase();
      // A PDF stays a div, but its address moves to data-pdf-url, the attribute that
      // _replaceMediaUrls later rewrites.
      if (part.endsWith('.pdf')) return `<div class="pdf-link" data-pdf-url="${url}" data-pdf-name="${name}" data-media-id="${id}"></div>`;
      if (AUDIO_ENDINGS.some((e) => part.endsWith(e))) {
        return `<audio controls data-media-id="${id}" data-audio-name="${name}" style="width: 100%; margin: 8px 0;"><source src="${url}" type="audio/mpeg" data-media-id="${id}">您的浏览器不支持音频播放</audio>`;
      }
      if (VIDEO_ENDINGS.some((e) => part.endsWith(e))) {
        return `<video controls data-media-id="${id}" data-video-name="${name}" style="width: 100%; margin: 8px 0;"><source src="${url}" type="video/mp4" data-media-id="${id}">您的浏览器不支持视频播放</video>`;
      }
      Logger.warning(`⚠️ [HtmlProcessor] Unknown file type for media: ${urlForLog(url)} (parsed as: ${urlForLog(part)})`);
      return block;
    });
  }

  /**
   * Each id appears once. Double-quoted ids come first in document order, then the single-quoted
   * ones not yet seen; that order also shapes the cache key.
   */
  static _extractMediaIds(html: string): string[] {
    const out: string[] = [];
    for (const m of html.matchAll(/data-media-id\s*=\s*"([^"]+)"/g)) if (!out.includes(m[1])) out.push(m[1]);
    for (const m of html.matchAll(/data-media-id\s*=\s*'([^']+)'/g)) if (!out.includes(m[1])) out.push(m[1]);
    return out;
  }

  /**
   * Works through one id at a time, each step on the output of the one before. An id in the map
   * that the HTML does not contain changes nothing.
   */
  static _replaceMediaUrls(html: string, urls: Record<string, string>): string {
    let out = html;
    for (const [id, raw] of Object.entries(urls)) {
      if (typeof raw !== 'string') continue;
      // The id goes into patterns and the link into attributes, so each gets its own escaping.
      const ID = escapeRegExp(id);
      const url = escapeAttr(raw);
      // The [^>]* parts keep a match inside one tag, so an id never picks up the src of a
      // neighbouring element.
      const open = (tag: string) => new RegExp(`<${tag}([^>]*data-media-id="${ID}"[^>]*)>`, 'g');
      const element = (tag: string) => new RegExp(`<${tag}([^>]*data-media-id="${ID}"[^>]*)>(.*?)</${tag}>`, 'gs');
      out = out.replace(open('img'), (_m, a: string) => `<img${rewriteSrc(a, url)}>`);
      for (const tag of ['video', 'audio']) {
        // Inside a video only sources typed video/… get the link, and inside an audio only
        // audio/…; a source without such a type keeps its src.
        const source = new RegExp(`<source([^>]*type="${tag}/[^"]*"[^>]*)>`, 'g');
        out = out.replace(open(tag), (_m, a: string) => `<${tag}${rewriteSrc(a, url)}>`);
        // The opening tag was rewritten just above, so its attributes go back untouched and only
        // the inner sources change. The id is still in the tag, which lets this second pattern
        // find it.
        out = out.replace(element(tag), (_m, a: string, inner: string) => `<${tag}${a}>${inner.replace(source, (_s, sa: string) => `<source${rewriteSrc(sa, url)}>`)}</${tag}>`);
      }
      const pdfAttr = (a: string) => a.replace(/data-pdf-url="[^"]*"/g, () => `data-pdf-url="${url}"`);
      // Two patterns cover both attribute orders, since one pattern can only fix a single order of
      // data-media-id and data-pdf-url.
      out = out.replace(new RegExp(`<div([^>]*data-media-id="${ID}"[^>]*data-pdf-url="[^"]*"[^>]*)>`, 'g'), (_m, a: string) => `<div${pdfAttr(a)}>`);
      out = out.replace(new RegExp(`<div([^>]*data-pdf-url="[^"]*"[^>]*data-media-id="${ID}"[^>]*)>`, 'g'), (_m, a: string) => `<div${pdfAttr(a)}>`);
    }
    return out;
  }
}

/**
 * These global patterns are shared, which works because they are used only through matchAll and
 * replace. Calling exec or test on one would leave a lastIndex behind, and the next matchAll would
 * start from there.
 */
const VIDEO_PATTERN = /<video[^>]*data-media-id="([^"]*)"[^>]*>(.*?)<\/video>/gs;
const AUDIO_PATTERN = /<audio[^>]*data-media-id="([^"]*)"[^>]*>(.*?)<\/audio>/gs;
/**
 * Group 1 holds the attributes and group 2 the id, unlike the two patterns above, where group 1 is
 * the id and group 2 the inner HTML.
 */
const IMG_PATTERN = /<img([^>]*data-media-id="([^"]*)"[^>]*)>/g;

function decode(value: string | null | undefined): string {
  return (value ?? '').replace(/&amp;/g, '&').trim();
}

/**
 * Takes the first src found anywhere in the element, which may already be that of a nested source.
 * The second search matters when the first src is empty, as in a video with src="" followed by a
 * filled source.
 */
function resolveSrc(element: string, inner: string): string {
  const own = /src="([^"]*)"/.exec(element)?.[1] ?? '';
  if (own !== '') return own;
  return /<source[^>]*src="([^"]*)"[^>]*>/.exec(inner)?.[1] ?? '';
}

/**
 * Stateless pair: extractMediaRefs lists the ids with their current addresses, and
 * applyPresignedUrls writes links from a map keyed by those ids. Neither fetches anything.
 */
export class RichTextMediaParser {
  static extractMediaRefs(html: string): RichTextMediaRef[] {
    const refs: RichTextMediaRef[] = [];
    const seen = new Set<string>();
    const add = (id: string, src: string) => {
      const mediaId = id;
      const source = decode(src);
      // The first usable source for an id wins. An element with an empty source does not mark its
      // id as seen, so a later one can still supply it.
      if (mediaId === '' || source === '' || seen.has(mediaId)) return;
      seen.add(mediaId);
      refs.push({ mediaId, src: source });
    };
    try {
      // The refs come out grouped by kind, videos, images, audios and then divs, not in document
      // order.
      for (const m of html.matchAll(VIDEO_PATTERN)) add(m[1], resolveSrc(m[0], m[2]));
      for (const m of html.matchAll(IMG_PATTERN)) add(m[2], /src="([^"]*)"/.exec(m[1])?.[1] ?? '');
      for (const m of html.matchAll(AUDIO_PATTERN)) add(m[1], resolveSrc(m[0], m[2]));
      for (const attr of ['data-audio-url', 'data-pdf-url']) {
        for (const m of html.matchAll(new RegExp(`<div[^>]*${attr}="([^"]+)"[^>]*data-media-id="([^"]+)"[^>]*>`, 'g'))) add(m[2], m[1]);
        for (const m of html.matchAll(new RegExp(`<div[^>]*data-media-id="([^"]+)"[^>]*${attr}="([^"]+)"[^>]*>`, 'g'))) add(m[1], m[2]);
      }
    } catch (e) {
      Logger.warning(`⚠️ [RichTextMediaParser] 媒体解析失败: ${String(e)}`);
    }
    // After a failure this still returns the refs gathered up to that point.
    return refs;
  }

  static applyPresignedUrls(html: string, urls: Record<string, string>): string {
    const entries = Object.entries(urls ?? {});
    if (entries.length === 0) return html;
    try {
      // Gives the trimmed, escaped link, or null when the id is missing, not a string or blank;
      // null means the element stays as it is.
      const signedOf = (id: string): string | null => {
        const v = typeof urls[id] === 'string' ? urls[id].trim() : '';
        return Object.prototype.hasOwnProperty.call(urls, id) && v !== '' ? escapeAttr(v) : null;
      };
      // Serves as the replace callback, so it receives the whole match and then group 1, the id.
      // Every double-quoted src in the element, nested sources included, gets the same link.
      const replaceBlockSrc = (element: string, id: string) => {
        const signed = signedOf(id);
        return signed === null ? element : element.replace(/src="([^"]*)"/g, () => `src="${signed}"`);
      };
      let out = html.replace(VIDEO_PATTERN, replaceBlockSrc);
      out = out.replace(AUDIO_PATTERN, replaceBlockSrc);
      out = out.replace(IMG_PATTERN, (tag: string, attrs: string, id: string) => {
        const signed = signedOf(id);
        return signed === null ? tag : `<img${rewriteSrc(attrs, signed)}>`;
      });
      for (const [id, raw] of entries) {
        const value = typeof raw === 'string' ? raw.trim() : '';
        if (value === '') continue;
        const v = escapeAttr(value);
        const ID = escapeRegExp(id);
        for (const attr of ['data-audio-url', 'data-pdf-url']) {
          // Handles divs whose address precedes the id; the next replacement handles the reverse
          // order. The groups carry the other attributes over in place.
          out = out.replace(
            new RegExp(`<div([^>]*)${attr}="[^"]*"([^>]*)data-media-id="${ID}"([^>]*)>`, 'g'),
            (_m, g1: string, g2: string, g3: string) => `<div${g1}${attr}="${v}"${g2}data-media-id="${id}"${g3}>`,
          );
          out = out.replace(
            new RegExp(`<div([^>]*)data-media-id="${ID}"([^>]*)${attr}="[^"]*"([^>]*)>`, 'g'),
            (_m, g1: string, g2: string, g3: string) => `<div${g1}data-media-id="${id}"${g2}${attr}="${v}"${g3}>`,
          );
        }
      }
      return out;
    } catch (e) {
      Logger.warning(`⚠️ [RichTextMediaParser] 换签替换失败: ${String(e)}`);
      return html;
    }
  }
}

// The signed links belong to the account that asked for them.
onSessionEnd(() => HtmlMediaProcessor.clearUrlCache());
