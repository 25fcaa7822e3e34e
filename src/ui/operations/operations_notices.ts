// The announcements of the operations configuration: which are active now, and the address an
// image block is requested (cached and evicted) under.
import { AppImage } from '../../common/widget/app_image';
import { isJsonMap, type JsonMap } from '../../core/network/models/api_exception';

function instant(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

/** Active from its start (inclusive) until before its end; a missing or unreadable bound is none. */
export function isAnnouncementActive(a: JsonMap, now: number): boolean {
  const start = instant(a['starts_at']);
  const end = instant(a['ends_at']);
  return (start === null || now >= start) && (end === null || now < end);
}

export function activeAnnouncements(list: readonly JsonMap[], now: number): JsonMap[] {
  return list.filter((a) => isAnnouncementActive(a, now));
}

export function announcementTitle(a: JsonMap): string {
  return typeof a['title'] === 'string' ? a['title'] : '';
}

export function announcementBlocks(a: JsonMap): JsonMap[] {
  const blocks = a['blocks'];
  return Array.isArray(blocks) ? blocks.filter(isJsonMap) : [];
}

/** The first image block's address of an announcement, or null. */
export function firstImageUrl(a: JsonMap): string | null {
  const block = announcementBlocks(a).find((b) => b['type'] === 'image');
  const url = block?.['url'];
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Local media is asked for at 960 wide unless the address names its own query. */
export function operationsNoticeImageUrl(url: string): string {
  const prepared = AppImage.networkUrlForRequest(url);
  let parsed: URL;
  try {
    parsed = new URL(prepared);
  } catch {
    return url;
  }
  if (parsed.pathname.startsWith('/api/v1/local-media/') && parsed.search === '') {
    parsed.search = '?image_width=960';
    return parsed.toString();
  }
  return prepared;
}
