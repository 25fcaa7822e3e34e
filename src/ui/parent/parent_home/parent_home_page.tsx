import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ParentHomeTabEnum } from '../../../common/router/route_args';
import { RealtimeConnectionState } from '../../../common/services/realtime/realtime_models';
import { RealtimeService } from '../../../common/services/realtime/realtime_service';
import { UpdateService } from '../../../common/services/update/update_service';
import { AppOrientation } from '../../../common/design/app_orientation';
import { AppSnackBar, type SnackBarHandle } from '../../../common/widget/app_snack_bar';
import { LocalStore } from '../../../data/local_store';
import { UserService } from '../../../data/user/user_service';
import { WatchDurationReporter } from '../../../data/watch_duration/watch_duration_reporter';
import { platform } from '../../../platform/platform';
import { afterIdle, afterNextPaint } from '../../../platform/after_paint';
import { warmTextStyles } from '../../../common/design/text_style_warm_up';
import { NOTICE_STRIP_TEXT, OperationsNoticeStrip } from '../../operations/operations_notice_strip';
import { openOperationsAction } from '../../operations/operations_action_opener';
import { COURSE_PAGE_TEXT, ParentCoursePage } from '../course/parent_course_page';
import { MessagesRepository } from '../messages/messages_repository';
import { BOTTOM_TABS_TEXT, BottomTabs } from './bottom_tabs';
import { HomeTabShownContext } from './home_tab_shown';
import { ParentHomeReplies } from './parent_home_replies';
import { initialTabs, jumpToTab, PARENT_HOME_TABS, routeRebuilt, tabIndex, type HomeTabsState } from './parent_home_tabs';

/** Lays out the text styles of the home's first frame ahead (while the splash plays, or the
 *  sign-in moves on), so that frame does not look up a font for each of them. */
export function warmParentHomeText(): Promise<void> {
  return warmTextStyles([...NOTICE_STRIP_TEXT, ...COURSE_PAGE_TEXT, ...BOTTOM_TABS_TEXT]);
}

function CourseTab() {
  return (
    <div
      style={{
        position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) 0 env(safe-area-inset-left, 0px)',
      }}
    >
      <div style={{ flex: 'none' }}>
        <OperationsNoticeStrip />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ParentCoursePage />
      </div>
    </div>
  );
}

// Like the user centre, fetched when its tab is first shown.
const ParentMessagesPage = lazy(() => import('../messages/parent_messages_page').then((m) => ({ default: m.ParentMessagesPage })));

function MessagesTab() {
  return (
    <Suspense fallback={null}>
      <ParentMessagesPage />
    </Suspense>
  );
}

// Fetched when the tab is first shown, so the course tab's first paint does not wait for it.
const UserCenterPage = lazy(() => import('../user/user_center_page').then((m) => ({ default: m.UserCenterPage })));

function MineTab() {
  return (
    <Suspense fallback={null}>
      <UserCenterPage />
    </Suspense>
  );
}

const PAGES: Record<ParentHomeTabEnum, () => ReactNode> = {
  course: () => <CourseTab />,
  message: () => <MessagesTab />,
  mine: () => <MineTab />,
};

/** The reply watch and the entry work of the home, for as long as it is shown. */
function useHomeServices(currentTab: () => ParentHomeTabEnum): { current: ParentHomeReplies | null } {
  const watchRef = useRef<ParentHomeReplies | null>(null);
  useEffect(() => {
    let mounted = true;
    const notices = new Set<SnackBarHandle>();
    const watch = new ParentHomeReplies({
      currentUserId: () => UserService.instance.currentUser?.id ?? null,
      fetchReplies: (pageSize) => MessagesRepository.instance.fetchMyFeed('replies_to_me', { pageSize }),
      getString: (key) => LocalStore.getString(key),
      setString: (key, value) => LocalStore.setString(key, value),
      onMessagesTab: () => currentTab() === 'message',
      showNotice: (text, onView) => {
        const handle = AppSnackBar.show(text, { durationMs: null, action: { label: '查看', onPressed: onView }, testKey: 'reply-notice' });
        notices.add(handle);
        void handle.closed.then(() => notices.delete(handle));
      },
      openThread: (action) => void openOperationsAction({ mounted: () => mounted }, action),
    });
    watchRef.current = watch;
    void AppOrientation.lockPortrait().catch(() => undefined);
    void platform().orientation.setSystemUiMode('edgeToEdge').catch(() => undefined);
    // The update check, the badge's feed request and the watch-time flush wait until the home's
    // first frame is on screen and the browser is quiet: they do not hold up the course tab's lists.
    void afterNextPaint()
      .then(() => afterIdle())
      .then(() => {
        if (!mounted) return;
        UpdateService.instance.checkUpdateOnceDaily();
        void watch.refreshBadge();
        void WatchDurationReporter.instance.flushIfNewDay().catch(() => undefined);
      });
    const offLifecycle = platform().lifecycle.onChange((s) => {
      if (s === 'resumed') void watch.refreshBadge();
    });
    const offMessages = RealtimeService.instance.messages.subscribe((m) => watch.onPush(m));
    const offStates = RealtimeService.instance.connectionStates.subscribe((s) => {
      if (s === RealtimeConnectionState.connected) void watch.refreshBadge();
    });
    return () => {
      mounted = false;
      offMessages();
      for (const n of notices) n.close();
      notices.clear();
      offStates();
      offLifecycle();
      watch.close();
      if (watchRef.current === watch) watchRef.current = null;
    };
    // The tab reader is a ref read; the watch lives as long as the home.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return watchRef;
}

/** The parent's home: three tabs whose pages are built on first show and then kept, hidden. */
export function ParentHomePage({ initialTab = 'course' }: { initialTab?: ParentHomeTabEnum }) {
  const [tabs, setTabs] = useState<HomeTabsState>(() => initialTabs(initialTab));
  const current = useRef(tabs.current);
  current.current = tabs.current;
  const replies = useHomeServices(() => current.current);
  // Each page's element is made once: a tab switch then re-renders only the wrappers, not the pages.
  const views = useRef<Partial<Record<ParentHomeTabEnum, ReactNode>>>({});

  // The route built the home again ("/home?tab=…" while it is shown).
  if (initialTab !== tabs.routeTab) setTabs(routeRebuilt(tabs, initialTab));

  const onTap = (index: number) => {
    const tab = PARENT_HOME_TABS[index].tab;
    if (tab === 'message') void replies.current?.markSeen();
    setTabs((s) => jumpToTab(s, tab));
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabs.built.map((tab) => {
          const shown = tab === tabs.current;
          return (
            <div
              key={tab}
              data-testid={`parent-home-page-${tab}`}
              aria-hidden={!shown}
              inert={!shown}
              style={{ position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden', pointerEvents: shown ? 'auto' : 'none' }}
            >
              <HomeTabShownContext.Provider value={shown}>{(views.current[tab] ??= PAGES[tab]())}</HomeTabShownContext.Provider>
            </div>
          );
        })}
      </div>
      <BottomTabs selectedIndex={tabIndex(tabs.current)} onTap={onTap} />
    </div>
  );
}
