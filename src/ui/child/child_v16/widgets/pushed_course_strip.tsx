/*
 * Draws a horizontally scrolling row of course buttons and reports a tap by handing the tapped
 * item to onOpen. The strip takes its full height as soon as there are items, while the buttons
 * wait for useRenderedLater, so their arrival doesn't shift what lies below. Title and subtitle
 * come from two pure functions that can be tested without rendering.
 */
import { AppImage } from '../../../../common/widget/app_image';
import type { PushedCourseItem } from '../../../../data/models/pushed_course_item';
import { isCourseFilename } from '../child_v16_style';
import { useBoxSize } from '../../use_box_size';
import { useRenderedLater } from '../../../../common/widget/use_rendered_later';

// Courses the class's teacher pushed, as a sideways strip of cards under the child header.

const FONT = "'ResourceHanRoundedCN', ui-rounded, system-ui, sans-serif";

/**
 * A name that is empty or looks like a media file falls back to the generic title, so a child
 * never sees something like lesson1.mp4.
 */
export function pushedCourseTitle(item: PushedCourseItem): string {
  return item.courseName === '' || isCourseFilename(item.courseName) ? '推送课程' : item.courseName;
}

/**
 * Empty parts are left out together with their separator, so no dangling dot appears.
 */
export function pushedCourseSubtitle(item: PushedCourseItem): string {
  const head = item.className === '' ? '班级推荐' : `班级推荐 · ${item.className}`;
  return item.mediaLabel === '' ? head : `${head} · ${item.mediaLabel}`;
}

function Tile() {
  return (
    <span style={{ width: 44, height: 44, borderRadius: 12, background: 'linear-gradient(135deg, #DFF3E3, #BFE3C9)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: '#7FB069', fontSize: 22, flex: 'none' }}>
      📖
    </span>
  );
}

/**
 * The tile stands in both for a missing url and for an image that fails to load; both are 44
 * square, so the text beside them stays put.
 */
function Cover({ url }: { url: string | null }) {
  if (!url) return <Tile />;
  return (
    <span style={{ width: 44, height: 44, borderRadius: 12, overflow: 'hidden', display: 'inline-flex', flex: 'none' }}>
      <AppImage source={url} width={44} height={44} fit="cover" errorBuilder={() => <Tile />} />
    </span>
  );
}

export function PushedCourseStrip({ items, onOpen, inset }: { items: readonly PushedCourseItem[]; onOpen: (item: PushedCourseItem) => void; inset: number }) {
  const [box, size] = useBoxSize<HTMLDivElement>();
  // The cards (type in faces of their own) come after Today's first frame, in their strip's place.
  const cardsLater = useRenderedLater();
  // Must stay below the hooks above: returning before them would change the hook order when items
  // go from none to some.
  if (items.length === 0) return null;
  // A lone card fills the strip between its insets, e.g. 390 wide with inset 16 gives 358; 600
  // stands in while the width is 0. Two or more cards are 320 each and scroll.
  const width = items.length === 1 ? Math.max(0, (size.width || 600) - 2 * inset) : 320;
  return (
    <div ref={box} style={{ height: 68, flex: 'none' }}>
      <div data-testid="today-pushed-courses" style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: `6px ${inset}px`, boxSizing: 'border-box', height: '100%' }}>
        {cardsLater && items.map((item) => (
          <button
            key={`${item.classId}-${item.courseId}`}
            type="button"
            data-testid={`pushed-course-${item.classId}-${item.courseId}`}
            onClick={() => onOpen(item)}
            style={{ width, flex: 'none', display: 'flex', alignItems: 'center', gap: 10, padding: '7px 10px', borderRadius: 18, border: '2px solid #9DBFAA', background: '#FFFDF4', cursor: 'pointer', boxSizing: 'border-box', textAlign: 'left' }}
          >
            <Cover url={item.coverUrl} />
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
              <span style={{ color: '#244F46', fontFamily: FONT, fontSize: 14, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pushedCourseTitle(item)}</span>
              <span style={{ color: '#668A78', fontFamily: FONT, fontSize: 11, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pushedCourseSubtitle(item)}</span>
            </span>
            <span aria-hidden style={{ color: '#7FB069', fontSize: 20 }}>›</span>
          </button>
        ))}
      </div>
    </div>
  );
}
