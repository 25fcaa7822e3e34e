// The story-sticker board: the paste panel with its canvas and bottom bar (clear, save, "完成" and
// the page arrows) and the list of stickers not yet on the canvas, dragged out sideways.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { du } from '../../../../../common/design/window_design_size';
import { useSideDrag, type JuniorSideDragDrop } from '../../../../../common/game/junior/junior_side_drag';
import type { GeoOffset, GeoSize } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';
import { boxForWidth, STORY_STICKER_PAGES, type StoryStickerDragData, type StoryStickerPlaced, type StoryStickerPoseHolder } from '../models/story_sticker_placed';
import { storyStickerDropCenter, StoryStickerPaste } from './story_sticker_paste';
import { HoistedStyle } from '../../../../../common/design/hoisted_style';

/**
 * Lays out the two panels and turns a drag from the list into a placed sticker. A tile reports its
 * drag with the finger's position and its own box; the board tests that point against the paste
 * area, lights the drop frame while it is inside, and on release works out the size and centre and
 * hands them to onAccept. Page number and hover flag live here, while stickers, selection and
 * poses come in from the owner and change only through its callbacks. The refs to the paste area
 * and the canvas are created here and filled by the paste component, so both can be empty before
 * layout.
 */
export interface StoryStickerBoardProps {
  stickerImageUrls: readonly string[];
  available: readonly number[];
  placed: readonly StoryStickerPlaced[];
  poseOf(index: number): StoryStickerPoseHolder;
  selectedIndex: number | null;
  canvasKey: string;
  onAccept(data: StoryStickerDragData, center: GeoOffset): void;
  onMove(index: number, center: GeoOffset): void;
  onSelect(index: number): void;
  onClearSelection(): void;
  onDeleteOne(index: number): void;
  onTransform(index: number, scale: number, rotation: number): void;
  onDelete(): void;
  onSave(): void;
  onFinish(): void;
  playStickerAudio(index: number): void;
}

/**
 * Tests a point in viewport coordinates, with the edges counted as inside. An element that is not
 * mounted contains nothing.
 */
const inside = (el: HTMLElement | null, p: GeoOffset) => {
  const r = el?.getBoundingClientRect();
  return !!r && p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;
};

export function StoryStickerBoard(p: StoryStickerBoardProps) {
  // Counted from zero, while the bar shows it plus one: page 0 of eight reads 1/8. The arrows
  // clamp inside the updater, so quick taps cannot run past either end.
  const [page, setPage] = useState(0);
  const [hovering, setHovering] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  // Filled by the paste component once its area has been measured; until then a drop finds no
  // canvas and is ignored.
  const canvas = useRef<HTMLDivElement>(null);
  // Enables clear, save and finish. It depends only on how many stickers are placed, so it stays
  // right even though moves do not render the board.
  const any = p.placed.length > 0;
  // The target under a drag is looked up at the finger plus the tile's box.
  const lookup = (finger: GeoOffset, box: GeoSize) => ({ x: finger.x + box.width, y: finger.y + box.height });
  // A null finger switches the drop frame off. Hovering and dropping use the same lookup point, so
  // a drop counts exactly where the frame was lit: a finger at (300, 200) with a 60 by 40 box is
  // tested at (360, 240).
  const onDragMove = (finger: GeoOffset | null, box: GeoSize) => setHovering(finger !== null && inside(area.current, lookup(finger, box)));
  const onDrop = (index: number, d: JuniorSideDragDrop, box: GeoSize) => {
    // Cleared before the checks, so the frame also goes out when the drop misses.
    setHovering(false);
    // A miss changes nothing: the sticker never left the available list, so its tile is still
    // there.
    if (!inside(area.current, lookup(d.finger, box))) return;
    // Twice the tile's box, the same size as the drag image in StoryStickerTile, so the sticker
    // does not jump in size on landing. Change the two factors together.
    const data = { index, size: { width: box.width * 2, height: box.height * 2 } };
    // Takes the drag image's top-left, not the finger. For a 120 by 80 sticker released at (400,
    // 300) over a canvas starting at (100, 100), the top-left is (300, 200) on the canvas and the
    // centre (360, 240), before clamping.
    const center = storyStickerDropCenter(canvas.current, d.topLeft, data);
    if (center) p.onAccept(data, center);
  };
  return (
    <div data-testid="story-sticker-board" style={{ display: 'flex', gap: du(12), height: '100%' }}>
      <HoistedStyle name="story-sticker-ripple" css={RIPPLE_CSS} />
      <div style={{ ...card, flex: 592 }}>
        <TitleBar text="Paste Area" />
        <div style={{ flex: 1, minHeight: 0, margin: du(6) }}>
          <StoryStickerPaste
            canvasKey={p.canvasKey}
            placed={p.placed}
            poseOf={p.poseOf}
            selectedIndex={p.selectedIndex}
            page={page}
            hovering={hovering}
            areaRef={area}
            canvasRef={canvas}
            onMove={p.onMove}
            onSelect={p.onSelect}
            onClearSelection={p.onClearSelection}
            onDeleteOne={p.onDeleteOne}
            onTransform={p.onTransform}
          />
        </div>
        <div data-testid="story-sticker-bar" style={{ display: 'flex', alignItems: 'center', gap: du(12), padding: `0 ${du(8)} ${du(6)}` }}>
          <BarButton testId="story-sticker-clear" flex={1} enabled={any} onTap={p.onDelete} color="#FFB300">
            <Icon d="M5 7 H19 M9 7 V5 H15 V7 M7 7 L8 20 H16 L17 7" size={22} />
          </BarButton>
          <BarButton testId="story-sticker-save" flex={1} enabled={any} onTap={p.onSave} color="#FFB300">
            <Icon d="M12 4 V15 M7 10 L12 15 L17 10 M5 19 H19" size={22} />
          </BarButton>
          <BarButton testId="story-sticker-finish" flex={2} enabled={any} onTap={p.onFinish} color="#43A047">
            <Icon d="M5 12 L10 17 L19 7" size={20} />
            <span style={{ width: du(4) }} />
            <span style={{ fontSize: du(16), fontWeight: 700, color: '#FFFFFF' }}>完成</span>
          </BarButton>
          <NavArrow testId="story-sticker-page-up" enabled={page > 0} onTap={() => setPage((n) => Math.max(0, n - 1))} d="M6 15 L12 9 L18 15" />
          <span data-testid="story-sticker-page" style={{ margin: `0 ${du(-6)}`, padding: `0 ${du(6)}`, fontSize: du(12), fontWeight: 700, color: '#6D4C41' }}>
            {`${page + 1}/${STORY_STICKER_PAGES}`}
          </span>
          <NavArrow testId="story-sticker-page-down" enabled={page < STORY_STICKER_PAGES - 1} onTap={() => setPage((n) => Math.min(STORY_STICKER_PAGES - 1, n + 1))} d="M6 9 L12 15 L18 9" />
        </div>
      </div>
      <div style={{ ...card, flex: 134 }}>
        <TitleBar text="磁力贴" />
        <div style={{ flex: 1, minHeight: 0, margin: du(6), borderRadius: 8, background: '#FFFFFF', padding: du(4), boxSizing: 'border-box', display: 'flex' }}>
          <StoryStickerList urls={p.stickerImageUrls} available={p.available} onTap={p.playStickerAudio} onDragMove={onDragMove} onDrop={onDrop} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by both panels. Their flex values of 592 and 134 split the width left after the gap into
 * about 82 and 18 percent, and the zero minimum width lets a panel shrink below its content to
 * keep that ratio.
 */
const card = { display: 'flex', flexDirection: 'column', minWidth: 0, borderRadius: 12, background: '#FFF8E7', overflow: 'hidden', boxShadow: '0 2px 6px rgba(0,0,0,0.15)' } as const;

function TitleBar({ text }: { text: string }) {
  return <div style={{ height: du(34), flex: 'none', background: '#FFC933', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: du(18), fontWeight: 700 }}>{text}</div>;
}

/**
 * Paths are drawn in a 24-unit square and scaled to the given size, stroke included: at size 22
 * the 2.6 stroke comes out at about 2.4 design units.
 */
function Icon({ d, size }: { d: string; size: number }) {
  return (
    <svg width={du(size)} height={du(size)} viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round">
      <path d={d} />
    </svg>
  );
}

// The bar's touch ripple: a circle from the finger that spreads and fades in 200 ms, drawn by CSS
// from where the press landed, so a press renders nothing.
const RIPPLE_CSS = `
.story-sticker-btn { position: relative; overflow: hidden; }
.story-sticker-btn::after { content: ''; position: absolute; left: var(--rx, 50%); top: var(--ry, 50%); width: 240%; aspect-ratio: 1; border-radius: 50%; background: rgba(255,255,255,0.45); transform: translate(-50%, -50%) scale(0); opacity: 0; pointer-events: none; }
.story-sticker-btn.rippling::after { animation: story-sticker-ripple 200ms ease-out; }
@keyframes story-sticker-ripple { from { transform: translate(-50%, -50%) scale(0); opacity: 1; } to { transform: translate(-50%, -50%) scale(1); opacity: 0; } }
`;

function ripple(e: ReactPointerEvent<HTMLDivElement>): void {
  const el = e.currentTarget;
  const r = el.getBoundingClientRect();
  // The press point relative to the button, read by the stylesheet as the circle's centre: a press
  // at x 130 on a button starting at 100 gives 30px. Without these properties the circle starts in
  // the middle.
  el.style.setProperty('--rx', `${e.clientX - r.left}px`);
  el.style.setProperty('--ry', `${e.clientY - r.top}px`);
  el.classList.remove('rippling');
  // Restarts the animation for a press that comes before the last one ended.
  void el.offsetWidth;
  el.classList.add('rippling');
}

/**
 * When disabled, it takes neither press nor tap handlers and is dimmed. The ripple class is added
 * on the element directly; className stays the same string between renders, so React does not wipe
 * it while the animation runs, and the end of the animation removes it.
 */
function BarButton({ testId, flex, enabled, onTap, color, children }: { testId: string; flex: number; enabled: boolean; onTap(): void; color: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      data-enabled={enabled}
      className="story-sticker-btn"
      onPointerDown={enabled ? ripple : undefined}
      onAnimationEnd={(e) => e.currentTarget.classList.remove('rippling')}
      onClick={enabled ? onTap : undefined}
      style={{ flex, height: du(34), borderRadius: du(10), background: color, boxShadow: 'inset 0 -3px 0 rgba(0,0,0,0.18)', opacity: enabled ? 1 : 0.4, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: enabled ? 'pointer' : 'default' }}
    >
      {children}
    </div>
  );
}

/**
 * Works like BarButton but has a fixed square size, so the page arrows do not share in the bar's
 * stretching.
 */
function NavArrow({ testId, enabled, onTap, d }: { testId: string; enabled: boolean; onTap(): void; d: string }) {
  return (
    <div
      data-testid={testId}
      data-enabled={enabled}
      className="story-sticker-btn"
      onPointerDown={enabled ? ripple : undefined}
      onAnimationEnd={(e) => e.currentTarget.classList.remove('rippling')}
      onClick={enabled ? onTap : undefined}
      style={{ width: du(32), height: du(32), flex: 'none', borderRadius: du(8), background: '#FFB300', opacity: enabled ? 1 : 0.3, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: enabled ? 'pointer' : 'default' }}
    >
      <Icon d={d} size={20} />
    </div>
  );
}

function StoryStickerList(p: { urls: readonly string[]; available: readonly number[]; onTap(i: number): void; onDragMove(finger: GeoOffset | null, box: GeoSize): void; onDrop(i: number, d: JuniorSideDragDrop, box: GeoSize): void }) {
  const list = useRef<HTMLDivElement>(null);
  // Zero until the list has been measured; no tiles are rendered before that, so no drag can start
  // with an empty box.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    // The client width leaves out a scrollbar that takes up space, so tiles are sized to the room
    // they really have.
    const read = () => setWidth(el.clientWidth);
    read();
    // Without ResizeObserver the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // One box for all tiles, in measured pixels. It travels with each drag, where the lookup point
  // and the dropped size are derived from it.
  const box = boxForWidth(width);
  return (
    <div ref={list} data-testid="story-sticker-list" style={{ flex: 1, minWidth: 0, overflowY: 'auto', overflowX: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(6) }}>
      {box.width > 0 && p.available.map((i) => <StoryStickerTile key={i} index={i} url={p.urls[i] ?? ''} box={box} onTap={() => p.onTap(i)} onDragMove={p.onDragMove} onDrop={p.onDrop} />)}
    </div>
  );
}

function StoryStickerTile(p: { index: number; url: string; box: GeoSize; onTap(): void; onDragMove(finger: GeoOffset | null, box: GeoSize): void; onDrop(i: number, d: JuniorSideDragDrop, box: GeoSize): void }) {
  // The hook supplies the pointer handlers and the drag state; this component only adds its own
  // index and box to what is reported. Vertical panning is left to the browser by the touch-action
  // below, so the list still scrolls, while sideways movement reaches the handlers.
  const { handlers, drag } = useSideDrag({ enabled: true, onTap: p.onTap, onDrop: (d) => p.onDrop(p.index, d, p.box), onMove: (f) => p.onDragMove(f, p.box) });
  // The tile stays in the list, faded, during a drag. The drag image is rendered into the body so
  // that its fixed position is not affected by the board's ancestors, and it ignores the pointer.
  return (
    <div data-testid={`story-sticker-tile-${p.index}`} {...handlers} style={{ flex: 'none', touchAction: 'pan-y', userSelect: 'none', opacity: drag ? 0.35 : 1 }}>
      <StickerFace url={p.url} size={p.box} />
      {drag &&
        createPortal(
          <div data-testid="story-sticker-drag" style={{ position: 'fixed', left: 0, top: 0, transform: `translate(${drag.topLeft.x}px, ${drag.topLeft.y}px)`, opacity: 0.92, pointerEvents: 'none', zIndex: 1000 }}>
            <StickerFace url={p.url} size={{ width: p.box.width * 2, height: p.box.height * 2 }} />
          </div>,
          document.body,
        )}
    </div>
  );
}

/**
 * A blank url shows a plain tinted box instead of an image. Sizes are pixels already, so they do
 * not pass through du().
 */
function StickerFace({ url, size }: { url: string; size: GeoSize }) {
  return (
    <div style={{ width: size.width, height: size.height, background: url.trim() === '' ? '#FFF3D6' : undefined, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url.trim() !== '' && <AppImage source={url} fit="contain" width="100%" height="100%" />}
    </div>
  );
}

