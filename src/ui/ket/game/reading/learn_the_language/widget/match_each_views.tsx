// The board of one bank, the zoomed picture card, the finger and the page background. They draw
// the state they are given and hand taps back to the game.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { GameFingerTapHint } from '../../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { KetTextStyles } from '../../../../../../common/typography/ket_typography';
import { RiveUtil } from '../../../../../../common/utils/rive_util';
import { AppImage, type ImageFit } from '../../../../../../common/widget/app_image';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import type { MatchEachLeftOption, MatchEachRightOption } from '../page/match_each_component_state';
import { matchEachZoomCardSize, placeMatchEachBoard, type MatchEachScreen } from './match_each_board_layout';

/**
 * Must stay a six-digit hex colour, because glow appends two alpha digits to it. The zoom card's
 * shadows spell the same colour as rgb 254, 242, 103.
 */
const GUIDE_YELLOW = '#FEF267';
const TEXT = '#5D4037';
const TEXT_WRONG = '#958055';
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * With border-box the 2px border lies inside the given size, which is why pictures within a w by h
 * frame are drawn at w - 4 by h - 4.
 */
const frame: CSSProperties = { boxSizing: 'border-box', border: '2px solid #fff', borderRadius: 8, boxShadow: '0 2px 6px rgba(0,0,0,0.18)', overflow: 'hidden', background: '#fff' };

/**
 * The state reaches only a Rive animation. A still image ignores it, so callers add
 * dimmedWhenNeeded around the result to show a wrong answer. With onFail left out, no errorBuilder
 * is passed at all, and AppImage keeps its own behaviour on failure.
 */
function buildImageOrRive(path: string, state: OptionState, fit: ImageFit, width: number, height: number, onFail?: ReactNode): ReactNode {
  if (RiveUtil.isRiveSrc(path)) return <QOVRiveWidget source={path.trim()} width={width} height={height} state={state} />;
  return <AppImage source={path} fit={fit} width={width} height={height} errorBuilder={onFail === undefined ? undefined : () => onFail} />;
}

/** Wrong pictures turn grey; an animation shows its own wrong state instead. */
function dimmedWhenNeeded(path: string, state: OptionState): CSSProperties {
  return state === OptionState.incorrect && !RiveUtil.isRiveSrc(path) ? { filter: 'grayscale(1)', opacity: 0.82 } : {};
}

/**
 * Spread after frame, so when on it replaces the frame's radius and shadow, and when off the empty
 * object leaves them alone. The suffixes cc and 88 are alpha, about 0.8 and 0.53, so the outer
 * rings fade.
 */
const glow = (on: boolean): CSSProperties => (on ? { borderRadius: 12, boxShadow: `0 0 4px 2px ${GUIDE_YELLOW}, 0 0 10px 4px ${GUIDE_YELLOW}cc, 0 0 18px 6px ${GUIDE_YELLOW}88` } : {});

/**
 * Drawn in a 24-unit box, so the stroke grows with the size: at 36 px the 2-unit line is 3 px
 * thick.
 */
function LockIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="#757575" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </svg>
  );
}

/**
 * Fills the plank behind its text. Mirroring flips only this layer; the caller draws the text as a
 * sibling, so the words still read the right way round. A still image is stretched to the plank,
 * whereas an animation has its own size of t * 260 by t * 100 and is centred and cropped.
 */
function PlankMedia({ art, t, state, mirrored }: { art: string; t: number; state: OptionState; mirrored?: boolean }) {
  const rive = RiveUtil.isRiveSrc(art);
  return (
    <div style={{ position: 'absolute', inset: 0, borderRadius: 6, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', transform: mirrored ? 'scaleX(-1)' : undefined }}>
      {rive ? <QOVRiveWidget source={art.trim()} width={t * 260} height={t * 100} state={state} /> : <AppImage source={art} fit="fill" width="100%" height="100%" />}
    </div>
  );
}

/** Fades its content in when the key changes. */
function FadeIn({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the content does not flash at full opacity
  // first. The empty dependency list means one fade per mount; the board gets a new fade by
  // changing the key, which remounts this component. Where elements have no animate method, the
  // optional call does nothing and the content simply appears.
  useLayoutEffect(() => {
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 300, easing: 'ease-out' });
  }, []);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}

/**
 * Left and right pieces are tracked apart, each by its own row index, so a left index and a right
 * index may name different rows. Null means that no piece is in that role.
 */
export interface MatchEachGameBoardProps {
  bankIndex: number;
  s: number;
  screen: MatchEachScreen;
  leftOptions: readonly MatchEachLeftOption[];
  rightOptions: readonly MatchEachRightOption[];
  matchedLeft: ReadonlySet<number>;
  matchedRight: ReadonlySet<number>;
  selectedLeft: number | null;
  selectedRight: number | null;
  guideLeft: number | null;
  guideRight: number | null;
  wrongLeft: number | null;
  wrongRight: number | null;
  successLeft: number | null;
  successRight: number | null;
  /**
   * Belongs to the lock picture at the right end of the row. An entry that is absent counts as
   * locked, since the board tests for exactly true.
   */
  rowUnlocked: readonly boolean[];
  /**
   * A tap on the thumbnail calls this and then onLeftZoom with the same index; a tap on the word
   * plank calls only onLeftPlank.
   */
  onLeftSelect: (i: number) => void;
  onLeftZoom: (i: number) => void;
  onLeftPlank: (i: number) => void;
  onRightTap: (i: number) => void;
  onLockTap: (i: number) => void;
}

/**
 * The order settles overlaps: success beats wrong, and wrong beats selected. With selectedLeft and
 * wrongLeft both 2, piece 2 is incorrect. A piece that is merely selected borrows the correct
 * look, so this result must not be read as "answered".
 */
export function leftOptionState(i: number, p: Pick<MatchEachGameBoardProps, 'successLeft' | 'wrongLeft' | 'selectedLeft'>): OptionState {
  if (p.successLeft === i) return OptionState.correct;
  if (p.wrongLeft === i) return OptionState.incorrect;
  return p.selectedLeft === i ? OptionState.correct : OptionState.normal;
}

/**
 * Follows the left side's order, with one more condition: a selected right piece is highlighted
 * only while some left piece is selected too. With selectedLeft null and selectedRight 1, piece 1
 * stays normal.
 */
export function rightOptionState(i: number, p: Pick<MatchEachGameBoardProps, 'successRight' | 'wrongRight' | 'selectedLeft' | 'selectedRight'>): OptionState {
  if (p.successRight === i) return OptionState.correct;
  if (p.wrongRight === i) return OptionState.incorrect;
  if (p.selectedLeft === null) return OptionState.normal;
  return p.selectedRight === i ? OptionState.correct : OptionState.normal;
}

/**
 * Lays the rows out with placeMatchEachBoard and draws each as a left half (picture and word) and
 * a right half (definition and lock). The number of rows comes from leftOptions. On an 844-wide
 * screen with s = 1, pictures are about 81 by 61, planks 58 high and a row about 678 wide, which
 * fits the 816 available, so fit is 1.
 */
export function MatchEachGameBoard(p: MatchEachGameBoardProps) {
  const { s } = p;
  const place = placeMatchEachBoard(p.leftOptions.length, p.screen, s);
  const L = place.layout;
  // Text and plank art scale a tenth smaller than the gaps and boxes, which use s.
  const t = s * 0.9;
  const w = L.pictureWidth;
  const h = L.pictureHeight;
  const ph = L.plankHeight;
  // The height before shrinking. place.rowHeight already includes fit, and the row's CSS transform
  // applies fit as well, so using that value here would shrink the row twice.
  const rowH = Math.max(h, ph);
  return (
    <div data-testid="match-each-board" data-bank={p.bankIndex} style={{ position: 'absolute', inset: 0 }}>
      <FadeIn key={p.bankIndex}>
        {place.rows.map(({ row, left }, i) => {
          // Rows follow the left list, so a shorter right list gives undefined here; the optional
          // reads below then draw blank text in place of throwing.
          const lo = p.leftOptions[i];
          const ro = p.rightOptions[i];
          // A matched piece stays in view while its success is being shown and disappears
          // afterwards. It is hidden by visibility, which keeps its space, so the other half of
          // the row does not move.
          const showLeft = !p.matchedLeft.has(i) || p.successLeft === i;
          const showRight = !p.matchedRight.has(i) || p.successRight === i;
          // Drives the word plank and its text. The thumbnail looks only at wrongLeft, so
          // selecting a word leaves its picture unchanged.
          const ls = leftOptionState(i, p);
          const rs = rightOptionState(i, p);
          const unlocked = p.rowUnlocked[i] === true;
          // Wraps each piece's handler so that the click ends here and does not also reach click
          // handlers on the elements around the board.
          const tap = (fn: () => void) => (e: { stopPropagation: () => void }) => {
            e.stopPropagation();
            fn();
          };
          // The row is laid out at full size and then scaled about its left top corner. That
          // corner sits at the placement's own x and y, so the drawn pieces line up with the
          // rectangles placeMatchEachBoard computes.
          return (
            <div key={i} style={{ position: 'absolute', left: left.left, top: row.top, width: place.rowWidth, height: rowH, transform: `scale(${place.fit})`, transformOrigin: 'left top', display: 'flex', alignItems: 'center' }}>
              <div data-testid={`match-each-left-${i}`} data-state={ls} style={{ display: 'flex', alignItems: 'center', gap: s * 6, visibility: showLeft ? 'visible' : 'hidden' }}>
                <div data-testid={`match-each-thumb-${i}`} onClick={tap(() => (p.onLeftSelect(i), p.onLeftZoom(i)))} style={{ ...frame, width: w, height: h, ...glow(p.guideLeft === i), cursor: 'pointer' }}>
                  <div style={{ borderRadius: 6, overflow: 'hidden', width: '100%', height: '100%', ...dimmedWhenNeeded(lo?.thumb ?? '', p.wrongLeft === i ? OptionState.incorrect : OptionState.normal) }}>
                    {buildImageOrRive(lo?.thumb ?? '', p.wrongLeft === i ? OptionState.incorrect : OptionState.normal, 'cover', w - 4, h - 4)}
                  </div>
                </div>
                <div
                  data-testid={`match-each-word-${i}`}
                  onClick={tap(() => p.onLeftPlank(i))}
                  style={{ position: 'relative', width: L.leftPlankWidth, height: ph, cursor: 'pointer', borderRadius: 6, ...(lo?.plankBackground?.trim() ? {} : { background: '#FFF4DC', border: '1.1px solid #D2B48C', boxSizing: 'border-box' }), ...dimmedWhenNeeded(lo?.plankBackground ?? '', ls) }}
                >
                  {lo?.plankBackground?.trim() ? <PlankMedia art={lo.plankBackground} t={t} state={ls} /> : null}
                  <div style={{ position: 'absolute', inset: `6px ${t * 26}px 6px ${t * 12}px`, transform: `translateY(${-t * 1.5}px)`, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
                    <span style={{ ...KetTextStyles.letListenQuestionParchment(clamp(t * 17.5, 14, 22), ls === OptionState.incorrect ? TEXT_WRONG : TEXT, 700, 1.15), letterSpacing: 0.2, ...clampLines(2) }}>{lo?.word ?? ''}</span>
                  </div>
                </div>
              </div>
              <div style={{ width: s * 20, flex: 'none' }} />
              <div data-testid={`match-each-right-${i}`} data-state={rs} style={{ display: 'flex', alignItems: 'center', gap: s * 6, visibility: showRight ? 'visible' : 'hidden' }}>
                <div data-testid={`match-each-definition-${i}`} onClick={tap(() => p.onRightTap(i))} style={{ position: 'relative', width: L.rightPlankWidth, height: ph, cursor: 'pointer', ...dimmedWhenNeeded(ro?.plankBackground ?? '', rs) }}>
                  {ro?.plankBackground?.trim() ? <PlankMedia art={ro.plankBackground} t={t} state={rs} mirrored /> : null}
                  <div style={{ position: 'absolute', inset: `2px ${26 + 12}px 2px ${26 + 2}px`, transform: `translateY(${-t * 1.25}px)`, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', overflow: 'hidden' }}>
                    <span style={{ ...KetTextStyles.letListenQuestionParchment(clamp(t * 17.5, 10.5, 15), rs === OptionState.incorrect ? TEXT_WRONG : TEXT, 600, 1.22), letterSpacing: -0.15, ...clampLines(3) }}>{ro?.definition ?? ''}</span>
                  </div>
                </div>
                <div data-testid={`match-each-lock-${i}`} data-unlocked={unlocked ? '1' : '0'} onClick={tap(() => p.onLockTap(i))} style={{ ...frame, width: w, height: h, position: 'relative', ...glow(p.guideRight === i), cursor: 'pointer' }}>
                  <LockedThumb path={ro?.lockPreview ?? ''} wrong={p.wrongRight === i} unlocked={unlocked} t={t} w={w - 4} h={h - 4} />
                </div>
              </div>
            </div>
          );
        })}
      </FadeIn>
    </div>
  );
}

/**
 * These properties work as a set: line clamping needs the -webkit-box display, the vertical
 * orientation and hidden overflow together. Longer text ends in an ellipsis after n lines.
 */
function clampLines(n: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' };
}

/**
 * While locked, stacks a blurred picture, a dark veil and a round badge, all positioned against
 * the lock frame, which must therefore stay position: relative. The w and h passed in are already
 * the size inside the border.
 */
function LockedThumb({ path, wrong, unlocked, t, w, h }: { path: string; wrong: boolean; unlocked: boolean; t: number; w: number; h: number }) {
  // Unlocked takes precedence over wrong: the clear picture is shown in its correct state even if
  // the wrong flag is set.
  if (unlocked) return <>{buildImageOrRive(path, OptionState.correct, 'cover', w, h)}</>;
  const state = wrong ? OptionState.incorrect : OptionState.normal;
  // The diameter leaves t * 6.5 free above and below. With t = 0.9 and h = 57 that is 57 - 11.7 =
  // 45.3.
  const badge = h - t * 6.5 * 2;
  return (
    <>
      <div style={{ position: 'absolute', inset: 0, filter: 'blur(7px)', ...dimmedWhenNeeded(path, state) }}>{buildImageOrRive(path, state, 'cover', w, h)}</div>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.32)' }} />
      <div style={{ position: 'absolute', left: (w - badge) / 2, top: t * 6.5, width: badge, height: badge, borderRadius: '50%', background: 'rgba(255,255,255,0.95)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LockIcon size={t * 21} />
      </div>
    </>
  );
}

/**
 * clear decides the blur and the lock badge, while unlockedGlow decides the yellow ring and the
 * animation's state; they are independent. When closable is false, both the backdrop and the card
 * ignore taps.
 */
export interface MatchEachLockZoomOverlayProps {
  width: number;
  height: number;
  s: number;
  picture: string;
  clear: boolean;
  unlockedGlow: boolean;
  closable: boolean;
  onClose: () => void;
  onCardTap: () => void;
}

export function MatchEachLockZoomOverlay(p: MatchEachLockZoomOverlayProps) {
  // The tightest limit wins. On 844 by 390 the candidates are 303.8, 340, 322.4 and 560, so the
  // card is 303.8 wide and, at 4:3, 227.9 high.
  const card = matchEachZoomCardSize(p.width, p.height);
  // Four stacked shadows whose blur doubles from 1.28 to 10.24 px while the opacity drops from
  // 0.95 to 0.55, giving a soft edge.
  const yellow = [0.95, 0.9, 0.78, 0.55].map((a, i) => `0 0 ${1.28 * 2 ** i}px rgba(254,242,103,${a})`);
  // Takes off the 4px border on both sides and then s * 14 twice. A card 227.9 high with s = 1
  // gives a badge of 191.9.
  const badge = card.height - 8 - p.s * 14 * 2;
  return (
    <div data-testid="match-each-zoom" data-clear={p.clear ? '1' : '0'} onClick={() => p.closable && p.onClose()} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 5 }}>
      <div
        data-testid="match-each-zoom-card"
        onClick={(e) => {
          // Stops the click before testing closable. Otherwise a tap on the card would also reach
          // the backdrop and call onClose.
          e.stopPropagation();
          if (p.closable) p.onCardTap();
        }}
        style={{ position: 'relative', width: card.width, height: card.height, boxSizing: 'border-box', border: '4px solid #fff', borderRadius: 20, overflow: 'hidden', background: '#EEEEEE', boxShadow: ['0 6px 18px rgba(0,0,0,0.35)', ...(p.unlockedGlow ? yellow : [])].join(', ') }}
      >
        <div style={{ position: 'absolute', inset: 0, filter: p.clear ? undefined : 'blur(14px)' }}>
          {RiveUtil.isRiveSrc(p.picture) ? (
            <QOVRiveWidget source={p.picture.trim()} width={card.width - 8} height={card.height - 8} state={p.unlockedGlow ? OptionState.correct : OptionState.normal} />
          ) : (
            <AppImage source={p.picture} fit="cover" width="100%" height="100%" errorBuilder={() => <div style={{ width: '100%', height: '100%', background: '#E0E0E0' }} />} />
          )}
        </div>
        {p.clear ? null : (
          <div style={{ position: 'absolute', left: (card.width - 8 - badge) / 2, top: p.s * 14 - 4, width: badge, height: badge, borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LockIcon size={p.s * 36} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * offset is the finger's top-left corner within the game area. While the layer stays mounted, a
 * new offset glides there in 380 ms; after being hidden it mounts afresh and appears at its place
 * without gliding. It ignores pointer events so taps land on the piece beneath, and its z-index of
 * 6 keeps it above the zoom card's 5.
 */
export function MatchEachGuideFingerLayer({ visible, offset, s, finger }: { visible: boolean; offset: { x: number; y: number } | null; s: number; finger: string }) {
  if (!visible || !offset) return null;
  return (
    <div data-testid="match-each-finger" style={{ position: 'absolute', left: 0, top: 0, width: s * 54, transform: `translate(${offset.x}px, ${offset.y}px)`, transition: 'transform 380ms ease-in-out', pointerEvents: 'none', zIndex: 6 }}>
      <GameFingerTapHint asset={finger} />
    </div>
  );
}

/**
 * A blank path draws nothing, so no image is requested for it.
 */
export function MatchEachLearnBackground({ picture }: { picture: string }) {
  if (picture.trim() === '') return null;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <AppImage source={picture} fit="cover" width="100%" height="100%" />
    </div>
  );
}
