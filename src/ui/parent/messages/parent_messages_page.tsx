// "消息": the replies the parent received and the parent's own check-ins, two feeds side by side
// that follow a swipe; each is built when first shown and then kept.
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { AppMotion, easeInOutCubic, useReduceMotion, type TabControllerLike } from '../../../common/design/app_motion';
import { AppStateSwitcher } from '../../../common/design/motion_views';
import { du } from '../../../common/design/window_design_size';
import { AppRouter } from '../../../common/router/app_router';
import { RealtimeConnectionState, RealtimeMessageTypeEnum } from '../../../common/services/realtime/realtime_models';
import { RealtimeService } from '../../../common/services/realtime/realtime_service';
import { AppToast } from '../../../common/widget/app_toast';
import { CommonAppBar } from '../../../common/widget/common_app_bar';
import { CommonEmptyWidget } from '../../../common/widget/common_empty_widget';
import { CommonFailWidget } from '../../../common/widget/common_fail_widget';
import { ListWindow } from '../../../common/widget/list_window';
import { PullToRefresh } from '../../../common/widget/pull_to_refresh';
import type { InteractionItemModel } from '../../../data/models/course_interaction_models';
import { UserService } from '../../../data/user/user_service';
import { platform } from '../../../platform/platform';
import { showCheckinCoursePicker } from './checkin_course_picker';
import { MessageCard } from './message_card';
import { courseRouteExtra, NO_COURSE_TEXT } from './message_card_rules';
import { MessagesFeedController, type MessagesFeedDeps } from './messages_feed_controller';
import { MessagesRepository, type MessageFeedScope } from './messages_repository';
import { Spinner } from './spinner';
import { UnderlineTab } from './underline_tab';
import { usePushGate, type PushGate } from '../../../common/widget/push_gate';
import { usePageSkipped } from '../../../common/design/app_page_stack';
import { useHomeTabShown } from '../parent_home/home_tab_shown';

/**
 * The order is the pager's order: index 0 is the feed shown and built first. The scope also serves
 * as the React key of the tab and its panel.
 */
export const MESSAGE_TABS: ReadonlyArray<{ label: string; scope: MessageFeedScope }> = [
  { label: '收到的回复', scope: 'replies_to_me' },
  { label: '自己的打卡', scope: 'my_roots' },
];

const EMPTY_TEXT: Record<MessageFeedScope, string> = {
  my_roots: '当前还没有打卡记录哦~',
  replies_to_me: '当前还没有收到回复哦~',
};

/** Opens the course detail of a card, or says why it cannot. */
/** Answers the push (settled when the course page closes), or nothing when there is no course. */
export function openMessageCourse(item: InteractionItemModel): Promise<unknown> | void {
  const extra = courseRouteExtra(item);
  if (!extra) {
    AppToast.show(NO_COURSE_TEXT);
    return;
  }
  return AppRouter.router.push('/parent/practice_theory', { ...extra });
}

/**
 * The dependencies that need no element on the page. Each tab adds `afterFrame` and
 * `distanceToEnd` itself, since the distance is measured on its own scroll box.
 */
function defaultDeps(): Omit<MessagesFeedDeps, 'afterFrame' | 'distanceToEnd'> {
  return {
    // Read anew at each call, so the controller gets the user of that moment, or null when there
    // is none.
    currentUserId: () => UserService.instance.currentUser?.id ?? null,
    // No page size is passed, so the repository's default of 20 applies.
    fetchFeed: (scope, { courseId, page, isIncludeReplies, signal }) => MessagesRepository.instance.fetchMyFeed(scope, { courseId, page, isIncludeReplies, signal }),
    pickCourse: showCheckinCoursePicker,
    showToast: (text) => AppToast.show(text),
  };
}

const FilterIcon = () => (
  <svg width={du(16)} height={du(16)} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
    <path d="M4 5h16l-6 7.5V19l-4-2v-4.5z" fill="none" stroke="#333333" strokeWidth="1.8" strokeLinejoin="round" />
  </svg>
);

/**
 * The order of the checks matters: a running load hides an earlier error, and an error comes
 * before the end of the list so that the retry stays within reach. Being an observer itself, the
 * footer can change without the cards above it being drawn again.
 */
const FeedFooter = observer(function FeedFooter({ c }: { c: MessagesFeedController }) {
  const text = { border: 'none', background: 'transparent', color: '#307AF2', fontSize: du(14), padding: du(10), cursor: 'pointer' } as const;
  if (c.loading) {
    return (
      <div data-key="message-footer-loading" style={{ display: 'flex', justifyContent: 'center', padding: du(8) }}>
        <Spinner size={24} />
      </div>
    );
  }
  // The message is also the retry button. It loads without `refresh`, so the cards already listed
  // stay where they are.
  if (c.error !== null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button type="button" data-key="message-footer-error" style={text} onClick={() => void c.load()}>
          {c.error}
        </button>
      </div>
    );
  }
  if (!c.hasMore) return <div style={{ height: du(12) }} />;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button type="button" data-key="message-footer-more" style={text} onClick={() => void c.load()}>
        加载更多
      </button>
    </div>
  );
});

/** A card renders again only when its item (or how it is shown) changed, not when a page is added. */
const FeedCard = memo(function FeedCard({ item, withThreads, onOpenCourse, pushGate }: { item: InteractionItemModel; withThreads: boolean; onOpenCourse: (item: InteractionItemModel) => unknown; pushGate: PushGate }) {
  // The arrow given to `onTap` is new at each render, but that does no harm: memo compares the
  // props of FeedCard, not those of MessageCard. What must stay the same object between renders is
  // `item`, `onOpenCourse` and `pushGate`; an inline `onOpenCourse` from the parent would make
  // each drawn card render again.
  return (
    <div className="message-feed-card">
      <MessageCard item={item} showLikes={withThreads} showReplies={withThreads} onTap={() => pushGate.run(() => onOpenCourse(item))} />
    </div>
  );
});

/** A card with the gap under it, in CSS pixels, until it is measured. */
const FEED_CARD_ESTIMATE_PX = 220;
/**
 * The gap is padding inside the slot, so it counts towards the slot's own height, as the estimate
 * above assumes. A margin would lie outside that box.
 */
const FEED_CSS = `.message-feed-slot { padding-bottom: ${du(10)}; }`;

/**
 * Shows one of four views chosen by the controller's `viewState`: list, loading, empty or error.
 * Each has its own React key, so a change of state mounts a new view instead of reusing the old
 * one's elements.
 */
export const FeedBody = observer(function FeedBody({ c, onOpenCourse, scrollRef }: { c: MessagesFeedController; onOpenCourse: (item: InteractionItemModel) => unknown; scrollRef: (el: HTMLDivElement | null) => void }) {
  // One gate for the whole feed, so taps on two different cards pass through the same gate.
  const pushGate = usePushGate();
  // The list window needs the scroll box here, while the tab needs the same box for paging, so
  // each keeps its own reference.
  const scroller = useRef<HTMLDivElement | null>(null);
  const state = c.viewState;
  // Returns the promise of the load, so the pull-to-refresh can tell when it has settled.
  const refresh = () => c.load({ refresh: true });
  let body;
  if (state === 'list') {
    // Cards in the parent's own check-ins show neither likes nor replies; cards in the replies
    // feed show both.
    const withThreads = !c.isCheckins;
    // A plain copy: the window reads an entry's key for every row of the list.
    const items = c.items.slice();
    // Passes the element on to both holders. A null goes through as well, so both let go of the
    // box together.
    const toScroller = (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollRef(el);
    };
    // The cards are a window over the list: those in view are drawn first, the rest as it scrolls.
    body = (
      <div key="list" data-key={`message-refresh-${c.scope}`} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={refresh} color="#307AF2" scrollRef={toScroller} scrollStyle={{ overscrollBehaviorY: 'contain' }}>
          <div data-key={`message-feed-${c.scope}`} style={{ padding: du(8), minHeight: 'calc(100% + 1px)', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
            <style>{FEED_CSS}</style>
            <ListWindow
              count={items.length}
              getItemKey={(i) => items[i].id}
              renderItem={(i) => <FeedCard item={items[i]} withThreads={withThreads} onOpenCourse={onOpenCourse} pushGate={pushGate} />}
              scrollElement={() => scroller.current}
              estimatePx={FEED_CARD_ESTIMATE_PX}
              slotClassName="message-feed-slot"
              overscan={2}
            />
            <FeedFooter c={c} />
          </div>
        </PullToRefresh>
      </div>
    );
  } else if (state === 'loading') {
    body = (
      <div key="loading" data-key="loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  } else if (state === 'empty') {
    body = (
      <div key="empty" data-key="empty" style={{ position: 'absolute', inset: 0 }}>
        <CommonEmptyWidget message={EMPTY_TEXT[c.scope]} onRefresh={refresh} />
      </div>
    );
  } else {
    // Reached for any state not named above. The retry is a full refresh, unlike the footer's,
    // because no cards are on show to be kept.
    body = (
      <div key="error" data-key="error" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonFailWidget tone="light" message={c.error ?? ''} onRetry={() => void refresh()} />
      </div>
    );
  }
  // The views are absolutely positioned, so this relative box gives them their size and lets two
  // of them overlap during a switch. `minHeight: 0` lets it become smaller than its content, which
  // keeps the scrolling inside the list.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <AppStateSwitcher durationMs={AppMotion.mediumMs} expand>
        {body}
      </AppStateSwitcher>
    </div>
  );
});

/**
 * The button is disabled while a choice is under way, so a second tap cannot start another. The
 * label shows the loading text for that time and then the controller's course label.
 */
const CourseFilter = observer(function CourseFilter({ c }: { c: MessagesFeedController }) {
  return (
    <div style={{ flex: 'none', display: 'flex', padding: `${du(8)} ${du(8)} 0` }}>
      <button
        type="button"
        data-key="message-course-filter"
        disabled={c.choosing}
        onClick={() => void c.chooseCourse()}
        style={{ display: 'flex', alignItems: 'center', gap: du(4), maxWidth: '100%', border: 'none', background: 'transparent', padding: `${du(6)} ${du(8)}`, fontSize: du(14), color: '#333333', cursor: c.choosing ? 'default' : 'pointer', opacity: c.choosing ? 0.6 : 1 }}
      >
        <FilterIcon />
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.choosing ? '加载课节…' : c.courseLabel}</span>
      </button>
    </div>
  );
});

/** One feed: its own controller, subscriptions and scroll position for the life of the page.
 *  `inView`: its place in the pager is in view. */
function MessagesFeedTab({ scope, onOpenCourse, inView }: { scope: MessageFeedScope; onOpenCourse: (item: InteractionItemModel) => unknown; inView: boolean }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const homeTabShown = useHomeTabShown();
  const covered = usePageSkipped();
  // All three must hold: the pager shows at least part of this tab, the home tab is the one shown,
  // and the page is not skipped in the page stack. A kept tab stays mounted when it is out of
  // view, so mounting alone says nothing about visibility.
  const onScreen = inView && homeTabShown && !covered;
  // The initializer runs once, so the controller lives as long as the tab. A later change of
  // `scope` would not reach it; the page avoids that by keying each panel by its scope.
  const [c] = useState(
    () =>
      new MessagesFeedController(scope, {
        ...defaultDeps(),
        // Wrapped so that the frame's timestamp is not handed to `fn`.
        afterFrame: (fn) => requestAnimationFrame(() => fn()),
        // Pixels left below the visible part: a scrollHeight of 2000, a clientHeight of 600 and a
        // scrollTop of 1300 leave 100. Null means that no list is mounted, as in the loading,
        // empty and error views.
        distanceToEnd: () => {
          const el = scroller.current;
          return el ? el.scrollHeight - el.clientHeight - el.scrollTop : null;
        },
      }),
  );
  // Subscribes before the first load starts, so an event that arrives during that load is heard.
  useEffect(() => {
    const offLifecycle = platform().lifecycle.onChange((s) => {
      if (s === 'resumed') c.reloadForOwner();
    });
    const offMessages = RealtimeService.instance.messages.subscribe((m) => {
      if (m.type === RealtimeMessageTypeEnum.commentReply) c.reloadForOwner();
    });
    // Each change to connected asks for a reload, since replies sent while the connection was down
    // may not have been announced.
    const offStates = RealtimeService.instance.connectionStates.subscribe((s) => {
      if (s === RealtimeConnectionState.connected) c.reloadForOwner();
    });
    void c.load({ refresh: true });
    // The subscriptions end before the controller is closed, so none of them can call it
    // afterwards.
    return () => {
      offLifecycle();
      offMessages();
      offStates();
      c.close();
    };
  }, [c]);
  // On mount this runs after the effect above, so the first load is started before the controller
  // is told whether the tab is on screen.
  useEffect(() => c.setOnScreen(onScreen), [c, onScreen]);
  // Held in a ref to keep one function for the life of the tab; `removeEventListener` works only
  // with the same function that was added.
  const onScroll = useRef(() => c.loadNearBottom());
  // A new function at each render, so it may be called again with the element it already has; the
  // first check makes that a no-op. A different element moves the listener over, and null only
  // takes it off.
  const scrollRef = (el: HTMLDivElement | null) => {
    if (scroller.current === el) return;
    scroller.current?.removeEventListener('scroll', onScroll.current);
    scroller.current = el;
    el?.addEventListener('scroll', onScroll.current, { passive: true });
  };
  // The filter sits outside the feed body, so it stays usable when the chosen course has no
  // entries or its load failed.
  return (
    <div data-key={`message-tab-page-${scope}`} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {c.isCheckins && <CourseFilter c={c} />}
      <FeedBody c={c} onOpenCourse={onOpenCourse} scrollRef={scrollRef} />
    </div>
  );
}

/** The horizontal pager under the tabs: its position drives the underline while it is dragged. */
function useTabPager(count: number) {
  const pager = useRef<HTMLDivElement | null>(null);
  // Measured in tabs, with fractions during a drag: 0 is the first tab, 0.5 is halfway to the
  // second.
  const [position, setPosition] = useState(0);
  // Indexes of the tabs built so far. The set only grows, so a feed keeps its controller and
  // scroll position after it is swiped away.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const animation = useRef(0);

  const show = (p: number) => {
    setPosition(p);
    setBuilt((b) => {
      // A tab counts as visible when it is less than one place away. At 0.3 both tabs are (0.3 and
      // 0.7), so the second is built as soon as the drag begins; at exactly 1 the first is out of
      // view. Returning the same set when nothing is new avoids a needless render.
      const visible = Array.from({ length: count }, (_, i) => i).filter((i) => Math.abs(p - i) < 1 && !b.has(i));
      return visible.length === 0 ? b : new Set([...b, ...visible]);
    });
  };
  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and 0 / 0 would make the position NaN. With a width of
    // 390, a scrollLeft of 195 gives 0.5.
    if (el && el.clientWidth > 0) show(el.scrollLeft / el.clientWidth);
  };
  // Made anew at each render, so `index` reads the position of that render: 0.4 gives 0 and 0.5
  // gives 1.
  const controller: TabControllerLike = {
    length: count,
    get index() {
      return Math.round(position);
    },
    // Jumps without a glide. A running glide is cancelled first, or its next frame would pull the
    // pager back, and `show` is called directly so the position does not wait for a scroll event.
    set index(i: number) {
      const el = pager.current;
      cancelAnimationFrame(animation.current);
      if (el) el.scrollLeft = i * el.clientWidth;
      show(i);
    },
    // Only moves the scroll box; the scroll events this causes update `position`, so the underline
    // follows a glide just as it follows a finger.
    animateTo(i, { durationMs }) {
      const el = pager.current;
      if (!el) return;
      cancelAnimationFrame(animation.current);
      // Starts from where the box is now, so a tap during a glide carries on from that point
      // without a jump.
      const from = el.scrollLeft;
      const to = i * el.clientWidth;
      const start = performance.now();
      // Snapping would catch every step of the glide; it comes back at the end.
      el.style.scrollSnapType = 'none';
      const step = (now: number) => {
        // Capped at 1 so a late frame cannot overshoot. With a start at 1000 and a duration of
        // 300, a frame at 1150 gives 0.5 and one at 1320 gives 1, which ends the glide.
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollLeft = from + (to - from) * easeInOutCubic(t);
        if (t < 1) animation.current = requestAnimationFrame(step);
        else el.style.scrollSnapType = 'x mandatory';
      };
      animation.current = requestAnimationFrame(step);
    },
  };
  // Stops a glide that is still running when the page goes away.
  useEffect(() => () => cancelAnimationFrame(animation.current), []);
  return { pager, position, built, onScroll, controller };
}

/**
 * The tabs and the pager share one position: a swipe changes it through `onScroll`, a tap through
 * the controller. It drives the underline, the selected tab and which feeds count as in view.
 */
export function ParentMessagesPage() {
  const reduced = useReduceMotion();
  const { pager, position, built, onScroll, controller } = useTabPager(MESSAGE_TABS.length);
  // The selection changes at the halfway point, while the underline follows the exact position.
  const selected = Math.round(position);
  return (
    <div className="parent-messages-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', background: '#FFFFFF' }}>
        <CommonAppBar title="消息" showBack={false} />
        <div role="tablist" style={{ display: 'flex', justifyContent: 'space-evenly', paddingBottom: du(4) }}>
          {MESSAGE_TABS.map((t, i) => (
            <UnderlineTab key={t.scope} label={t.label} index={i} selected={selected === i} animation={position} onTap={() => AppMotion.animateTab(reduced, controller, i)} />
          ))}
        </div>
      </div>
      <div
        ref={pager}
        className="parent-messages-pager"
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', background: '#F6F6F6', overscrollBehaviorX: 'contain' }}
      >
        {MESSAGE_TABS.map((t, i) => (
          <div key={t.scope} role="tabpanel" aria-hidden={selected !== i} style={{ position: 'relative', flex: '0 0 100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
            {built.has(i) && <MessagesFeedTab scope={t.scope} onOpenCourse={openMessageCourse} inView={Math.abs(position - i) < 1} />}
          </div>
        ))}
      </div>
    </div>
  );
}
