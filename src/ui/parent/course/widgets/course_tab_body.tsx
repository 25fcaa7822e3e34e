// One tab's body: loading, failure, empty or the items, with pull-to-refresh. The items are drawn
// as a window over the list: only the cards in and near the view are in the document.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ListWindow } from '../../../../common/widget/list_window';
import { du } from '../../../../common/design/window_design_size';
import { CommonEmptyWidget } from '../../../../common/widget/common_empty_widget';
import { CommonFailWidget } from '../../../../common/widget/common_fail_widget';
import { CommonLoadingWidget } from '../../../../common/widget/common_loading_widget';
import { CourseLoadStatusEnum } from '../enum/parent_course_enums';

const PULL_TRIGGER_PX = 60;

export interface CourseTabBodyProps {
  status: CourseLoadStatusEnum;
  isEmpty: boolean;
  emptyText: string;
  onRetry: () => Promise<unknown>;
  onRefresh: () => Promise<unknown>;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The scroll container the pull is measured against (the page's one scroll view). */
  scrollTop: () => number;
  /** That scroll container itself: the window follows its scrolling. */
  scrollElement: () => HTMLElement | null;
}

/** A card's height with its gap in CSS pixels (about 106 design units), until a ResizeObserver
 *  has measured it; the design unit is not read here, since reading the window's size forces a
 *  layout in the middle of a render. */
const CARD_ESTIMATE_PX = 106;

const LIST_CSS = `
.course-card-pad { padding-top: calc(var(--u) * 8); }
.course-card-slot { padding: 0 calc(var(--u) * 8) calc(var(--u) * 8); }
`;

function CardWindow({ itemCount, itemBuilder, scrollElement }: { itemCount: number; itemBuilder: (index: number) => ReactNode; scrollElement: () => HTMLElement | null }) {
  return (
    <div className="course-card-pad">
      <style>{LIST_CSS}</style>
      <ListWindow count={itemCount} renderItem={itemBuilder} scrollElement={scrollElement} estimatePx={CARD_ESTIMATE_PX} slotClassName="course-card-slot" dataKey="course-card-list" />
    </div>
  );
}

export function CourseTabBody({ status, isEmpty, emptyText, onRetry, onRefresh, itemCount, itemBuilder, scrollTop, scrollElement }: CourseTabBodyProps) {
  const [pull, setPull] = useState(0);
  const start = useRef<{ id: number; y: number } | null>(null);
  const busy = useRef(false);
  // A pull is not a tap on the card under the finger.
  const pulled = useRef(false);
  if (status === CourseLoadStatusEnum.ready && isEmpty) {
    return (
      <div style={{ height: du(360) }}>
        <CommonEmptyWidget message={emptyText} onRefresh={onRefresh} />
      </div>
    );
  }
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    pulled.current = false;
    if (busy.current || scrollTop() > 0) return;
    start.current = { id: e.pointerId, y: e.clientY };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const distance = Math.max(0, Math.min(90, (e.clientY - s.y) * 0.5));
    if (distance > 5) pulled.current = true;
    setPull(distance);
  };
  const onUp = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_TRIGGER_PX / 2 || busy.current) return;
    busy.current = true;
    void onRefresh().finally(() => (busy.current = false));
  };
  let content: ReactNode;
  if (status === CourseLoadStatusEnum.loading) {
    content = (
      <div style={{ height: du(300) }}>
        <CommonLoadingWidget message="正在加载..." />
      </div>
    );
  } else if (status === CourseLoadStatusEnum.failed) {
    content = (
      <div style={{ height: du(300) }}>
        <CommonFailWidget message="加载失败，请稍后重试" onRetry={() => void onRetry()} retryLabel="重试" tone="light" />
      </div>
    );
  } else {
    content = <CardWindow itemCount={itemCount} itemBuilder={itemBuilder} scrollElement={scrollElement} />;
  }
  return (
    <div
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClickCapture={(e) => {
        if (!pulled.current) return;
        pulled.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}
    >
      {content}
    </div>
  );
}
