// The listen-and-pick day's classroom: the projection screen, the teacher, the audience, the rail of
// picture cards (tap or drag onto the screen), the flying picture and the cover. The view draws the
// story controller and the two clocks; every rule lives in the controller.
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useId, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { PBDay } from '../picturebook_course';
import { PBImageCache, pbClassroomImages } from '../picturebook_native_images';
import type { PBPoint, PBSession } from '../picturebook_session';
import { PB_INK, PBButton, PBImage, PBSpeech, PBSprite } from '../picturebook_widgets';
import {
  PB_AUDIENCE_LEFT,
  PB_CLASSROOM_MOTION_MS,
  PB_DROP_ORIGIN,
  PB_POINTER_ARM,
  PB_POINTER_SHOULDER,
  PB_TEACHER_EYES,
  PB_TEACHER_MOUTHS,
  PBClassroomController,
  PBClassroomData,
  pbAudienceFrame,
  pbAudienceRock,
  pbBlinkClosure,
  pbBlinks,
  pbCardCentre,
  pbCountdownColour,
  pbCutOut,
  pbRailCards,
  pbTeacherBox,
  pbTeacherLook,
  pbTeacherMouthOpen,
  pbThinkingHand,
  type PBClassroomScene,
} from './classroom_game_state';
import { PBClock } from './pb_clock';

export * from './classroom_game_state';

/**
 * In stage units, on a stage 1280 wide: the screen spans x 616 to 1156 and y 57 to 359. It is also
 * the drop area and the end of the picture's flight.
 */
const SCREEN = { left: 616, top: 57, width: 540, height: 302 };
const CARD_W = 274;
const CARD_H = 138;
const BEIGE = '#C2A77E';
/**
 * Edges count as inside. The point must already be in stage units, not in browser pixels.
 */
const insideScreen = (p: PBPoint) => p.x >= SCREEN.left && p.x <= SCREEN.left + SCREEN.width && p.y >= SCREEN.top && p.y <= SCREEN.top + SCREEN.height;
/**
 * The motion angles are in radians, while the rotate function of an SVG transform takes degrees.
 */
const deg = (rad: number) => (rad * 180) / Math.PI;
/**
 * Slow at both ends: 0.25 gives 0.0625, 0.5 gives 0.5 and 0.75 gives 0.9375.
 */
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Everything the classroom's layers read. */
class ClassroomView {
  readonly data: PBClassroomData;
  readonly controller: PBClassroomController;
  /**
   * Loops for as long as the view is mounted and feeds the idle movement: blinking, the thinking
   * hand, the audience and the glow on the cards.
   */
  readonly life = new PBClock();
  /**
   * Restarted at each phase change and feeds whatever belongs to one phase: the walk, the arm, the
   * shake, the countdown and the flight.
   */
  readonly motion = new PBClock();

  constructor(
    readonly day: PBDay,
    readonly session: PBSession,
  ) {
    this.data = PBClassroomData.fromJson(day);
    // The controller reaches the session through these callbacks alone, which is where the
    // speaker's name and the day's image lists are filled in.
    this.controller = new PBClassroomController(this.data, {
      say: (audio, text) => session.say(audio, 'Quillfen', { text }),
      wait: (ms) => session.wait(ms),
      award: (key, origin) => session.award(key, origin),
      complete: () => session.complete(),
      prepare: (i) => session.prepareImages(pbClassroomImages(day, i)),
      prefetch: (i) => void session.prefetchImages(pbClassroomImages(day, i)),
    });
  }

  art(key: string): string {
    return this.session.resolve(this.data.art[key] ?? '');
  }

  /** The source an SVG layer draws: the cached copy when there is one. */
  src(key: string): string {
    const path = this.art(key);
    // An empty path skips the cache, and a path without a provider becomes an empty string, so
    // callers always get a string for href.
    return path === '' ? '' : (PBImageCache.instance.providerFor(path) ?? '');
  }

  /**
   * Connects the view to the session and starts its clocks. The returned function undoes all of it
   * and must run when the view goes away, or the loop and the reactions would live on.
   */
  mount(): () => void {
    const c = this.controller;
    const s = this.session;
    // The session is reopened before the controller starts the story again. The function is kept
    // in a constant so the cleanup can recognise it.
    const replay = () => {
      s.reopen();
      void c.replayStory();
    };
    runInAction(() => (s.replayStoryAction = replay));
    this.life.repeat(13_000);
    // A reaction does not run for the value it starts with, so the motion clock first moves when
    // the phase changes.
    const stopPhase = reaction(
      () => c.phase,
      (phase) => {
        // Reset comes before the lookup, so a phase without a duration does not inherit the
        // progress of the one before.
        this.motion.reset();
        const ms = PB_CLASSROOM_MOTION_MS[phase];
        if (ms) void this.motion.run(ms);
      },
    );
    // Both clocks stop and resume together with the session, so the idle movement and the phase's
    // movement hold still during a pause.
    const stopPause = reaction(
      () => s.paused,
      (paused) => {
        for (const clock of [this.life, this.motion]) if (paused) clock.pause();
        else clock.resume();
      },
    );
    return () => {
      stopPhase();
      stopPause();
      c.dispose();
      this.life.dispose();
      this.motion.dispose();
      // Cleared only if the action is still this view's own; one that another view has registered
      // since is left alone.
      if (s.replayStoryAction === replay) runInAction(() => (s.replayStoryAction = null));
    };
  }
}

// Sprites redrawn only when their cell changes; the boxes around them move every frame.
const Sprite = memo(PBSprite);

/** One cell of a sheet inside an SVG layer, in that layer's units. */
function SheetCell({ href, cols, rows, frame, x = 0, y = 0, w, h }: { href: string; cols: number; rows: number; frame: number; x?: number; y?: number; w: number; h: number }) {
  // Frames count along the rows: with two columns, frame 5 is column 1, row 2, so cells of 512
  // units start the view box at 512, 1024.
  const col = frame % cols;
  const row = Math.floor(frame / cols);
  return (
    <svg x={x} y={y} width={w} height={h} viewBox={`${col * w} ${row * h} ${w} ${h}`} preserveAspectRatio="none" overflow="hidden">
      <image href={href} width={cols * w} height={rows * h} preserveAspectRatio="none" />
    </svg>
  );
}

/** The closing lids over the eyes of the pose shown, in the 512 art space. */
function Lids({ v, eyes, closure }: { v: ClassroomView; eyes: [number, number, number, number][]; closure: number }) {
  // Clip ids are shared by the whole page, so each use needs its own prefix. The hook stands
  // before the early return because React needs the same hooks on every render.
  const id = useId();
  if (closure <= 0) return null;
  // The lids slide in from outside the eye and are clipped to its ellipse. At closure 0.5 the
  // upper one sits 0.41 of the eye's height above its closed position and the lower one 0.24
  // below; at 1 both cover the eye.
  const upper = v.src('upperLid');
  const lower = v.src('lowerLid');
  return (
    <>
      {eyes.map(([l, t, r, b], i) => {
        const w = r - l;
        const h = b - t;
        const clip = `${id}-eye${i}`;
        return (
          <g key={i}>
            <clipPath id={clip}>
              <ellipse cx={l + w / 2} cy={t + h / 2} rx={w / 2} ry={h / 2} />
            </clipPath>
            <g clipPath={`url(#${clip})`}>
              <image href={lower} x={l} y={t + (1 - closure) * 0.48 * h} width={w} height={h} preserveAspectRatio="none" />
              <image href={upper} x={l} y={t - (1 - closure) * 0.82 * h} width={w} height={h} preserveAspectRatio="none" />
            </g>
          </g>
        );
      })}
    </>
  );
}

/**
 * Draws the teacher from the phase and the two clocks. The look chooses the artwork, the box gives
 * place and size, and each pose is built in its own art units, so pivots and clip shapes hold at
 * any size.
 */
const Teacher = observer(function Teacher({ v }: { v: ClassroomView }) {
  const id = useId();
  const c = v.controller;
  const t = v.life.value;
  const motion = v.motion.value;
  const box = pbTeacherBox(c.phase, c.railVisible, motion);
  const size = box.right - box.left;
  const look = pbTeacherLook(c.phase, c.index, motion);
  // No blink in feedback: the head turns as a separate piece there, and that branch draws no lids.
  const closure = pbBlinks(look) && c.phase !== 'feedback' ? pbBlinkClosure(t) : 0;
  // The figure takes no pointer events, so taps and drags reach what lies beneath.
  const frameStyle = { position: 'absolute' as const, left: box.left, top: box.top, pointerEvents: 'none' as const };
  let body: ReactNode;
  if (look.kind === 'walk') {
    // Drawn at the large size and scaled, so a walking frame redraws only the box.
    return (
      <div data-testid="pb-teacher" data-look="walk" style={{ ...frameStyle, width: 346, height: 346, transformOrigin: '0 0', transform: `scale(${size / 346})` }}>
        <Sprite path={v.art('walk')} frame={look.frame} columns={2} rows={2} width={346} height={346} />
      </div>
    );
  }
  // One picture is drawn twice: once with the arm cut out, once with nothing but the arm, which
  // turns about 289, 239. The coloured shoulder shape goes on top of the joint. The art is 768 by
  // 512, so the width is 1.5 times the size.
  if (look.kind === 'point') {
    const href = v.src('point');
    return (
      <svg data-testid="pb-teacher" data-look="point" width={size * 1.5} height={size} viewBox="0 0 768 512" style={frameStyle}>
        <clipPath id={`${id}-still`} clipRule="evenodd">
          <path d={pbCutOut(768, 512, PB_POINTER_ARM)} clipRule="evenodd" />
        </clipPath>
        <clipPath id={`${id}-arm`}>
          <path d={PB_POINTER_ARM} />
        </clipPath>
        <image href={href} width={768} height={512} clipPath={`url(#${id}-still)`} />
        <g transform={`rotate(${deg(look.armAngle)} 289 239)`}>
          <image href={href} width={768} height={512} clipPath={`url(#${id}-arm)`} />
        </g>
        <path d={PB_POINTER_SHOULDER} fill="#119BDF" />
      </svg>
    );
  }
  if (look.kind === 'pivot') {
    body = <image href={v.src('pivot')} width={512} height={512} preserveAspectRatio="xMidYMid meet" />;
  } else if (look.kind === 'thinking') {
    const href = v.src('thinking');
    // The same cut-out method as for the pointing arm. The hand rocks by 0.028 radians, about 1.6
    // degrees, to either side, and the sine makes four full swings as the life clock goes from 0
    // to 1, so the loop closes without a jump.
    const hand = pbThinkingHand(512);
    body = (
      <g transform="translate(186.4 189.4) scale(1.063) translate(-186.4 -189.4)">
        <clipPath id={`${id}-still`} clipRule="evenodd">
          <path d={pbCutOut(512, 512, hand)} clipRule="evenodd" />
        </clipPath>
        <clipPath id={`${id}-hand`}>
          <path d={hand} />
        </clipPath>
        <image href={href} width={512} height={512} clipPath={`url(#${id}-still)`} preserveAspectRatio="xMidYMid meet" />
        <g transform={`rotate(${deg(Math.sin(t * 8 * Math.PI) * 0.028)} 189.4 281.6)`}>
          <image href={href} width={512} height={512} clipPath={`url(#${id}-hand)`} preserveAspectRatio="xMidYMid meet" />
        </g>
        <Lids v={v} eyes={PB_TEACHER_EYES.thinking} closure={closure} />
      </g>
    );
  } else {
    // Each row is one pose with two cells: 2r is the base picture and 2r + 1 supplies the open
    // mouth. Row 2 therefore uses frames 4 and 5.
    const r = look.row;
    const href = v.src('presenter');
    const cell = (frame: number, dx = 0) => <SheetCell href={href} cols={2} rows={3} frame={frame} x={dx} w={512} h={512} />;
    // From the open-mouth cell only this rectangle shows, laid over the base picture, so the rest
    // of the figure does not jump while the teacher speaks. The 32 units of shift line that cell
    // up with the base.
    const [ml, mt, mr, mb] = PB_TEACHER_MOUTHS[r];
    const mouth = pbTeacherMouthOpen(v.session.speaking, v.session.speaker, t) ? (
      <g>
        <clipPath id={`${id}-mouth`}>
          <rect x={ml} y={mt} width={mr - ml} height={mb - mt} />
        </clipPath>
        <g clipPath={`url(#${id}-mouth)`}>{cell(2 * r + 1, 32)}</g>
      </g>
    ) : null;
    if (c.phase === 'feedback') {
      // Three swings of about 2.6 degrees to either side, ending at zero as the motion clock
      // reaches 1. The body below stays still; the upper clip ends near 236 and the lower begins
      // near 233, so the overlap of about 3 units hides the seam.
      const shake = deg(Math.sin(motion * 6 * Math.PI) * 0.045);
      body = (
        <>
          <clipPath id={`${id}-upper`}>
            <rect width={512} height={512 * 0.461} />
          </clipPath>
          <clipPath id={`${id}-lower`}>
            <rect y={512 * 0.455} width={512} height={512 * 0.545} />
          </clipPath>
          <g clipPath={`url(#${id}-lower)`}>{cell(2 * r)}</g>
          <g transform={`rotate(${shake} 266.2 235.5)`}>
            <g clipPath={`url(#${id}-upper)`}>
              {cell(2 * r)}
              {mouth}
            </g>
          </g>
        </>
      );
    } else {
      // Order matters: the open mouth and the lids have to be painted over the base cell.
      body = (
        <>
          {cell(2 * r)}
          {mouth}
          <Lids v={v} eyes={PB_TEACHER_EYES[r as 0 | 1 | 2]} closure={closure} />
        </>
      );
    }
  }
  return (
    <svg data-testid="pb-teacher" data-look={look.kind} data-mouth={pbTeacherMouthOpen(v.session.speaking, v.session.speaker, t) ? 'open' : 'closed'} width={size} height={size} viewBox="0 0 512 512" style={frameStyle}>
      {body}
    </svg>
  );
});

const Audience = observer(function Audience({ v }: { v: ClassroomView }) {
  // Reading the clock redraws this component on each tick, but the memoised sprite inside is
  // redrawn only when its frame number changes.
  const t = v.life.value;
  const sheet = v.art('audience');
  return (
    <>
      {PB_AUDIENCE_LEFT.map((left, i) => (
        <div
          key={i}
          data-testid={`pb-audience-${i}`}
          style={{ position: 'absolute', left, bottom: i === 0 || i === 4 ? 22 : 0, width: 282, height: 282, pointerEvents: 'none', transformOrigin: '50% 100%', transform: `rotate(${pbAudienceRock(i, t)}rad)` }}
        >
          <Sprite path={sheet} frame={pbAudienceFrame(i, t)} columns={5} rows={2} width={282} height={282} />
        </div>
      ))}
    </>
  );
});

/** The page number as cells of the digits strip. */
function Digits({ v, n }: { v: ClassroomView; n: number }) {
  const strip = v.art('digits');
  // Page 12 becomes 1 and 2, each shown through a window 160 wide. The strip holds ten cells, 1600
  // in all, and slides left by 160 per digit, so 7 moves it by 1120.
  const digits = String(n).split('').map(Number);
  return (
    <div role="img" aria-label={`Story page ${n}`} data-testid="pb-page-number" style={{ display: 'flex', justifyContent: 'center' }}>
      {digits.map((d, i) => (
        <div key={i} style={{ position: 'relative', width: 160, height: 220, overflow: 'hidden' }}>
          <div style={{ position: 'absolute', left: -160 * d, top: 0, width: 1600, height: 220 }}>
            <PBImage path={strip} fit="fill" />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the cover until the rail appears, the scene's picture while it is presented or reviewed,
 * and otherwise the page number. While the child is picking, the picture is thus not given away.
 */
const ProjectionScreen = observer(function ProjectionScreen({ v, hover }: { v: ClassroomView; hover: boolean }) {
  const c = v.controller;
  let content: ReactNode;
  if (!c.railVisible) {
    content = (
      <div style={{ position: 'absolute', inset: 10, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ fontFamily: '"PoetsenOne", inherit', fontWeight: 700, fontSize: 29, color: PB_INK, marginBottom: 6 }}>{v.data.title}</div>
        <div style={{ position: 'relative', flex: 1, width: '100%' }}>
          <PBImage path={v.session.resolve(v.data.cover)} fit="contain" />
        </div>
      </div>
    );
  } else if (c.phase === 'point' || c.phase === 'review' || c.phase === 'replay') {
    // The picture comes from the controller's current scene, so turning a page in review changes
    // the screen too.
    content = <PBImage path={v.session.resolve(c.scene.image)} fit="contain" />;
  } else {
    content = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Digits v={v} n={c.index + 1} />
      </div>
    );
  }
  return (
    <div
      data-testid="pb-screen"
      data-hover={hover ? 'yes' : 'no'}
      data-shows={!c.railVisible ? 'cover' : c.phase === 'point' || c.phase === 'review' || c.phase === 'replay' ? c.scene.id : 'number'}
      style={{ position: 'absolute', ...SCREEN, boxSizing: 'border-box', background: '#FFFDF6', border: hover ? '6px solid #80B466' : '2px solid #D9C7A5', overflow: 'hidden' }}
    >
      {content}
    </div>
  );
});

/**
 * A card under the finger: the point is in stage units, and over tells whether it lies on the
 * screen.
 */
interface Drag {
  id: string;
  at: PBPoint;
  over: boolean;
}

function stagePoint(el: Element, e: { clientX: number; clientY: number }): PBPoint {
  // Falls back to the element itself when there is no stage around it.
  const stage = el.closest('[data-testid="pb-stage"]') ?? el;
  const r = stage.getBoundingClientRect();
  // Stage units per pixel come from the width alone, so the stage must be scaled evenly. Drawn 640
  // wide, k is 0.5 and an offset of 308 pixels becomes 616. A width of zero gives 1 instead of a
  // division by zero.
  const k = r.width / 1280 || 1;
  return { x: (e.clientX - r.left) / k, y: (e.clientY - r.top) / k };
}

/**
 * One picture card of the rail. It tells a tap from a drag by itself and reports the drag upwards,
 * because the stage draws the moving preview; the result of either goes to the controller.
 */
const Card = observer(function Card({ v, scene, i, review, onDrag }: { v: ClassroomView; scene: PBClassroomScene; i: number; review: boolean; onDrag: (d: Drag | null) => void }) {
  const c = v.controller;
  // A ref, so that pointer moves can update it without a render. The state beside it changes just
  // at the start and end of a drag, to fade the card.
  const start = useRef<{ x: number; y: number; dragging: boolean } | null>(null);
  const [dragging, setDragging] = useState(false);
  const choose = c.phase === 'choose';
  const wrong = c.phase === 'feedback' && c.chosenId === scene.id;
  // Wrong is tested first, since a wrong card is also the chosen one and would otherwise get the
  // green frame.
  const frame = wrong ? '#D5A15F' : c.chosenId === scene.id ? '#72A161' : BEIGE;
  // The motion clock is read for the wrong card alone, so the other cards are not redrawn on its
  // ticks. The card swings three times, 5 units to either side.
  const shake = wrong ? Math.sin(v.motion.value * 6 * Math.PI) * 5 : 0;
  const tappable = choose || c.phase === 'review';
  const centre = pbCardCentre(i);
  const tap = () => {
    // In review a tap opens the page at this position. While choosing, it passes the card's id
    // together with its centre on the stage.
    if (c.phase === 'review') void c.reviewPage(i);
    else void c.choose(scene.id, centre);
  };
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!tappable) return;
    start.current = { x: e.clientX, y: e.clientY, dragging: false };
    // Capture keeps the moves coming to this card after the finger has left it, which a drag to
    // the screen needs. Review has no drag and goes without. The optional call allows for an
    // environment that lacks the method.
    if (choose) e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || !choose) return;
    // More than 8 browser pixels make it a drag: a shift of 5 and 6 is about 7.8 and still a tap,
    // 6 and 6 is about 8.5 and a drag. Once set, the flag holds even if the finger returns.
    if (!s.dragging && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 8) {
      s.dragging = true;
      setDragging(true);
    }
    if (s.dragging) {
      // Converted to stage units, so the preview stays under the finger at whatever size the stage
      // is shown.
      const at = stagePoint(e.currentTarget, e);
      onDrag({ id: scene.id, at, over: insideScreen(at) });
    }
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    // Cleared before anything else, so a later up or cancel for the same press finds nothing to
    // do.
    start.current = null;
    if (!s) return;
    if (!s.dragging) return tap();
    setDragging(false);
    // The preview goes away first, whether or not the card is then accepted.
    onDrag(null);
    // Taken from the release itself, as the finger may have moved since the last move event.
    const at = stagePoint(e.currentTarget, e);
    // The screen takes a card only while the child is picking.
    if (insideScreen(at) && c.phase === 'choose') void c.choose(scene.id, PB_DROP_ORIGIN);
  };
  // When the browser takes the pointer away, the press ends without a choice: the preview is
  // removed and the card regains full opacity.
  const cancel = () => {
    if (start.current?.dragging) onDrag(null);
    start.current = null;
    setDragging(false);
  };
  return (
    <div
      role="button"
      aria-label={scene.title}
      aria-disabled={tappable ? undefined : true}
      data-testid={`pb-card-${scene.id}`}
      data-frame={wrong ? 'wrong' : c.chosenId === scene.id ? 'chosen' : 'plain'}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      style={{
        position: review ? 'relative' : 'absolute',
        left: review ? undefined : centre.x - CARD_W / 2,
        top: review ? undefined : centre.y - CARD_H / 2,
        marginLeft: review ? centre.x - CARD_W / 2 : undefined,
        marginBottom: review ? 14 : undefined,
        width: CARD_W,
        height: CARD_H,
        boxSizing: 'border-box',
        border: `4px solid ${frame}`,
        borderRadius: 14,
        background: '#FFFDF6',
        overflow: 'hidden',
        opacity: dragging ? 0.4 : 1,
        transform: shake ? `translateX(${shake}px)` : undefined,
        cursor: tappable ? 'pointer' : 'default',
        touchAction: 'none',
      }}
    >
      <PBImage path={v.session.resolve(scene.image)} fit="cover" />
      {choose ? <Glow v={v} i={i} /> : null}
    </div>
  );
});

/**
 * A component of its own, so the life clock redraws this ring and not the whole card with its
 * picture.
 */
const Glow = observer(function Glow({ v, i }: { v: ClassroomView; i: number }) {
  // The scale swings between 0.75 and 1. Adding the card's position puts the rings out of step,
  // and the 11 full swings per loop let the end meet the start.
  const k = 0.875 + 0.125 * Math.sin(v.life.value * 22 * Math.PI + i);
  return <div style={{ position: 'absolute', left: CARD_W / 2 - 33, top: CARD_H / 2 - 33, width: 58, height: 58, borderRadius: '50%', border: '4px solid rgba(255,224,138,0.9)', boxShadow: '0 0 14px 4px rgba(255,193,7,0.5)', transform: `scale(${k})`, pointerEvents: 'none' }} />;
});

const Countdown = observer(function Countdown({ v }: { v: ClassroomView }) {
  // Runs backwards against the motion clock: at 0.25 the bar is still 75 percent wide, and its
  // colour follows the same value.
  const value = 1 - v.motion.value;
  return (
    <div data-testid="pb-countdown" style={{ position: 'absolute', left: 28, top: 672, width: CARD_W, height: 12, borderRadius: 6, background: '#EADBB8', overflow: 'hidden' }}>
      <div style={{ width: `${value * 100}%`, height: '100%', background: pbCountdownColour(value) }} />
    </div>
  );
});

/**
 * The left strip with the buttons, the progress marks and the cards. In review the cards stand in
 * a scrolling list, so they are laid out in flow with margins; otherwise each one is placed at its
 * fixed centre.
 */
const Rail = observer(function Rail({ v, onDrag }: { v: ClassroomView; onDrag: (d: Drag | null) => void }) {
  const c = v.controller;
  const p = c.phase;
  const review = p === 'review' || p === 'replay';
  // Repeats the prompt while the child is choosing or retrying, and the current page in review. In
  // the other phases, replay among them, there is no handler, so a tap cannot cut into the
  // sequence.
  const hear = p === 'choose' || p === 'retry' ? () => void c.hearPrompt() : p === 'review' ? () => void c.reviewPage(c.index) : null;
  const cards = pbRailCards(c);
  // In the progress marks, done is tested before current, so a page already completed keeps the
  // done colour even when it is the one shown.
  return (
    <div data-testid="pb-rail" style={{ position: 'absolute', left: 0, top: 0, width: 332, height: 720, background: 'rgba(255,246,223,0.93)', borderRight: `3px solid ${BEIGE}` }}>
      <PBButton icon="volume_up_rounded" label="Hear Quillfen again" onTap={hear} style={{ left: 112, top: 22 }} />
      {review ? <PBButton icon="play_arrow_rounded" label="Watch the story" onTap={p === 'review' ? () => void c.replayStory() : null} style={{ left: 196, top: 22 }} /> : null}
      <div style={{ position: 'absolute', left: 0, right: 0, top: 116, display: 'flex', justifyContent: 'center', gap: 6 }}>
        {v.data.scenes.map((s, i) => (
          <div key={s.id} data-testid={`pb-progress-${i}`} data-state={i < c.completed ? 'done' : i === c.index ? 'current' : 'todo'} style={{ width: 27, height: 6, borderRadius: 3, background: i < c.completed ? '#79A16B' : i === c.index ? '#D59B40' : '#E8D9BA' }} />
        ))}
      </div>
      {review ? (
        <div data-testid="pb-card-list" style={{ position: 'absolute', left: 0, right: 0, top: 207, bottom: 0, overflowY: 'auto' }}>
          {cards.map((s, i) => (
            <Card key={s.id} v={v} scene={s} i={i} review onDrag={onDrag} />
          ))}
        </div>
      ) : (
        cards.map((s, i) => <Card key={s.id} v={v} scene={s} i={i} review={false} onDrag={onDrag} />)
      )}
      {p === 'point' ? <Countdown v={v} /> : null}
    </div>
  );
});

const Flying = observer(function Flying({ v }: { v: ClassroomView }) {
  const c = v.controller;
  // One eased value drives place, size and tilt, so all of them arrive together when the clock
  // reaches 1.
  const e = easeInOutCubic(v.motion.value);
  const o = c.chosenOrigin;
  // The origin is a centre, so half the card's size is taken off to get the corner where the
  // flight begins.
  const from = { left: o.x - CARD_W / 2, top: o.y - CARD_H / 2, width: CARD_W, height: CARD_H };
  // Blends from start to end: halfway, the width is 274 + 266 × 0.5 = 407 and the height 138 + 164
  // × 0.5 = 220.
  const mix = (a: number, b: number) => a + (b - a) * e;
  return (
    <div
      data-testid="pb-flying"
      style={{
        position: 'absolute',
        left: mix(from.left, SCREEN.left),
        top: mix(from.top, SCREEN.top),
        width: mix(from.width, SCREEN.width),
        height: mix(from.height, SCREEN.height),
        transform: `rotate(${-0.045 * (1 - e)}rad)`,
        boxSizing: 'border-box',
        border: '6px solid #FFFFFF',
        boxShadow: '0 4px 10px rgba(0,0,0,0.3)',
        background: '#FFFFFF',
        pointerEvents: 'none',
      }}
    >
      <PBImage path={v.session.resolve(c.scene.image)} fit="contain" />
    </div>
  );
});

/**
 * Puts the layers together in painting order, each over the ones before it. The cover comes last
 * and fills the stage, so until the story starts its button is what the child can reach.
 */
const ClassroomStage = observer(function ClassroomStage({ v }: { v: ClassroomView }) {
  const c = v.controller;
  // Held here and not in the card, because the card clips its content while the preview has to
  // travel across the whole stage.
  const [drag, setDrag] = useState<Drag | null>(null);
  // The preview needs both the drag and its scene, so an id that matches no scene draws nothing.
  const scene = drag ? v.data.scenes.find((s) => s.id === drag.id) : null;
  return (
    <div data-testid="pb-classroom" data-phase={c.phase} data-index={c.index} data-completed={c.completed} style={{ position: 'absolute', inset: 0 }}>
      <PBImage path={v.session.resolve(v.data.background)} fit="fill" />
      <ProjectionScreen v={v} hover={!!drag?.over && c.phase === 'choose'} />
      <Teacher v={v} />
      <Audience v={v} />
      {c.railVisible ? <Rail v={v} onDrag={setDrag} /> : null}
      {c.phase === 'flying' ? <Flying v={v} /> : null}
      {drag && scene ? (
        <div data-testid="pb-drag" style={{ position: 'absolute', left: drag.at.x - 110, top: drag.at.y - 65, width: 220, height: 130, border: `3px solid ${BEIGE}`, borderRadius: 12, overflow: 'hidden', background: '#FFFDF6', pointerEvents: 'none', boxShadow: '0 6px 14px rgba(0,0,0,0.3)' }}>
          <PBImage path={v.session.resolve(scene.image)} fit="cover" />
        </div>
      ) : null}
      <div style={{ position: 'absolute', left: 360, right: 40, top: 590, pointerEvents: 'none' }}>
        <PBSpeech session={v.session} />
      </div>
      {c.phase === 'cover' ? (
        <div data-testid="pb-cover" style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)', background: 'rgba(255,247,227,0.133)' }}>
          <PBButton icon="play_arrow_rounded" label="Start the story" pulse scale={1.6} onTap={() => void c.start()} style={{ left: 606, top: 326 }} />
        </div>
      ) : null}
    </div>
  );
});

export function PBClassroomGame({ day, session }: { day: PBDay; session: PBSession }) {
  // The initialiser runs once per mount, so the view keeps its first day and session. To show
  // another day, the component has to be mounted anew, for example with a different key.
  const [v] = useState(() => new ClassroomView(day, session));
  // The function returned by mount becomes the effect's cleanup, which stops the clocks and
  // reactions on unmount.
  useEffect(() => v.mount(), [v]);
  return <ClassroomStage v={v} />;
}

