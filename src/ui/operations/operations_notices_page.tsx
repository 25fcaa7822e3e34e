// "班级通知与活动": every active announcement with its blocks.
import { useRef } from 'react';
import { du } from '../../common/design/window_design_size';
import { AppRouter } from '../../common/router/app_router';
import { pushPlainPage } from '../../common/router/router_ext';
import type { StackRouter } from '../../common/router/stack_router';
import { CommonAppBar } from '../../common/widget/common_app_bar';
import { isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { AttachmentVideoTile } from '../parent/course_detail/widgets/attachment_media_views';
import { CourseAudioBar } from '../parent/course_detail/widgets/course_audio_bar';
import { openOperationsAction, type OperationsContext } from './operations_action_opener';
import { OperationsNoticeImage } from './operations_notice_image';
import { announcementBlocks, announcementTitle } from './operations_notices';

const OUTDATED = '此内容需要更新应用后查看';

/**
 * A known type whose main value is missing, empty or not a text draws nothing for media, and
 * nothing for a text block whose text is not a string. Only a type outside the switch shows the
 * update message, so a new kind of block needs its own case here.
 */
function NoticeBlock({ block, context }: { block: JsonMap; context: OperationsContext }) {
  const url = typeof block['url'] === 'string' ? block['url'] : null;
  switch (block['type']) {
    case 'text':
      return typeof block['text'] === 'string' ? <p style={{ fontSize: du(16), lineHeight: 1.6, margin: `${du(6)} 0`, whiteSpace: 'pre-line' }}>{block['text']}</p> : null;
    case 'image':
      // The address is the key, so a different address mounts a fresh component, and the attempt
      // count, time-out and retry flag of the old picture are not carried over.
      return url ? <OperationsNoticeImage key={url} url={url} /> : null;
    case 'audio':
      return url ? <CourseAudioBar key={url} url={url} title={typeof block['label'] === 'string' ? block['label'] : null} compact={false} /> : null;
    case 'video':
      return url ? <AttachmentVideoTile url={url} /> : null;
    case 'action': {
      const action = block['action'];
      const label = typeof block['label'] === 'string' ? block['label'] : '查看详情';
      // An action that is not a JSON object still draws its button with the label, but disabled;
      // the click handler repeats the check, which also narrows the type for the opener.
      return (
        <button
          type="button"
          className="notice-action"
          disabled={!isJsonMap(action)}
          onClick={() => isJsonMap(action) && void openOperationsAction(context, action)}
          style={{ border: 'none', borderRadius: du(20), background: '#FF8A3D', color: '#FFF', padding: `${du(10)} ${du(20)}`, fontSize: du(15), cursor: 'pointer', margin: `${du(6)} 0` }}
        >
          {label}
        </button>
      );
    }
    default:
      return <p style={{ color: '#888', fontSize: du(14) }}>{OUTDATED}</p>;
  }
}

export function OperationsNoticesPage({ announcements }: { announcements: readonly JsonMap[] }) {
  const mounted = useRef(true);
  // A function and not a plain boolean: the opener works asynchronously, and it can ask at the
  // moment it needs the answer whether this page is still there.
  const context: OperationsContext = { mounted: () => mounted.current };
  return (
    <div
      className="operations-notices-page"
      ref={(el) => {
        // React passes the element on attach and null on removal. Because this callback is a new
        // function in each render, a re-render calls it with null and then with the element,
        // ending at true again.
        mounted.current = el !== null;
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F7FA' }}
    >
      <CommonAppBar title="班级通知与活动" />
      <div style={{ flex: 1, overflowY: 'auto', padding: du(12) }}>
        {announcements.map((a, i) => (
          <section key={i} className="notice-card" style={{ background: '#FFFFFF', borderRadius: du(12), padding: du(16), marginBottom: du(12), display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: du(8) }}>
            <h2 style={{ margin: 0, fontSize: du(20) }}>{announcementTitle(a)}</h2>
            {announcementBlocks(a).map((b, j) => (
              <NoticeBlock key={j} block={b} context={context} />
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}

export async function openOperationsNotices(announcements: readonly JsonMap[], router?: StackRouter | null): Promise<void> {
  // An explicit router wins; null and undefined both fall back to the app's navigator. With
  // neither present the promise resolves without opening a page.
  const nav = router ?? AppRouter.navigatorKey.currentState;
  if (nav) await pushPlainPage(nav, 'operations/notices', () => <OperationsNoticesPage announcements={announcements} />);
}
