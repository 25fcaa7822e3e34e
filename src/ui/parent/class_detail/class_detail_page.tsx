// One class for a parent: its class card, a search field and its opened courses.
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppAnimatedSwitch, AppStateSwitcher } from '../../../common/design/motion_views';
import { du } from '../../../common/design/window_design_size';
import { useDesignUnitPx } from '../../../common/game/widget/use_design_unit';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { AppImage } from '../../../common/widget/app_image';
import { CommonAppBar } from '../../../common/widget/common_app_bar';
import { CommonFailWidget } from '../../../common/widget/common_fail_widget';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import { measureOnResize } from '../../../common/widget/list_window';
import type { ClassCourseItemModel } from '../../../data/models/class_course_item_model';
import { ClassCourseItemCardX } from '../models/course_card_data';
import { CourseCardStyles, ParentClassItemCard, ParentCourseItemCard } from '../widgets/parent_course_cards';
import { ClassDetailController } from './class_detail_controller';

/**
 * Ties a controller's life to the mounted page. It is created in an effect, so the first render
 * returns null. When classId changes, the cleanup removes the old controller before a new one is
 * registered.
 */
function useClassDetailController(classId: string): ClassDetailController | null {
  const [controller, setController] = useState<ClassDetailController | null>(null);
  useEffect(() => {
    const c = ControllerRegistry.put(ClassDetailController, classId, new ClassDetailController(classId));
    setController(c);
    return () => {
      ControllerRegistry.delete(ClassDetailController, classId, c);
    };
  }, [classId]);
  return controller;
}

/**
 * Keeps the raw text in its own state and passes each change to the controller, which trims it
 * only for matching. Spaces typed by the user therefore stay visible in the field.
 */
const SearchField = observer(function SearchField({ controller }: { controller: ClassDetailController }) {
  const [text, setText] = useState('');
  // Typing and the clear button both go through here, so the field and the controller's filter
  // cannot drift apart.
  const change = (v: string) => {
    setText(v);
    controller.updateSearch(v);
  };
  return (
    <div data-key="class-search-field" style={{ flex: 1, display: 'flex', alignItems: 'center', gap: du(6), height: du(36), padding: `0 ${du(10)}`, background: '#fff', borderRadius: du(18), boxSizing: 'border-box' }}>
      <AppImage source="assets/parent/course/search.png" width={du(18)} height={du(18)} />
      <input
        aria-label="搜索课程"
        placeholder="搜索课程"
        enterKeyHint="search"
        value={text}
        onChange={(e) => change(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: du(14), background: 'transparent' }}
      />
      <AppAnimatedSwitch durationMs={120} beginScale={0.85}>
        {text !== '' ? (
          <button key="class-search-clear" type="button" aria-label="清除" data-key="class-search-clear" onClick={() => change('')} style={{ border: 'none', background: 'none', padding: 0, color: '#9E9E9E', fontSize: du(16) }}>
            ⊗
          </button>
        ) : (
          <span key="class-search-empty" data-key="class-search-empty" />
        )}
      </AppAnimatedSwitch>
    </div>
  );
});

/**
 * Draws a crossed-out magnifier when a search found nothing, and an open book when the class has
 * no open courses.
 */
function EmptyIcon({ searching }: { searching: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(48), height: du(48) }} fill="none" stroke="#B0B8C4" strokeWidth={1.6}>
      {searching ? (
        <>
          <circle cx="10" cy="10" r="6" />
          <path d="M15 15l5 5M4 4l12 12" />
        </>
      ) : (
        <path d="M4 5h7a2 2 0 0 1 2 2v12a2 2 0 0 0-2-2H4zM20 5h-7a2 2 0 0 0-2 2v12a2 2 0 0 1 2-2h7z" />
      )}
    </svg>
  );
}

/** A card's height before it is measured: its 74-unit cover inside 12 units of padding. */
const CARD_ESTIMATE = 98;
/**
 * Used by both the stylesheet and the virtualizer. The two must agree, or the computed offsets
 * would no longer match where the cards are drawn.
 */
const CARD_GAP = 8;
/**
 * The rows sit in normal flow inside one absolutely placed column, which is moved as a whole. Only
 * the side padding is set here; the space above and below the cards comes from the virtualizer's
 * paddingStart and paddingEnd.
 */
const COURSE_LIST_CSS = `
.class-course-frame { position: relative; height: 100%; }
.class-course-list { position: absolute; inset: 0; overflow-y: auto; box-sizing: border-box; padding: 0 ${du(8)}; }
.class-course-space { position: relative; }
.class-course-rows { position: absolute; top: 0; left: 0; right: 0; display: flex; flex-direction: column; gap: ${du(CARD_GAP)}; }
`;

/** The course cards, drawn as a window over the list: only those in view and a few more. */
function CourseList({ courses, onPull }: { courses: readonly ClassCourseItemModel[]; onPull: () => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Where a possible pull began, or null when the press started with the list scrolled down.
  const start = useRef<number | null>(null);
  // The virtualizer reckons in plain pixels, so design units are multiplied by this instead of
  // going through du.
  const unit = useDesignUnitPx();
  const rows = useVirtualizer({
    count: courses.length,
    getScrollElement: () => scroller.current,
    // With three unmeasured cards the total is 8 + 3 × 98 + 2 × 8 + 8 = 326 units. Measured
    // heights replace the estimates as cards are drawn.
    estimateSize: () => CARD_ESTIMATE * unit,
    // Measured heights are kept under this key, so they follow the course and not its position
    // when a search shortens the list.
    getItemKey: (i) => `${courses[i].classId}/${courses[i].id}`,
    measureElement: measureOnResize,
    gap: CARD_GAP * unit,
    paddingStart: 8 * unit,
    paddingEnd: 8 * unit,
    overscan: 2,
    // A new list starts at its top: no read of the scroll offset (a forced layout) when it mounts.
    initialOffset: 0,
  });
  // The column is shifted to the start of the first of these rows, and the spacer keeps the full
  // height so that the scrollbar fits the whole list.
  const shown = rows.getVirtualItems();
  // The list is laid over its frame, so that its height is the frame's and never its content's.
  return (
    <div className="class-course-frame">
      <div
        ref={scroller}
        data-key="class-course-list"
        className="class-course-list"
        onPointerDown={(e) => (start.current = e.currentTarget.scrollTop <= 0 ? e.clientY : null)}
        onPointerUp={(e) => {
          // Counts as a pull only past 80 screen pixels downwards: a press at 200 released at 290
          // reloads, one released at 270 does not. The distance is checked on release, so nothing
          // happens during the drag.
          if (start.current !== null && e.clientY - start.current > 80) onPull();
          start.current = null;
        }}
      >
        <style>{COURSE_LIST_CSS}</style>
        <CourseCardStyles />
        <div className="class-course-space" style={{ height: rows.getTotalSize() }}>
          <div className="class-course-rows" style={{ transform: `translateY(${shown[0]?.start ?? 0}px)` }}>
            {shown.map((row) => (
              <div key={row.key} data-index={row.index} ref={rows.measureElement}>
                <ParentCourseItemCard card={ClassCourseItemCardX.cardData(courses[row.index])} index={row.index} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Picks one of four views in a fixed order: loading, error, empty, list. The order matters,
 * because courses may still hold items while a reload runs or after it has failed.
 */
const Body = observer(function Body({ controller }: { controller: ClassDetailController }) {
  const [refreshing, setRefreshing] = useState(false);
  // The key names the kind of view, not its data. A search that still has matches keeps the same
  // key, so the list stays mounted; a change of kind gives the switcher a new child.
  let key: string;
  let content;
  if (controller.isLoading) {
    key = 'class-loading';
    content = <CommonLoadingWidget message="正在加载..." />;
  } else if (controller.errorMessage !== null) {
    // Also reached when a later page fails, so the message then takes the place of the pages
    // already shown. Retrying loads again from page 1.
    key = 'class-error';
    content = <CommonFailWidget message={controller.errorMessage} onRetry={() => void controller.reload()} retryLabel="重试" tone="light" />;
  } else if (controller.displayedCourses.length === 0) {
    // Trimmed in the same way as the filter, so a search of only spaces gets the text for a class
    // without open courses, not the one for a failed search.
    const searching = controller.searchText.trim() !== '';
    key = 'class-empty';
    content = (
      <div data-key="class-empty-view" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(10), color: '#8A8A8A', fontSize: du(14) }}>
        <EmptyIcon searching={searching} />
        {searching ? '未找到相关课程，换个关键词试试吧' : '本班暂无已开放课程'}
      </div>
    );
  } else {
    key = 'class-content';
    const courses = controller.displayedCourses;
    const refresh = () => {
      // A second pull during a running reload is ignored, since it would start the load afresh.
      if (refreshing) return;
      setRefreshing(true);
      // The reload sets isLoading, so the list gives way to the loading view; finally lifts the
      // guard whether the load succeeded or failed.
      void controller.reload().finally(() => setRefreshing(false));
    };
    content = <CourseList courses={courses} onPull={refresh} />;
  }
  return (
    <AppStateSwitcher durationMs={200} expand>
      <div key={key} style={{ height: '100%' }}>
        {content}
      </div>
    </AppStateSwitcher>
  );
});

/**
 * The card is left out while classItem is null, so the search field works even when the class was
 * not found. The card is for display only here: it neither opens on tap nor shows an arrow.
 */
const Header = observer(function Header({ controller }: { controller: ClassDetailController }) {
  return (
    <div style={{ background: 'linear-gradient(#EAF2FE, #F7F9FC)', paddingBottom: du(8) }}>
      <CommonAppBar titleView={<SearchField controller={controller} />} />
      {controller.classItem ? (
        <div style={{ padding: `0 ${du(8)}` }}>
          <ParentClassItemCard item={controller.classItem} index={controller.cardIndex} openOnTap={false} showArrow={false} />
        </div>
      ) : null}
    </div>
  );
});

/**
 * Draws just the background until the effect has supplied a controller, so Header and Body can
 * rely on having one.
 */
export function ClassDetailPage({ classId }: { classId: string }) {
  const controller = useClassDetailController(classId);
  return (
    <div
      data-page="class-detail"
      onPointerDown={(e) => {
        // Pressing anywhere outside an input takes focus from the search field, which also puts
        // away an on-screen keyboard. Presses on an input are exempt, or tapping the field being
        // edited would blur it first.
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      }}
      style={{ position: 'absolute', inset: 0, background: '#F7F9FC', display: 'flex', flexDirection: 'column' }}
    >
      {controller ? (
        <>
          <Header controller={controller} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <Body controller={controller} />
          </div>
        </>
      ) : null}
    </div>
  );
}
