// One step of the grammar puzzle: the tray with its fixed words and placed pieces, the scattered
// pieces the child drags, the stars and the finger. A drag moves a ghost by writing its transform
// straight onto it, so the board does not render while a finger moves.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { GameFingerTapHint } from '../../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { KetTextStyles } from '../../../../../../common/typography/ket_typography';
import { AppImage } from '../../../../../../common/widget/app_image';
import { AutoFitText } from '../../../../../../common/widget/auto_fit_text';
import type { GpMasterWord, GpOptionItem } from '../model/grammar_puzzle_content';
import {
  GP_STARS_BOX,
  GP_TRAY_SHAKE_MS,
  grammarAreaGeometry,
  grammarFingerBox,
  grammarNewlyFilledSlot,
  grammarPieceFontSize,
  grammarScatterSpot,
  grammarStaticCache,
  grammarTrayShakeOffset,
} from './grammar_play_area_layout';

export const GP_STARS_SVG = 'assets/game/writing/grammar_puzzle/stars.svg';
/**
 * The third number after the first two exceeds 1, so the curve overshoots: a popped-in piece grows
 * slightly past full size and then settles.
 */
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/**
 * Width and height are those of the area in pixels, while the design size is the space in which
 * words and pieces give their positions. The parent owns the tray and the counters; this component
 * reports drops and waits for new props.
 */
export interface GrammarPlayAreaProps {
  width: number;
  height: number;
  uiScale: number;
  gameHeight: number;
  playTop: number;
  optionTexts: readonly string[];
  options: readonly GpOptionItem[];
  masterWords: readonly GpMasterWord[];
  snapDurationMs: number;
  designWidth: number;
  designHeight: number;
  /**
   * One entry per slot: the number of the piece in it, or null while it is empty. The number
   * indexes options and optionTexts.
   */
  trayPieces: readonly (number | null)[];
  /**
   * A running count, not a flag, so that two wrong drops in a row are two changes and each can
   * start a shake.
   */
  wrongDragCount: number;
  fingerTargetIndex: number | null;
  locked: boolean;
  showCorrectStars: boolean;
  canAcceptPiece: (i: number) => boolean;
  onPieceAccepted: (i: number) => void;
  /**
   * Reports any drag that ends without being accepted, including one the browser cancels.
   */
  onWrongDragEnd: () => void;
}

/**
 * All fields are plain numbers and strings, so memo's shallow comparison can skip a piece whose
 * box, picture and text are unchanged when the board renders.
 */
interface PieceProps {
  width: number;
  height: number;
  picture: string;
  /**
   * A fraction of a full turn: 0.25 is 90 degrees. At 0 no transform is set.
   */
  turns: number;
  text: string;
}

/** A word piece: its picture contained in the box, the word over it, turned about the centre. */
export const GrammarPuzzlePiece = memo(function GrammarPuzzlePiece({ width, height, picture, turns, text }: PieceProps) {
  // The size is chosen from the word and its box first; the fitting text can then shrink it
  // further, over at most two lines.
  const style = KetTextStyles.letListenQuestionParchment(grammarPieceFontSize(text, width, height), 'rgba(0,0,0,0.87)', 800, 1.05);
  return (
    <div style={{ position: 'relative', width, height, transform: turns === 0 ? undefined : `rotate(${turns * 360}deg)` }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <AppImage source={picture} fit="contain" width="100%" height="100%" />
      </div>
      {text !== '' && (
        <div data-testid="grammar-piece-text" style={{ position: 'absolute', top: 0, bottom: 0, left: width * 0.1, right: width * 0.1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
          <div style={{ width: '100%' }}>
            <AutoFitText text={text} style={style} maxLines={2} minScale={0.4} />
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * Exists from press to release. The pointer id ties it to one finger, and grabX and grabY are the
 * distance from the piece's top left corner to the point where it was pressed.
 */
interface Drag {
  index: number;
  pointerId: number;
  grabX: number;
  grabY: number;
}

/**
 * Shakes the element behind the returned ref whenever the count changes. The count present at
 * mount is taken as already seen, so mounting never shakes.
 */
function useTrayShake(count: number) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Holds the last count handled, not just the first one.
  const first = useRef(count);
  const anim = useRef<Animation | null>(null);
  useEffect(() => {
    if (count === first.current) return;
    first.current = count;
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const frames: Keyframe[] = [];
    // Samples the offset at 53 points, from 0 / 52 to 52 / 52, so both ends of the movement are
    // included. The movement's shape lies in these samples, which is why the timing below is
    // linear.
    for (let i = 0; i <= 52; i++) frames.push({ transform: `translateX(${grammarTrayShakeOffset(i / 52)}px)` });
    // A second wrong drop during a shake stops the running one, so two animations do not act on
    // the tray together.
    anim.current?.cancel();
    anim.current = el.animate(frames, { duration: GP_TRAY_SHAKE_MS, easing: 'linear' });
  }, [count]);
  // Kept apart from the effect above because it must run on unmount only, not at each change of
  // the count.
  useEffect(() => () => anim.current?.cancel(), []);
  return ref;
}

export function GrammarPlayArea(p: GrammarPlayAreaProps) {
  const { options, masterWords, designWidth, designHeight } = p;
  // Recomputed only when the lists or the design size change. The lists are compared by identity,
  // so a caller that builds new arrays on each render would lose the benefit.
  const cache = useMemo(() => grammarStaticCache(options, masterWords, designWidth, designHeight), [options, masterWords, designWidth, designHeight]);
  const g = grammarAreaGeometry(cache, p);
  const s = g.scale;
  const areaRef = useRef<HTMLDivElement | null>(null);
  const ghostRef = useRef<HTMLDivElement | null>(null);
  // The ghost's last position, kept outside React state. If the board does render during a drag,
  // the ghost's style is written from here, so it does not jump back to its start.
  const ghostAt = useRef({ x: 0, y: 0 });
  // The handlers read this ref because it changes at once, while the dragging state below is seen
  // only after the next render and serves to draw the ghost and hide the finger.
  const dragRef = useRef<Drag | null>(null);
  const [dragging, setDragging] = useState<number | null>(null);
  const shakeRef = useTrayShake(p.wrongDragCount);

  // The pop-in of a newly placed piece, grown from nothing over the step's snap time.
  const trayBefore = useRef<readonly (number | null)[]>(p.trayPieces);
  const trayRef = useRef<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the new piece is not shown at full size for
  // a moment before it starts growing from 0.
  useLayoutEffect(() => {
    const slot = grammarNewlyFilledSlot(trayBefore.current, p.trayPieces);
    // Stored before the early return, so the next comparison starts from this tray even when
    // nothing was filled this time.
    trayBefore.current = p.trayPieces;
    if (slot === null) return;
    // The slot number is used because the tray draws pieces by slot. A piece without a canvas size
    // is not drawn, so nothing may be found.
    const el = trayRef.current?.querySelector<HTMLElement>(`[data-slot="${slot}"]`);
    if (el && typeof el.animate === 'function') el.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: p.snapDurationMs, easing: EASE_OUT_BACK });
  }, [p.trayPieces, p.snapDurationMs]);

  // Latest callbacks for the pointer handlers.
  const live = useRef(p);
  // Written on every render, so a drag that began before a change of lock or callbacks ends with
  // the current ones.
  live.current = p;
  const trayBox = useRef(g.tray);
  trayBox.current = g.tray;

  // Turns window coordinates into area coordinates, which the tray box and the scattered pieces
  // also use. The rectangle is measured at each event, so a moved or scrolled area still gives the
  // right point.
  const local = (e: ReactPointerEvent) => {
    const r = areaRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const placeGhost = (x: number, y: number) => {
    // Remembered even when the ghost is not mounted yet; its first render then picks the position
    // up.
    ghostAt.current = { x, y };
    if (ghostRef.current) ghostRef.current.style.transform = `translate(${x}px, ${y}px)`;
  };
  // Ends the drag with exactly one report, accepted or wrong. The ref is cleared before the
  // callbacks run, so a later event of the same pointer finds no drag and reports nothing.
  const endDrag = (e: ReactPointerEvent, cancelled: boolean) => {
    const d = dragRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    dragRef.current = null;
    setDragging(null);
    const cur = live.current;
    const at = local(e);
    const t = trayBox.current;
    // The pointer itself has to be within the tray, edges included; how far the ghost overlaps it
    // does not count.
    const over = !cancelled && at.x >= t.left && at.x <= t.left + t.width && at.y >= t.top && at.y <= t.top + t.height;
    // The lock is checked again because it may have been set during the drag; such a drop is
    // reported as wrong. The order of the tests means canAcceptPiece is asked only for a drop on
    // an unlocked tray.
    if (over && !cur.locked && cur.canAcceptPiece(d.index)) cur.onPieceAccepted(d.index);
    else cur.onWrongDragEnd();
  };
  const startDrag = (e: ReactPointerEvent, index: number, left: number, top: number) => {
    // One drag at a time: a second finger is ignored until the first has let go.
    if (live.current.locked || dragRef.current) return;
    e.preventDefault();
    try {
      // Capturing sends later moves and the release to this piece even when the finger has left
      // it. Without it, a fast drag could lose its end event.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    } catch {
      // a pointer the browser no longer tracks: the moves still reach the piece under it
    }
    const at = local(e);
    // With the piece at left 100 and a press at 130, grabX is 30; moving to 200 then puts the
    // ghost at 170, so it stays under the finger at the same point.
    dragRef.current = { index, pointerId: e.pointerId, grabX: at.x - left, grabY: at.y - top };
    // Set before the state change, so the ghost first appears exactly over its piece.
    ghostAt.current = { x: left, y: top };
    setDragging(index);
  };
  const moveDrag = (e: ReactPointerEvent) => {
    const d = dragRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const at = local(e);
    // Writes the style directly and sets no state, which is what keeps moves from rendering the
    // board.
    placeGhost(at.x - d.grabX, at.y - d.grabY);
  };

  const pw = g.pieceWidth;
  const ph = g.pieceHeight;
  // True when the piece has a usable size for the tray; one with a zero or negative width or
  // height is left out.
  const placed = (o: GpOptionItem) => o.canvasWidth > 0 && o.canvasHeight > 0;
  const finger = p.fingerTargetIndex;
  // The finger is hidden during a drag and for a target that is out of range, has no word, or
  // already lies in the tray.
  const fingerShown = dragging === null && finger !== null && finger >= 0 && finger < p.optionTexts.length && p.optionTexts[finger].trim() !== '' && !p.trayPieces.includes(finger);
  const fingerBox = fingerShown ? grammarFingerBox(finger, p.width, p.height, pw, ph) : null;
  const ghostIndex = dragging;
  // Taken from the same function as the scattered piece, so the ghost has the same turn as the
  // piece it was lifted from.
  const ghostSpot = ghostIndex === null ? null : grammarScatterSpot(ghostIndex, p.width, p.height);

  return (
    <div ref={areaRef} data-testid="grammar-play-area" data-dragging={dragging ?? ''} data-locked={p.locked ? '1' : '0'} style={{ position: 'absolute', left: 0, top: 0, width: p.width, height: p.height }}>
      <div data-testid="grammar-tray" data-shakes={p.wrongDragCount} style={{ position: 'absolute', left: g.tray.left, top: g.tray.top, width: g.tray.width, height: g.tray.height }}>
        <div ref={(el) => { shakeRef.current = el; trayRef.current = el; }} style={{ position: 'absolute', inset: 0 }}>
          {masterWords.map((w, k) =>
            w.canvasWidth > 0 && w.canvasHeight > 0 ? (
              <div key={k} data-testid="grammar-master" style={{ position: 'absolute', left: (w.x - cache.trayMinX) * s, top: (w.y - cache.trayMinY) * s }}>
                <GrammarPuzzlePiece width={w.canvasWidth * s} height={w.canvasHeight * s} picture={w.imageUrl.trim()} turns={0} text={w.text.trim()} />
              </div>
            ) : null,
          )}
          {p.trayPieces.map((i, slot) => {
            // A number with no matching option gives undefined, and the slot is then left undrawn.
            const o = i === null ? undefined : options[i];
            if (i === null || !o || !placed(o)) return null;
            return (
              <div key={`slot-${slot}`} data-testid={`grammar-placed-${i}`} data-slot={slot} style={{ position: 'absolute', left: (o.x - cache.trayMinX) * s, top: (o.y - cache.trayMinY) * s, transformOrigin: 'center' }}>
                <GrammarPuzzlePiece width={o.canvasWidth * s} height={o.canvasHeight * s} picture={o.imageUrl.trim()} turns={0} text={(p.optionTexts[i] ?? '').trim()} />
              </div>
            );
          })}
        </div>
      </div>
      {cache.scatterOrder.map((i) => {
        // A placed piece leaves the scatter, but the others keep their index and with it their
        // spot, so they do not shift.
        if (p.trayPieces.includes(i)) return null;
        // The spot is the piece's centre, so half the size is taken off to get its corner. While
        // dragged, the piece stays mounted at opacity 0, because it is the element that holds the
        // pointer capture and the handlers.
        const spot = grammarScatterSpot(i, p.width, p.height);
        const left = spot.x - pw / 2;
        const top = spot.y - ph / 2;
        return (
          <div
            key={i}
            data-testid={`grammar-piece-${i}`}
            data-text={(p.optionTexts[i] ?? '').trim()}
            data-dragging={dragging === i ? '1' : '0'}
            onPointerDown={(e) => startDrag(e, i, left, top)}
            onPointerMove={moveDrag}
            onPointerUp={(e) => endDrag(e, false)}
            onPointerCancel={(e) => endDrag(e, true)}
            style={{ position: 'absolute', left, top, width: pw, height: ph, touchAction: 'none', cursor: p.locked ? 'default' : 'grab', opacity: dragging === i ? 0 : undefined }}
          >
            <GrammarPuzzlePiece width={pw} height={ph} picture={options[i].imageUrl.trim()} turns={spot.turns} text={(p.optionTexts[i] ?? '').trim()} />
          </div>
        );
      })}
      {p.showCorrectStars && (
        <div data-testid="grammar-stars" style={{ position: 'absolute', left: (p.width - GP_STARS_BOX.width) / 2, top: (p.height - GP_STARS_BOX.height) / 2, width: GP_STARS_BOX.width, height: GP_STARS_BOX.height, pointerEvents: 'none' }}>
          <AppImage source={GP_STARS_SVG} fit="contain" width="100%" height="100%" />
        </div>
      )}
      {fingerBox && (
        <div data-testid="grammar-finger" data-target={finger} style={{ position: 'absolute', left: fingerBox.left, top: fingerBox.top, width: fingerBox.side, height: fingerBox.side, pointerEvents: 'none' }}>
          <GameFingerTapHint />
        </div>
      )}
      {ghostIndex !== null && ghostSpot && (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'transparent' }}>
          <div data-testid="grammar-ghost" ref={ghostRef} style={{ position: 'absolute', left: 0, top: 0, width: pw, height: ph, transform: `translate(${ghostAt.current.x}px, ${ghostAt.current.y}px)`, willChange: 'transform' }}>
            <GrammarPuzzlePiece width={pw} height={ph} picture={options[ghostIndex].imageUrl.trim()} turns={ghostSpot.turns} text={(p.optionTexts[ghostIndex] ?? '').trim()} />
          </div>
        </div>
      )}
    </div>
  );
}
