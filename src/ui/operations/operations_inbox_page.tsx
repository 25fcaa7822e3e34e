// "消息通知": the operations inbox with read marks, the notification switch and the way to the
// system notification settings.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { du } from '../../common/design/window_design_size';
import { AppRouter } from '../../common/router/app_router';
import { pushPlainPage } from '../../common/router/router_ext';
import type { StackRouter } from '../../common/router/stack_router';
import { PushNotifications } from '../../common/services/notifications/push_notifications';
import { AppToast } from '../../common/widget/app_toast';
import { CommonAppBar } from '../../common/widget/common_app_bar';
import { CommonLoadingWidget } from '../../common/widget/common_loading_widget';
import { PullToRefresh } from '../../common/widget/pull_to_refresh';
import { ApiService } from '../../data/api_service';
import { UserService } from '../../data/user/user_service';
import { platform } from '../../platform/platform';
import { openOperationsAction } from './operations_action_opener';
import { OperationsInboxController, inboxBody, inboxTitle } from './operations_inbox_controller';
import { scalarText } from '../../common/utils/value_text';

export const SETTINGS_FALLBACK_TEXT = '请在手机的系统设置中为本应用开启通知';

/**
 * A call that throws and one that answers false are treated alike: the user is told in a toast how
 * to turn notifications on by hand. The promise therefore does not reject when the platform call
 * fails, and the button can ignore it.
 */
async function openSystemSettings(): Promise<void> {
  let opened: boolean;
  try {
    opened = await platform().permissions.openAppSettings();
  } catch {
    opened = false;
  }
  if (!opened) AppToast.show(SETTINGS_FALLBACK_TEXT);
}

/**
 * Unread is a closed envelope in orange, read an opened one in grey. The label says the same in
 * words, so the state does not depend on colour or shape alone.
 */
const MailIcon = ({ unread }: { unread: boolean }) => (
  <svg viewBox="0 0 24 24" width={24} height={24} aria-label={unread ? '未读' : '已读'} role="img" style={{ color: unread ? '#FF8A3D' : '#9E9E9E', flex: 'none' }}>
    {unread ? (
      <path fill="currentColor" d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 4-8 5-8-5V6l8 5 8-5v2Z" />
    ) : (
      <path fill="currentColor" d="M21.99 8c0-.72-.37-1.35-.94-1.7L12 1 2.95 6.3C2.38 6.65 2 7.28 2 8v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2l-.01-10ZM12 13 3.74 7.84 12 3l8.26 4.84L12 13Z" />
    )}
  </svg>
);

const linkButton = { border: 'none', background: 'transparent', color: '#FF8A3D', fontSize: du(15), padding: du(10), cursor: 'pointer' } as const;

/**
 * Draws the controller's state and redraws when its observables change. The empty text needs a
 * finished load with no items and no error, so it does not flash up during the first load. After a
 * failed further page the items already loaded stay visible; the error line is itself the retry
 * button and starts again from page 1, whereas the button for more continues with the next page.
 */
export const OperationsInboxView = observer(function OperationsInboxView({ c, onOpen }: { c: OperationsInboxController; onOpen: (id: string) => void }) {
  const status = PushNotifications.instance.statusText;
  return (
    <div className="operations-inbox-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F7FA' }}>
      <CommonAppBar title="消息通知" />
      <PullToRefresh onRefresh={() => c.load({ reset: true })} scrollStyle={{ flex: 1 }}>
        <div style={{ minHeight: '100%' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: du(12), background: '#FFFFFF', padding: du(14) }}>
            <div style={{ flex: 1 }}>
              <div style={{ fontWeight: 600 }}>接收老师回复和订单通知</div>
              <div data-key="inbox-push-status" style={{ fontSize: du(13), color: '#777' }}>
                {status}
              </div>
            </div>
            <button type="button" onClick={() => void PushNotifications.instance.enable()} style={{ border: 'none', borderRadius: du(18), background: '#FF8A3D', color: '#FFF', padding: `${du(8)} ${du(18)}`, cursor: 'pointer' }}>
              开启
            </button>
          </div>
          <button type="button" style={linkButton} onClick={() => void openSystemSettings()}>
            系统通知设置
          </button>
          {c.items.map((item) => {
            // One text serves as React key, test key and the argument of onOpen. The controller
            // has already dropped items whose id repeats, which is what keeps the keys apart when
            // pages overlap.
            const id = scalarText(item['id']) ?? '';
            return (
              <button
                key={id}
                type="button"
                className="inbox-item"
                data-key={`inbox-item-${id}`}
                data-read={item['read_at'] === null || item['read_at'] === undefined ? 'false' : 'true'}
                onClick={() => onOpen(id)}
                style={{ width: '100%', display: 'flex', gap: du(12), alignItems: 'flex-start', textAlign: 'left', border: 'none', borderBottom: '1px solid #EEE', background: '#FFFFFF', padding: du(14), cursor: 'pointer' }}
              >
                <MailIcon unread={item['read_at'] === null || item['read_at'] === undefined} />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontWeight: 600 }}>{inboxTitle(item)}</span>
                  <span style={{ display: 'block', fontSize: du(13), color: '#777' }}>{inboxBody(item)}</span>
                </span>
              </button>
            );
          })}
          {c.loading && (
            <div style={{ padding: du(16) }}>
              <CommonLoadingWidget />
            </div>
          )}
          {c.error !== null && (
            <button type="button" style={linkButton} onClick={() => void c.load({ reset: true })}>
              {c.error}
            </button>
          )}
          {!c.loading && c.items.length === 0 && c.error === null && <p style={{ textAlign: 'center', color: '#888' }}>暂时没有新通知</p>}
          {!c.loading && c.hasMore && c.items.length > 0 && (
            <button type="button" data-key="inbox-more" style={linkButton} onClick={() => void c.load()}>
              加载更多
            </button>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
});

export function OperationsInboxPage() {
  // The initialiser runs once for the mounted page, so redraws keep the same controller with its
  // items and page number. It also ties the controller to the user who is signed in at that
  // moment.
  const [c] = useState(
    () =>
      new OperationsInboxController({
        // Read afresh on each call, because the controller compares the answer with its owner
        // before and after a request to notice a change of account.
        currentUserId: () => UserService.instance.currentUser?.id ?? null,
        fetchPage: (page, pageSize) => ApiService.instance.get('/api/v1/app-operations/inbox', { page, page_size: pageSize }),
      }),
  );
  // A ref and not state, since it is read from asynchronous code after the page may have gone,
  // where a value captured at render time would be out of date.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void c.load({ reset: true });
    // Leaving the page does two things: the opener no longer pushes a screen or shows a failure
    // for it, and the controller ignores an answer that is still on its way.
    return () => {
      mounted.current = false;
      c.close();
    };
  }, [c]);
  // Waits until the opened target has closed, then reloads from page 1 so that the item shows its
  // new read mark. The reload also follows a failed opening. The action is an empty object because
  // an item with an inbox id is resolved by that id alone.
  const open = async (id: string) => {
    await openOperationsAction({ mounted: () => mounted.current }, {}, { inboxId: id });
    if (mounted.current) void c.load({ reset: true });
  };
  return <OperationsInboxView c={c} onOpen={(id) => void open(id)} />;
}

/**
 * Uses the given router, or the app's navigator when none is passed. With neither available
 * nothing is pushed and the call simply completes.
 */
export async function openOperationsInbox(router?: StackRouter | null): Promise<void> {
  const nav = router ?? AppRouter.navigatorKey.currentState;
  if (nav) await pushPlainPage(nav, 'operations/inbox', () => <OperationsInboxPage />);
}
