// The one-line notice strip over a course screen: the first active announcement's title and the
// count; a tap opens every active announcement.
import { useEffect, useReducer, useRef } from 'react';
import { AppCollapse } from '../../common/design/motion_views';
import { du } from '../../common/design/window_design_size';
import { WARM_SAMPLE_TEXT, type WarmTextStyle } from '../../common/design/text_style_warm_up';
import { afterIdle } from '../../platform/after_paint';
import { AppOperations } from '../../data/operations/app_operations';
import { NoticeImageCache } from './notice_image_cache';
import { activeAnnouncements, announcementTitle, firstImageUrl, operationsNoticeImageUrl } from './operations_notices';

const TITLE_FONT = { fontSize: du(14) };
const COUNT_FONT = { fontSize: du(13) };

/** The strip's text styles (all in its button), for the text warm-up of a screen that shows it. */
export const NOTICE_STRIP_TEXT: readonly WarmTextStyle[] = [
  { inButton: true, text: '📣' },
  { inButton: true, ...TITLE_FONT, text: WARM_SAMPLE_TEXT },
  { inButton: true, ...COUNT_FONT, text: '0123456789 条' },
];

export function OperationsNoticeStrip({ classId = null }: { classId?: string | null }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const prefetched = useRef<string | null>(null);

  useEffect(() => AppOperations.instance.addListener(rebuild), []);
  // The stored config draws the strip at once; its refresh waits until the screen's own
  // content has painted, so its reply and store write never sit in front of that content.
  useEffect(() => {
    let live = true;
    void afterIdle().then(() => {
      if (live) void AppOperations.instance.refresh(classId);
    });
    return () => {
      live = false;
    };
  }, [classId]);

  const active = activeAnnouncements(AppOperations.instance.value(classId).announcements, Date.now());
  const first = active[0] ?? null;
  const image = first ? firstImageUrl(first) : null;

  useEffect(() => {
    if (image === null || image === prefetched.current) return;
    prefetched.current = image;
    NoticeImageCache.instance.load(operationsNoticeImageUrl(image)).catch(() => undefined);
  }, [image]);

  const open = async () => {
    const { openOperationsNotices } = await import('./operations_notices_page');
    await openOperationsNotices(active);
  };

  return (
    <AppCollapse open={first !== null}>
      {first && (
        <button
          type="button"
          className="operations-notice-strip"
          data-key="operations-notice-strip"
          onClick={() => void open()}
          style={{ width: '100%', display: 'flex', alignItems: 'center', gap: du(8), border: 'none', background: '#FFF8E1', padding: `${du(8)} ${du(16)}`, cursor: 'pointer', textAlign: 'left' }}
        >
          <span aria-hidden="true">📣</span>
          <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...TITLE_FONT, color: '#5D4200' }}>{announcementTitle(first)}</span>
          <span data-key="operations-notice-count" style={{ ...COUNT_FONT, color: '#8A6D00', flex: 'none' }}>{`${active.length} 条`}</span>
        </button>
      )}
    </AppCollapse>
  );
}
