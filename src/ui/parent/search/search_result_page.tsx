// What a term finds among the course videos and audio, in two tabs with their counts. Typing
// searches again after a pause, submitting at once; a result opens its course's detail page.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppPressScale, AppStateSwitcher } from '../../../common/design/motion_views';
import { useReduceMotion } from '../../../common/design/app_motion';
import { du } from '../../../common/design/window_design_size';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { AppRouter } from '../../../common/router/app_router';
import { AppImage } from '../../../common/widget/app_image';
import { AppToast } from '../../../common/widget/app_toast';
import { CommonFailWidget } from '../../../common/widget/common_fail_widget';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import { MediaTypeEnum } from '../../../data/enums/media_type_enum';
import { SEARCH_EMPTY_TEXT } from './parent_search_page';
import { SearchHistoryController } from './search_history_controller';
import { SearchInputBar } from './search_input_bar';
import { SearchResultCtrl, type SearchResultItem } from './search_result_ctrl';
import { usePushGate } from '../../../common/widget/push_gate';

/**
 * The position here is the tab index, 0 for video and 1 for audio. The totals, the automatic tab
 * change and the sideways scroll position all rely on this order.
 */
const TYPES = [MediaTypeEnum.video, MediaTypeEnum.audio] as const;
/**
 * Distance from the end of a list, in CSS pixels, at which the next page is asked for.
 */
const LOAD_MORE_WITHIN = 120;

/** Minutes and seconds, each of two digits; minutes are not capped (3725 s read 62:05). */
export function durationText(seconds: number): string {
  // The fraction goes first: 59.9 becomes 59 and reads 00:59, while a remainder of 59.9 would be
  // printed with its decimals.
  const s = Math.trunc(seconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** "视频（12）", or the bare label for a total of 0. */
export function tabLabel(type: MediaTypeEnum, total: number): string {
  const label = type === MediaTypeEnum.video ? '视频' : '音频';
  return total >= 1 ? `${label}（${total}）` : label;
}

/**
 * Taking the focus from the input is what makes an on-screen keyboard close. Elements that are not
 * HTML elements are left alone.
 */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The whole tile is one button. A video shows its cover, or the grey ground when there is none,
 * and its length if that is known and above 0. Other items get the fixed round icon, and their
 * cover and length are not drawn.
 */
export function SearchMediaTile({ item, onTap }: { item: SearchResultItem; onTap: () => void }) {
  return (
    <button
      type="button"
      className="search-media-tile"
      onClick={onTap}
      style={{ width: '100%', display: 'flex', alignItems: 'center', padding: `${du(7.5)} 0`, border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer' }}
    >
      {item.isVideo ? (
        <span style={{ position: 'relative', flex: 'none', width: du(128), height: du(72), borderRadius: du(6), overflow: 'hidden', background: '#EFEFEF' }}>
          {item.cover && <AppImage source={item.cover} width={du(128)} height={du(72)} fit="cover" />}
          {item.duration !== null && item.duration > 0 && (
            <span style={{ position: 'absolute', right: du(6), bottom: du(6), padding: `0 ${du(4)}`, borderRadius: du(4), background: 'rgba(0, 0, 0, 0.55)', color: '#FFFFFF', fontSize: 10 }}>{durationText(item.duration)}</span>
          )}
        </span>
      ) : (
        <span aria-hidden style={{ flex: 'none', width: du(54), height: du(54), borderRadius: '50%', background: '#5EB19D', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <svg width={du(26)} height={du(26)} viewBox="0 0 24 24">
            <path d="M4 14v-2a8 8 0 0 1 16 0v2" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
            <rect x="3" y="13" width="5" height="7" rx="2" fill="#FFFFFF" />
            <rect x="16" y="13" width="5" height="7" rx="2" fill="#FFFFFF" />
          </svg>
        </span>
      )}
      <span style={{ width: du(12), flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: du(15), fontWeight: 500, color: '#1F1F1F', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{item.title}</span>
        {item.subtitle !== '' && (
          <span style={{ marginTop: du(6), fontSize: du(12), fontWeight: 500, color: '#8A8A8A', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{item.subtitle}</span>
        )}
      </span>
      <span style={{ width: du(4), flex: 'none' }} />
      <span aria-hidden style={{ color: '#BDBDBD', fontSize: du(18) }}>›</span>
    </button>
  );
}

/**
 * An observer of its own, so a page added to its list or a change of its loading flag redraws the
 * list without the parent passing anything new.
 */
const ResultList = observer(function ResultList({ ctrl, type, onOpen }: { ctrl: SearchResultCtrl; type: MediaTypeEnum; onOpen: (item: SearchResultItem) => void }) {
  const items = type === MediaTypeEnum.video ? ctrl.videos : ctrl.audios;
  // The prompt to enter a word needs both terms blank, as after clearing the box. A finished
  // search without hits has left its term in appliedQuery, so it reads as nothing found instead.
  const noTerm = ctrl.query.trim() === '' && ctrl.appliedQuery.trim() === '';
  if (items.length === 0) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: du(14), color: '#8A8A8A' }}>
        {noTerm ? '请输入关键词搜索课程视频与音频' : '未找到相关内容，换个关键词试试吧'}
      </div>
    );
  }
  return (
    <div
      data-key={`results-${type}`}
      onScroll={(e) => {
        // With a scrollHeight of 2000 and a clientHeight of 600, loading starts from a scrollTop
        // of 1280. The event repeats while the user stays near the end; loadMore itself turns away
        // calls made during a load or after the last page.
        const el = e.currentTarget;
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_WITHIN) void ctrl.loadMore(type);
      }}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${du(16)}`, boxSizing: 'border-box' }}
    >
      {items.map((item, i) => (
        <SearchMediaTile key={i} item={item} onTap={() => onOpen(item)} />
      ))}
      {ctrl.isLoadingMore(type) && (
        <div data-key="results-loading-more" style={{ padding: `${du(16)} 0` }}>
          <CommonLoadingWidget />
        </div>
      )}
    </div>
  );
});

/**
 * Holds the text of the box and the chosen tab, while the controller holds terms, results and load
 * state. Typing goes to updateQuery and its pause, submitting and retrying go to searchNow, and
 * the controller's observable fields bring the outcome back into the drawing.
 */
export const SearchResultPage = observer(function SearchResultPage({ q }: { q: string }) {
  // Built once per mounted page. The query is set before the effect below calls searchNow, which
  // would otherwise find a blank term and just reset.
  const [ctrl] = useState(() => {
    const c = new SearchResultCtrl();
    c.query = q;
    return c;
  });
  // What the box shows, exactly as typed. The controller gets its own copy, which a submit
  // replaces by the trimmed term while the box stays as it is. A later change of q does not reach
  // either.
  const [text, setText] = useState(q);
  const [tab, setTab] = useState(0);
  // The reaction below is set up once per controller and would keep seeing the tab of that first
  // render. The ref is rewritten on each render and gives it the current one.
  const tabRef = useRef(0);
  tabRef.current = tab;
  const pages = useRef<HTMLDivElement>(null);
  const history = useRef<SearchHistoryController | null>(null);
  const reduced = useReduceMotion();

  // The history controller is shared: one already registered is reused, else one is put there, and
  // leaving this page does not remove it. The search controller belongs to this page and is taken
  // out again on unmount.
  useEffect(() => {
    ControllerRegistry.put(SearchResultCtrl, '', ctrl);
    void ctrl.searchNow();
    history.current = ControllerRegistry.find(SearchHistoryController, '') ?? ControllerRegistry.put(SearchHistoryController, '', new SearchHistoryController());
    return () => {
      ControllerRegistry.delete(SearchResultCtrl, '', ctrl);
    };
  }, [ctrl]);

  // Sets the tab and moves the pages to match. While the spinner or the error stands in for the
  // lists there may be nothing to scroll; then the tab alone is kept and the effect on body places
  // the pages later.
  const goTab = (index: number) => {
    setTab(index);
    const el = pages.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: reduced ? 'auto' : 'smooth' });
  };

  // After each successful search: an empty tab beside a full one gives way to it.
  useEffect(
    () =>
      reaction(
        () => ctrl.resultsVersion,
        () => {
          // With tab 0 chosen, 0 videos and 4 audios, next is 1. When both lists are empty, or the
          // chosen one has hits, the tab stays as the user left it.
          const current = tabRef.current;
          const next = current === 0 && ctrl.videos.length === 0 && ctrl.audios.length > 0 ? 1 : current === 1 && ctrl.audios.length === 0 && ctrl.videos.length > 0 ? 0 : current;
          if (next !== current) goTab(next);
        },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ctrl],
  );

  // A blank submit shows a hint and leaves the present results in place, unlike emptying the box,
  // which clears them through updateQuery.
  const onSearch = (raw: string) => {
    const term = raw.trim();
    if (term === '') {
      AppToast.show(SEARCH_EMPTY_TEXT);
      return;
    }
    closeKeyboard();
    void history.current?.addTerm(term);
    // Set directly, not through updateQuery, which would start the pause again. searchNow then
    // cancels a timer still waiting from the typing.
    ctrl.query = term;
    void ctrl.searchNow();
  };

  const pushGate = usePushGate();
  const open = (item: SearchResultItem) =>
    pushGate.run(() => {
      // Records the term that the opened result was found with. The box may already hold other
      // text whose search has not run yet.
      const shownTerm = ctrl.appliedQuery.trim();
      if (shownTerm !== '') void history.current?.addTerm(shownTerm);
      return AppRouter.router.push('/parent/practice_theory', { id: item.courseId, courseUnitId: item.courseUnitId, classId: item.classId });
    });

  // In the order of TYPES, since the tabs read it by index.
  const totals = [ctrl.videoTotal, ctrl.audioTotal];
  // Loading comes first, so a search started by typing hides the old lists until it ends. An error
  // stands before the lists because a failed search empties them, and they would otherwise read as
  // nothing found.
  const body = ctrl.searching ? 'loading' : ctrl.error !== null ? 'error' : 'lists';
  // The tab pages are drawn anew after each search: they open on the tab chosen.
  useEffect(() => {
    // Fresh pages start at scrollLeft 0, the video tab. With tab 1 and a width of 390 this moves
    // them to 390 at once, without animation.
    const el = pages.current;
    if (body === 'lists' && el) el.scrollLeft = tabRef.current * el.clientWidth;
  }, [body]);
  return (
    <div
      className="search-result-page"
      onPointerDown={(e) => {
        // A press on an input must keep its focus, or the keyboard would close just as the user
        // goes to type.
        if (!(e.target as HTMLElement).closest('input')) closeKeyboard();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F1F6FE' }}
    >
      <div style={{ flex: 'none', background: 'linear-gradient(#EAF2FE, #FFFFFF)', padding: `calc(env(safe-area-inset-top, 0px) + ${du(5)}) ${du(12)} 0` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <AppPressScale pressedScale={0.9}>
            <button type="button" aria-label="返回" onClick={() => AppRouter.router.pop()} style={{ width: 44, height: 44, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
              <AppImage source="assets/common/back_nav.png" width={du(36)} height={du(36)} />
            </button>
          </AppPressScale>
          <div style={{ width: du(4) }} />
          <SearchInputBar value={text} onValueChange={setText} onSubmit={onSearch} onChange={(t) => ctrl.updateQuery(t)} />
        </div>
        <div role="tablist" style={{ display: 'flex', gap: du(24), padding: `${du(8)} ${du(8)} 0` }}>
          {TYPES.map((type, i) => (
            <button
              key={type}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => goTab(i)}
              style={{ border: 'none', background: 'transparent', padding: `${du(6)} 0`, minHeight: 44, cursor: 'pointer', fontSize: du(16), fontWeight: tab === i ? 700 : 500, color: tab === i ? '#1F1F1F' : '#8A8A8A', borderBottom: `${du(3)} solid ${tab === i ? '#307AF2' : 'transparent'}` }}
            >
              {tabLabel(type, totals[i])}
            </button>
          ))}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <AppStateSwitcher durationMs={200} expand>
          {body === 'loading' ? (
            <div key="loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CommonLoadingWidget message="正在加载..." />
            </div>
          ) : body === 'error' ? (
            <div key="error" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CommonFailWidget message={ctrl.error ?? ''} tone="light" onRetry={() => void ctrl.searchNow()} />
            </div>
          ) : (
            <div
              key="lists"
              ref={pages}
              onScroll={(e) => {
                // Follows a swipe: at a width of 390, a scrollLeft of 200 gives 0.51 and so tab 1,
                // while 190 still gives 0. The lower bound of 1 avoids dividing by zero when the
                // element has no width. Setting the tab only on a change spares a state update per
                // scroll event.
                const el = e.currentTarget;
                const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
                if (index !== tab) setTab(index);
              }}
              style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
            >
              {TYPES.map((type) => (
                <div key={type} role="tabpanel" style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
                  <ResultList ctrl={ctrl} type={type} onOpen={open} />
                </div>
              ))}
            </div>
          )}
        </AppStateSwitcher>
      </div>
    </div>
  );
});
