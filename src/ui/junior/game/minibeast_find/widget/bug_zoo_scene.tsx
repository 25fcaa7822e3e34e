// The moonlight party stage: the night garden with its painted layers, the story cover, the task
// card, the friends, the tools, the guest book and the end buttons. It redraws on every tick of the
// scene clock and on every change of the scene; all lengths follow the stage's width.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { cubicBezier } from '../../../../../common/utils/cubic_bezier';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { AppImage } from '../../../../../common/widget/app_image';
import { platform } from '../../../../../platform/platform';
import { argbToCss } from '../../../widget/paint/paint_stroke';
import type { MinibeastFindPackModel } from '../models/minibeast_find_pack_model';
import { BugZooSceneController, partyStagePoint, type PartyHaptics } from './bug_zoo_scene_controller';
import { friendPose } from './moonlight_party_motion';
import { fireflyGlowSize, paintFireflyGlow, paintPartyAtmosphere, paintPartySparks, paintSilk, partyBackgroundCss, type PartyCanvas } from './moonlight_party_painters';

const css = argbToCss;
/**
 * Keyed by the task's tool. Bell and leaf have no entry because they are drawn by their own
 * components, without a separate target; TargetAndTool falls back to a general label for a tool
 * that is not listed.
 */
const TARGET_LABEL: Record<string, string> = { flower: '花朵放这里', nectar: '花蜜送这里', stone: '在这里搭桥', cloud: '给这里下雨' };
const PICK_LABEL: Record<string, string> = { flower: '花朵', nectar: '花蜜', stone: '魔法石', cloud: '小雨云' };
const NO_TOUCH: CSSProperties = { pointerEvents: 'none' };
const FULL: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Quadratic ease with its fastest point in the middle: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75
 * gives 0.875. The input must already lie in 0..1, because nothing is clamped here.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
// The friend's pop overshoots.
const popEase = cubicBezier(0.2, 1.5, 0.5, 1.0);

/**
 * Adapts the platform's haptics to what the controller expects. A platform without haptics makes
 * both calls do nothing, and a rejected call is swallowed, so a missing buzz cannot disturb the
 * game.
 */
function webHaptics(): PartyHaptics {
  const h = platform().haptics;
  return {
    // Falls back to the light impact where the platform has no selection click. The method is
    // taken off its object before the call, so call(h) is needed to give it back its this.
    selectionClick: () => void (h?.selectionClick ?? h?.lightImpact)?.call(h).catch(() => undefined),
    lightImpact: () => void h?.lightImpact().catch(() => undefined),
  };
}

/**
 * Measures the element behind the ref and follows its changes. The size is 0 × 0 until the first
 * report, and stays so where ResizeObserver is missing; the stage holds back its sized layers
 * until both lengths are above zero.
 */
function useStageSize(ref: React.RefObject<HTMLDivElement | null>): { W: number; H: number } {
  const [size, setSize] = useState({ W: 0, H: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([entry]) => {
      const r = entry.contentRect;
      // Handing back the old object for an unchanged size lets React skip the redraw.
      setSize((s) => (s.W === r.width && s.H === r.height ? s : { W: r.width, H: r.height }));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/** A canvas over the whole stage, painted after every render. */
function StageCanvas({ W, H, paint, testId }: { W: number; H: number; paint: (c: CanvasRenderingContext2D) => void; testId?: string }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // Capped at 2 to bound the painting work: a screen of ratio 3 would otherwise need 9 / 4 = 2.25
  // times as many pixels on each tick.
  const dpr = typeof window === 'undefined' ? 1 : Math.min(2, window.devicePixelRatio || 1);
  // There is no dependency list on purpose of the contract above: paint closes over the current
  // scene values, so it must run again after each render. A layout effect does it before the
  // browser shows the frame, so the canvas does not lag behind the elements around it.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const c = canvas?.getContext('2d');
    if (!canvas || !c) return;
    const w = Math.round(W * dpr);
    const h = Math.round(H * dpr);
    // Setting a canvas's width or height clears it and allocates it anew even when the value is
    // the same, so this happens only on a real change.
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    // Sets the scale outright instead of multiplying it in, so it cannot build up from frame to
    // frame. The painters can then work in CSS pixels whatever the screen's ratio.
    c.setTransform(dpr, 0, 0, dpr, 0, 0);
    c.clearRect(0, 0, W, H);
    paint(c);
  });
  return <canvas ref={ref} data-testid={testId} style={{ ...FULL, width: W, height: H, ...NO_TOUCH }} />;
}

/**
 * A null onPressed is the disabled state: it blocks the click, dims the button and changes the
 * cursor, so callers need no second flag.
 */
function Button({ label, onPressed, primary = false, testId }: { label: string; onPressed: (() => void) | null; primary?: boolean; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      style={{
        padding: '8px 18px',
        border: 'none',
        borderRadius: 999,
        font: 'inherit',
        fontWeight: 700,
        background: primary ? css(0xffffd78c) : css(0xe6223546),
        color: primary ? css(0xff4d3824) : css(0xfffff1d4),
        opacity: onPressed === null ? 0.5 : 1,
        cursor: onPressed === null ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The shared frame of cards and name tags. A numeric padding means pixels, while a string may give
 * each side its own. Callers spread the result first and then add their own position and font.
 */
const glass = (light = false, padding: string | number = 10): CSSProperties => ({
  padding,
  borderRadius: 14,
  border: `1px solid ${css(0x66fbe0b3)}`,
  background: light ? css(0xefFFF5DC) : css(0xd9223546),
});

/**
 * A label that stays on one line and takes no pointer events, so it cannot steal a tap from the
 * control it belongs to. Its lengths are multiples of u, one hundredth of the stage's width.
 */
function ToolCaption({ text, u }: { text: string; u: number }) {
  return (
    <span
      style={{
        display: 'inline-block',
        whiteSpace: 'nowrap',
        textAlign: 'center',
        fontSize: 1.05 * u,
        fontWeight: 600,
        lineHeight: 1.4,
        color: css(0xffffedc0),
        background: css(0xda152b45),
        border: `1px solid ${css(0x66e6ce8e)}`,
        boxShadow: `0 3px 8px ${css(0x33111e30)}`,
        borderRadius: 999,
        padding: `${0.4 * u}px ${0.9 * u}px`,
        ...NO_TOUCH,
      }}
    >
      {text}
    </span>
  );
}

/** The tool's picture: always an image, never inlined, through the media rules of every pack source. */
const ToolPicture = memo(function ToolPicture({ source, label }: { source: string; label: string }) {
  // The turning ring is given only to network sources. Both props are plain strings, so memo skips
  // the picture while its parents redraw on each tick.
  return <AppImage source={source} fit="contain" width="100%" height="100%" alt={label} placeholder={AppImage.isNetworkUrl(source) ? <ToolLoading /> : undefined} />;
});

/** A small turning ring while a tool's picture comes over the network. */
function ToolLoading() {
  const ref = useRef<SVGSVGElement | null>(null);
  useEffect(() => {
    // The optional call covers environments without the Web Animations API, where the ring just
    // stands still. The cleanup cancels the endless animation when the picture replaces the
    // placeholder.
    const a = ref.current?.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: 900, iterations: Infinity });
    return () => a?.cancel();
  }, []);
  // The circle's length is 2π × 8 ≈ 50.3, so the dash pattern of 36 + 14 goes round about once and
  // leaves a single gap, which is what makes the turning visible.
  return (
    <svg ref={ref} data-testid="party-tool-loading" width={20} height={20} viewBox="0 0 20 20" aria-hidden>
      <circle cx={10} cy={10} r={8} fill="none" stroke={css(0xffffedc0)} strokeWidth={2} strokeDasharray="36 14" />
    </svg>
  );
}

const SpeechBubble = memo(function SpeechBubble({ text, u }: { text: string; u: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The entrance depends on the text alone: a change of u through a resize gives the bubble a new
  // size without playing the entrance again.
  useEffect(() => {
    ref.current?.animate?.([{ opacity: 0, transform: 'translateY(20%)' }, { opacity: 1, transform: 'none' }], { duration: 250 });
  }, [text]);
  return (
    <div
      ref={ref}
      data-testid="party-bubble"
      style={{
        fontSize: 1.2 * u,
        fontWeight: 600,
        color: css(0xff654b44),
        textAlign: 'center',
        background: css(0xeffff5dc),
        borderRadius: 2 * u,
        padding: `${0.85 * u}px ${1.5 * u}px`,
        boxShadow: `0 5px 25px ${css(0x40091426)}`,
      }}
    >
      {text}
    </div>
  );
});

interface StageProps {
  pack: MinibeastFindPackModel;
  /**
   * False freezes the game: the frame loop stops and the controller is told to pause.
   */
  active: boolean;
  onFinished: () => void;
}

/**
 * Owns the controller and the scene clock, and leaves all drawing to BugZooStage. Keeping the two
 * apart lets the stage be drawn from a controller that somebody else made and drives.
 */
export function BugZooScene({ pack, active, onFinished }: StageProps) {
  // The initializer runs at mount only, so renders share one controller and its players. A later
  // change of the pack prop does not reach it; showing another pack takes a new mount, for example
  // through a different key.
  const [scene] = useState(
    () =>
      new BugZooSceneController(pack, {
        voice: new GameAudioPlayer(),
        effect: GameAudioPlayer.forSfx(),
        hint: GameAudioPlayer.forSfx(),
        haptics: webHaptics(),
      }),
  );
  useEffect(() => () => scene.dispose(), [scene]);
  // Effects run in the order they are declared, so on resume the controller is active before the
  // loop below asks for its first frame. The controller ignores advance while it is paused.
  useEffect(() => scene.setActive(active), [scene, active]);
  // The scene clock: it runs only while the game is not paused.
  useEffect(() => {
    if (!active || typeof requestAnimationFrame === 'undefined') return;
    // Starts from the present each time the loop restarts. Without this, the first frame after a
    // pause would add the whole pause to the scene time.
    let last = performance.now();
    let id = requestAnimationFrame(function frame(t) {
      // Frame times are in milliseconds and the scene counts in seconds, so a 16 ms frame advances
      // it by 0.016.
      scene.advance((t - last) / 1000);
      last = t;
      id = requestAnimationFrame(frame);
    });
    // Each frame stores the id of the one it requests, so this cancels the frame still pending and
    // not the first one.
    return () => cancelAnimationFrame(id);
  }, [scene, active]);
  return <BugZooStage scene={scene} onFinished={onFinished} />;
}

/**
 * Redraws the whole stage from the controller's fields and sends input back through its methods.
 * Sizes, sprites and the glow are worked out here and handed down. Parts that need not follow the
 * clock are memoised, so a tick mostly changes poses and canvases.
 */
export function BugZooStage({ scene, onFinished }: { scene: BugZooSceneController; onFinished: () => void }) {
  // The controller changes in place, so its version number serves as the snapshot. React compares
  // only that number: a change that does not raise the version would not be drawn.
  useSyncExternalStore(scene.subscribe, () => scene.version);
  const stageRef = useRef<HTMLDivElement | null>(null);
  const { W, H } = useStageSize(stageRef);
  const now = scene.now;
  const pack = scene.pack;
  // One hundredth of the stage's width, the unit for fonts, gaps and radii.
  const u = W / 100;
  // The sprite, friend and tool sizes grow with the stage but have a floor, so they stay visible
  // and easy to hit when it is small. At W = 1000 they are 96, 120 and 90 px; at W = 300 the
  // floors 36, 44 and 48 apply.
  const S = Math.max(36, 0.096 * W);
  const F = Math.max(44, 0.12 * W);
  const B = Math.max(48, 0.09 * W);

  // Turns a pointer position into a stage point given as fractions of width and height. The
  // rectangle is read afresh at each event, so it is right even if the stage has moved on the page
  // since its size was reported. It is called from pointer events only, when the ref is already
  // set.
  const pointOf = (e: { clientX: number; clientY: number }) => {
    const r = stageRef.current!.getBoundingClientRect();
    return partyStagePoint(e.clientX - r.left, e.clientY - r.top, r.width, r.height);
  };

  // The sprite cells are the same elements every frame, so only their poses change.
  const sprites = useMemo(() => pack.friends.map((f, i) => spriteCell(pack, i, S)), [pack, S]);
  // The same cells cut at guest book size. The array must keep its identity between ticks, because
  // it is a prop of the memoised GuestBook and a fresh one would make it redraw each time.
  const stamps = useMemo(() => pack.friends.map((f, i) => spriteCell(pack, i, 4.1 * u)), [pack, u]);
  // The firefly glow is painted once per stage width on a canvas outside the page, and the
  // atmosphere painter gets the finished picture on each tick. It is undefined before the first
  // measurement or where no 2D context can be had.
  const glow = useMemo(() => {
    if (W <= 0 || typeof document === 'undefined') return undefined;
    const scale = Math.min(2, window.devicePixelRatio || 1);
    const canvas = document.createElement('canvas');
    // Rounded up so that a fractional size does not cut off the glow's edge. The scale has the
    // same cap of 2 as the stage canvases.
    canvas.width = canvas.height = Math.ceil(fireflyGlowSize(W) * scale);
    const c = canvas.getContext('2d');
    if (!c) return undefined;
    paintFireflyGlow(c as PartyCanvas, W, scale);
    return canvas;
  }, [W]);

  // React skips an element it has already seen, so on a tick only the filter on the wrapper around
  // the background changes, not the image.
  const background = useMemo(() => <AppImage source={pack.backgroundUrl} fit="fill" width="100%" height="100%" />, [pack]);
  // How far the party look has come, from 0 to 1 over two seconds: 0.5 s after the start it is
  // 0.25. Outside the party it is 0, which also takes the look away again.
  const g = scene.partying ? Math.min(1, Math.max(0, (now - scene.partyStartTime) / 2)) : 0;
  // Lengths below are multiples of W and H, so nothing sized is drawn before the first
  // measurement.
  const ready = W > 0 && H > 0;
  // Takes a centre in stage fractions and a size in pixels. On a 1000 × 500 stage, place(0.5, 0.5,
  // 100, 100) gives left 450 and top 200.
  const place = (x: number, y: number, w: number, h: number): CSSProperties => ({ position: 'absolute', left: x * W - w / 2, top: y * H - h / 2, width: w, height: h });

  // The order of the children is the order of painting: background, shade, atmosphere, content,
  // sparks, cover, error card. The canvases let pointer events through, so the content under the
  // sparks stays usable. Pointer downs bubble up from the controls to the root, where touch
  // restarts the idle wait. The cover's star rises between 0 and 0.7 u in a 3 s cycle; after the
  // start the float is fixed at 0 so that the memoised cover is no longer redrawn.
  return (
    <div
      ref={stageRef}
      data-testid="moonlight-party"
      data-task={scene.taskIndex}
      data-arrived={scene.arrived.length}
      data-phase={phaseOf(scene)}
      style={{ ...FULL, overflow: 'hidden', background: '#0b1d38', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={() => scene.touch()}
      onPointerMove={(e) => scene.trail(pointOf(e))}
    >
      <div style={{ ...FULL, filter: partyBackgroundCss(g) }}>{background}</div>
      <div style={{ ...FULL, ...NO_TOUCH, background: `linear-gradient(to bottom, ${css(0x5509152a)}, transparent, ${css(0x66091526)})` }} />
      {ready && (
        <StageCanvas
          W={W}
          H={H}
          testId="party-atmosphere"
          paint={(c) => paintPartyAtmosphere(c, W, H, { phase: 2 * Math.PI * now, partyElapsed: now - scene.partyStartTime, party: scene.partying, bridge: scene.bridgeBuilt, rain: scene.raining }, glow)}
        />
      )}
      {ready && scene.begun && <StageContent scene={scene} W={W} H={H} u={u} F={F} B={B} sprites={sprites} stamps={stamps} place={place} pointOf={pointOf} onFinished={onFinished} />}
      {ready && <StageCanvas W={W} H={H} testId="party-sparks" paint={(c) => paintPartySparks(c, W, H, scene.sparks, now)} />}
      {ready && <StoryCover scene={scene} begun={scene.begun} active={scene.active} float={scene.begun ? 0 : (0.7 * u * (1 - Math.cos((2 * Math.PI * now) / 3))) / 2} W={W} u={u} />}
      {scene.error !== '' && (
        <div data-testid="party-error" style={{ ...FULL, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ ...glass(false, 16), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, color: '#fff', maxWidth: '70%' }}>
            <span>{scene.error}</span>
            <div style={{ display: 'flex', gap: 12 }}>
              <Button label="重试" primary onPressed={scene.active ? () => scene.retry() : null} />
              <Button label="重新开始" onPressed={() => scene.reset()} />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Names the current phase for the data-phase attribute. The first match wins, so the order
 * matters: the scene is also busy while it rains, and rain must be reported then. A finished party
 * counts as done only when nothing is going on.
 */
function phaseOf(s: BugZooSceneController): string {
  if (!s.begun) return 'cover';
  if (s.partyDone && !s.busy) return 'done';
  if (s.partying) return 'party';
  if (s.raining) return 'rain';
  // Friend 0 is a valid speaker, so the test is against zero and not for truthiness.
  if (s.busy) return s.speakingFriend >= 0 ? 'friend' : 'line';
  return 'task';
}

/** Where the sheet lies behind a square of `size` so that cell `cell` (row by row) fills it. */
export function spriteSheetOffset(cell: number, columns: number, size: number): { left: number; top: number } {
  // Subtracting from 0 gives a plain 0 for the first column and row. A leading minus would give -0
  // there, which toEqual tells apart from 0.
  return { left: 0 - (cell % columns) * size, top: 0 - Math.floor(cell / columns) * size };
}

/** The cover's title: all words but the last on the first line, the last below; one word alone. */
export function coverTitleLines(title: string): [string, string | null] {
  // Splitting gives at least one item, so words[0] exists even for an empty title. Only the last
  // word goes below: three words become two above and one below.
  const words = title.split(' ');
  return words.length > 1 ? [words.slice(0, -1).join(' '), words[words.length - 1]] : [words[0], null];
}

/** The bubble shows a caption unless it is the hint the task card already shows. */
export function showsSpeechBubble(s: Pick<BugZooSceneController, 'caption' | 'busy' | 'complete' | 'task'>): boolean {
  // The task card is taken away while the scene is busy or complete, so a caption equal to the
  // hint must then appear in the bubble or it would be seen nowhere.
  return s.caption !== '' && (s.busy || s.complete || s.caption !== s.task.hint);
}

/**
 * Cuts one friend out of its sheet: a square window hides the overflow, and the whole sheet is
 * laid behind it, scaled so that one cell is as large as the window. Cell 5 of a sheet with 4
 * columns and 2 rows at size 40 is a 160 × 80 image moved by -40, -40. The window must not shrink
 * in a flex row, since that would crop the friend.
 */
function spriteCell(pack: MinibeastFindPackModel, i: number, size: number): ReactNode {
  const f = pack.friends[i];
  const at = spriteSheetOffset(f.cell, f.columns, size);
  return (
    <div style={{ position: 'relative', width: size, height: size, overflow: 'hidden', flex: 'none' }}>
      <div style={{ position: 'absolute', left: at.left, top: at.top, width: size * f.columns, height: size * f.rows }}>
        <AppImage source={f.imageUrl} fit="fill" width={size * f.columns} height={size * f.rows} alt={f.name} />
      </div>
    </div>
  );
}

interface CoverProps {
  scene: BugZooSceneController;
  /**
   * The scene is the same object throughout, so memo cannot see changes inside it. What the cover
   * needs to react to is therefore passed as a plain value beside it.
   */
  begun: boolean;
  active: boolean;
  /** How far the star floats up. */
  float: number;
  W: number;
  u: number;
}

// Drawn from plain values: once begun it stays as it is and is skipped on every frame.
const StoryCover = memo(function StoryCover({ scene, begun, active, float, W, u }: CoverProps) {
  const [head, tail] = coverTitleLines(scene.pack.title);
  const titleFont: CSSProperties = { fontFamily: 'Georgia, serif', lineHeight: 1.18, color: css(0xfffff1d1) };
  // The cover stays mounted after the start so that its opacity can fade over 700 ms. It gives up
  // pointer events at once, and its button loses its handler, so the stage below can be used
  // during the fade and a second begin is not possible.
  return (
    <div
      data-testid="party-cover"
      aria-hidden={begun}
      style={{
        ...FULL,
        opacity: begun ? 0 : 1,
        transition: 'opacity 700ms',
        pointerEvents: begun ? 'none' : 'auto',
        background: `linear-gradient(to right, ${css(0xdc0b1d38)} 0%, ${css(0x99132b4b)} 35%, ${css(0x22112b4a)} 66%, transparent 100%)`,
      }}
    >
      <div style={{ position: 'absolute', left: 0.07 * W, top: '50%', transform: 'translateY(-50%)', width: 0.45 * W, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ fontSize: 0.8 * u, letterSpacing: 0.24 * u, color: css(0xffdcd5b7) }}>A TINY ADVENTURE · C8</span>
        <span style={{ fontSize: 5 * u, color: css(0xffffe4a7), textShadow: `0 0 35px ${css(0xfffbd37e)}`, margin: `${u}px 0`, transform: `translateY(${-float}px)`, lineHeight: 1 }}>✦</span>
        <span style={{ fontSize: 1.15 * u, letterSpacing: 0.2 * u, color: css(0xffead9b8) }}>一起邀请小伙伴</span>
        <div style={{ height: 0.8 * u }} />
        <span data-testid="party-cover-title" style={{ ...titleFont, fontSize: 4.5 * u, letterSpacing: 0.36 * u }}>
          {head}
        </span>
        {tail !== null && <span style={{ ...titleFont, fontSize: 3.1 * u, letterSpacing: 0.25 * u }}>{tail}</span>}
        <div style={{ height: 1.5 * u }} />
        <span style={{ fontSize: 1.2 * u, letterSpacing: 0.048 * u, lineHeight: 1.9, color: css(0xffdee4df) }}>{scene.pack.clips.get('intro')?.text ?? ''}</span>
        <div style={{ height: 2 * u }} />
        <Button label="Let's Go →" primary testId="party-begin" onPressed={active && !begun ? () => scene.begin() : null} />
        <div style={{ height: u }} />
        <span style={{ fontSize: 0.8 * u, color: css(0x99fff1d4) }}>打开声音，听听小伙伴的招呼。</span>
      </div>
    </div>
  );
});

interface ContentProps {
  scene: BugZooSceneController;
  W: number;
  H: number;
  u: number;
  /**
   * Side of a friend's square box in pixels.
   */
  F: number;
  /**
   * Width of the bell and the carried tools in pixels; their heights are multiples of it.
   */
  B: number;
  /**
   * Indexed like pack.friends, as are the stamps, and not by order of arrival.
   */
  sprites: ReactNode[];
  stamps: ReactNode[];
  place: (x: number, y: number, w: number, h: number) => CSSProperties;
  /**
   * Gives a stage point in fractions, for passing drags on to the controller.
   */
  pointOf: (e: { clientX: number; clientY: number }) => ReturnType<typeof partyStagePoint>;
  onFinished: () => void;
}

/**
 * Chooses what lies on the stage from the controller's state. The task's tool decides the control:
 * the bell and the leaves have their own, while a tool that is carried to a place gets
 * TargetAndTool. Friends, bubble and guest book depend on the state and not on the tool.
 */
function StageContent(p: ContentProps) {
  const { scene, W, H, u, F, B, place } = p;
  const task = scene.task;
  // The speaker is an index with a negative value for nobody, so friend 0 must pass this test too.
  const speaking = scene.speakingFriend >= 0 ? scene.pack.friends[scene.speakingFriend] : null;
  const showBubble = showsSpeechBubble(scene);
  const tools = scene.pack.tools;
  // The task card and the bell go away while the scene is busy. The leaves stay, without taking
  // taps, which lets the last one finish its 0.7 s fall while the friend speaks. Keying the bubble
  // by its caption gives each new text a fresh element. The guest book receives the arrivals as a
  // joined string, because equal strings let memo skip it where a new array would not.
  return (
    <div style={FULL}>
      <div style={{ position: 'absolute', left: 3 * u, top: 2 * u, fontFamily: 'Georgia, serif', fontSize: 1.7 * u, color: css(0xfffff1d4), textShadow: '0 0 8px #000' }}>{scene.pack.title}</div>
      {!scene.busy && !scene.complete && (
        <div data-testid="party-task" style={{ ...glass(false, `${u}px ${1.4 * u}px`), position: 'absolute', left: 3 * u, top: 0.14 * H, maxWidth: 0.3 * W, textAlign: 'left' }}>
          <div style={{ fontSize: 1.8 * u, fontWeight: 700, color: css(0xffffe5ac) }}>{task.title}</div>
          <div style={{ fontSize: 1.35 * u, color: css(0xfffff1d4) }}>{task.hint}</div>
        </div>
      )}
      {showBubble && (
        <div style={{ position: 'absolute', left: 0.2 * W, width: 0.6 * W, top: 0.3 * H, display: 'flex', justifyContent: 'center', ...NO_TOUCH }}>
          <SpeechBubble key={scene.caption} text={scene.caption} u={u} />
        </div>
      )}
      {scene.arrived.map((i) => (
        <FriendOnStage key={i} scene={scene} i={i} W={W} u={u} F={F} sprite={p.sprites[i]} place={place} />
      ))}
      {scene.busy && speaking?.id === 'spider' && <StageCanvas W={W} H={H} testId="party-silk" paint={(c) => paintSilk(c, W, H, speaking.home)} />}
      {scene.raining && (
        <div style={{ ...place(task.targetPoint.x - 0.02, task.targetPoint.y - 0.15, 0.17 * W, 0.33 * H), display: 'flex', justifyContent: 'center', ...NO_TOUCH }}>
          <div style={{ height: 0.165 * H, width: '100%' }}>
            <ToolPicture source={tools.get('cloud') ?? ''} label="cloud" />
          </div>
        </div>
      )}
      {scene.flowerPlaced && (
        <div style={{ ...place(0.48, 0.55, B, 1.3 * B), ...NO_TOUCH }}>
          <ToolPicture source={tools.get('flower') ?? ''} label="flower" />
        </div>
      )}
      {!scene.complete && task.tool === 'bell' && !scene.busy && <Bell {...p} />}
      {!scene.complete && task.tool === 'leaf' && <Leaves {...p} />}
      {scene.delivery && <TargetAndTool {...p} />}
      <GuestBook
        scene={scene}
        arrived={scene.arrived.join(',')}
        status={scene.complete ? (scene.partying ? '跟着音一起跳舞吧' : '朋友们都到齐啦') : scene.busy ? '听听小伙伴说什么…' : task.title}
        current={scene.complete ? -1 : task.friend}
        W={W}
        H={H}
        u={u}
        stamps={p.stamps}
      />
      {scene.partyDone && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0.13 * H, display: 'flex', justifyContent: 'center', gap: 2 * u }}>
          <Button label="再来一次" primary testId="party-again" onPressed={scene.interactive ? () => scene.again() : null} />
          <Button label="结束" testId="party-finish" onPressed={scene.interactive ? p.onFinished : null} />
        </div>
      )}
    </div>
  );
}

/**
 * Draws one arrived friend at the point the controller gives for this moment, with its entrance,
 * its pose and, while it speaks, its name tag. A tap asks for a greeting.
 */
function FriendOnStage({ scene, i, W, u, F, sprite, place }: { scene: BugZooSceneController; i: number; W: number; u: number; F: number; sprite: ReactNode; place: ContentProps['place'] }) {
  const f = scene.pack.friends[i];
  const now = scene.now;
  const at = scene.friendPoint(i);
  const arrival = scene.arrivalTime.get(i);
  // Progress of the entrance over 0.65 s, clamped to 0..1, so 0.325 s after the arrival it is 0.5.
  // A friend without a recorded arrival counts as fully there.
  const a = arrival === undefined ? 1 : Math.min(1, Math.max(0, (now - arrival) / 0.65));
  // The eased value may pass 1, which makes the friend briefly larger than its final size. It
  // drives the scale only; the opacity uses the plain progress.
  const pop = popEase(a);
  const speaking = scene.speakingFriend === i;
  const spoke = scene.spokeTime.get(i);
  // Each friend's clock runs 0.3 s ahead per index, so friend 2 is 0.6 s ahead and they do not all
  // move in step. A friend that has not spoken gets 0 as the time since it spoke.
  const pose = friendPose(f.id, scene.partying, speaking, now + 0.3 * i, spoke === undefined ? 0 : now - spoke);
  // While this is false the button also gives up pointer events, so a friend standing in front
  // does not block what lies behind it.
  const tappable = scene.active && !scene.busy && !scene.partying;
  const box = place(at.x, at.y, F, F);
  // The shadow's centre is 0.09 + 0.12 / 2 = 0.15 F above the bottom, the same height as the 85 %
  // transform origin, so the friend grows out of its shadow. The box is moved up by 0.08 F from
  // the point it stands for.
  return (
    <button
      type="button"
      data-testid={`party-friend-${i}`}
      aria-label={`Say hello to ${f.name}`}
      onClick={tappable ? () => scene.greet(i) : undefined}
      style={{
        ...box,
        top: (box.top as number) - 0.08 * F,
        padding: 0,
        border: 'none',
        background: 'none',
        pointerEvents: tappable ? 'auto' : 'none',
        opacity: a,
        transform: `scale(${0.3 + 0.7 * pop})`,
        transformOrigin: '50% 85%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      }}
    >
      <div style={{ position: 'absolute', left: '50%', bottom: 0.09 * F, width: 0.54 * F, height: 0.12 * F, transform: 'translateX(-50%)', borderRadius: 999, background: css(0x440c213a), boxShadow: `0 0 5px ${css(0x440c213a)}` }} />
      <div style={pose.style(u)}>{sprite}</div>
      {speaking && (
        <div style={{ position: 'absolute', bottom: `calc(100% + ${0.15 * F}px)`, left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap', ...glass(true, `${0.005 * W}px ${0.01 * W}px`), fontSize: 0.014 * W, color: css(0xff64504c) }}>
          {f.name}
        </div>
      )}
    </button>
  );
}

/**
 * The bell on its cord, with the count of pulls below. Each release of the pointer rings once, and
 * the controller does the counting. The cord keeps its length, while the picture may shrink to
 * leave room for the caption.
 */
function Bell({ scene, u, B, place }: ContentProps) {
  const task = scene.task;
  const now = scene.now;
  const since = now - scene.bellRungTime;
  // A steady sway of up to 0.14 rad in a 3 s cycle, plus one half wave for 0.35 s after a ring,
  // which adds its full 0.28 rad at 0.175 s. The half wave is zero at both ends, so the bell does
  // not jump when it begins or stops.
  const swing = 0.14 * Math.sin((2 * Math.PI * now) / 3) + (since >= 0 && since < 0.35 ? 0.28 * Math.sin((since * Math.PI) / 0.35) : 0);
  return (
    <button
      type="button"
      data-testid="party-bell"
      aria-label="拉响树屋铃铛"
      onPointerUp={() => scene.ring()}
      style={{ ...place(task.targetPoint.x, task.targetPoint.y, B, 1.5 * B), padding: 0, border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <div style={{ width: 0.3 * u, height: 3.5 * u, flex: 'none', background: `linear-gradient(to right, ${css(0xff9c6a3b)}, ${css(0xfff9d188)}, ${css(0xff9c6a3b)})` }} />
      <div style={{ flex: 1, width: '100%', minHeight: 0, transform: `rotate(${swing}rad)` }}>
        <ToolPicture source={scene.pack.tools.get('bell') ?? ''} label="bell" />
      </div>
      <ToolCaption text={`拉一拉 ${scene.ringCount}/${task.repeats}`} u={u} />
    </button>
  );
}

/**
 * A fan of leaves over one spot, as many as the task has repeats. A peeled leaf is not removed: it
 * slides left and down, turns a further 65° against the clock and fades to nothing. With two
 * leaves the resting angles are -16.5° and 16.5°, with three -33°, 0° and 33°.
 */
function Leaves({ scene, W, H, place }: ContentProps) {
  const task = scene.task;
  const n = task.repeats;
  const leaves: ReactNode[] = [];
  // Counts down so that leaf 0 comes last in the page and lies on top of the others.
  for (let i = n - 1; i >= 0; i--) {
    const peeledAt = scene.peelTime.get(i);
    // Progress of the fall over 0.7 s of scene time; a leaf that has not been peeled stays at 0.
    const v = peeledAt === undefined ? 0 : Math.min(1, Math.max(0, (scene.now - peeledAt) / 0.7));
    const e = easeInOut(v);
    // A peeled leaf lets taps through to the leaves below it, though its faded button is still
    // there. While the scene is busy no leaf can be peeled.
    const off = scene.peeled.has(i) || scene.busy;
    leaves.push(
      <button
        key={i}
        type="button"
        data-testid={`party-leaf-${i}`}
        aria-label={`拨开第${i + 1}片叶子`}
        onPointerUp={off ? undefined : () => scene.peel(i)}
        style={{ ...place(task.targetPoint.x - 0.011, task.targetPoint.y - 0.028, 0.1725 * W, 0.3565 * H), padding: 0, border: 'none', background: 'none', pointerEvents: off ? 'none' : 'auto' }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            transformOrigin: '50% 95%',
            transform: `translate(${-0.08 * W * e}px, ${0.07 * W * e}px) rotate(${(i - (n - 1) / 2) * 33 - 65 * e}deg)`,
            opacity: 1 - e,
          }}
        >
          <ToolPicture source={scene.pack.tools.get('leaf') ?? ''} label="leaf" />
        </div>
      </button>,
    );
  }
  return <>{leaves}</>;
}

/**
 * Offers two ways to deliver a tool: drag it onto the ring, or tap it and then tap the ring. The
 * gesture is told apart here, and the controller decides whether a drop or a tap on the ring
 * delivers.
 */
function TargetAndTool({ scene, W, H, u, B, place, pointOf }: ContentProps) {
  const task = scene.task;
  const now = scene.now;
  const t = task.targetPoint;
  const ringW = 0.12 * W;
  const ringH = 0.19 * H;
  // The gesture in progress. It is kept in a ref because no drawing depends on it; what is seen
  // follows the controller's dragPoint.
  const drag = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  // Without a drag point the tool lies at its home place, so a drop that misses sends it back
  // there.
  const at = scene.dragPoint ?? task.toolPoint;
  const dragging = scene.dragPoint !== null;

  const down = (e: ReactPointerEvent<HTMLElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
    // With the pointer captured, moves and the release keep arriving here even when the finger
    // outruns the tool.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    // Ignores a second finger, whose moves would make the tool jump.
    if (!d || d.id !== e.pointerId) return;
    // Small shakes still count as a tap: 4 px across and 4 down is about 5.7 px, while 5 and 5 is
    // about 7.1 px and starts a drag. Once begun, a drag stays one even if the pointer comes back
    // to where it started.
    if (!d.dragging && Math.hypot(e.clientX - d.x, e.clientY - d.y) > 6) {
      d.dragging = true;
      scene.dragStart(pointOf(e));
    } else if (d.dragging) scene.dragUpdate(pointOf(e));
  };
  const up = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    // Cleared before anything else because the browser reports the lost capture after a release,
    // which calls cancel. Finding nothing there, cancel leaves the finished drag alone.
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    if (d.dragging) scene.dragEnd();
    else scene.pickUp();
  };
  // Serves both a cancelled pointer and a lost capture. When the two come one after the other, the
  // second finds no gesture left. A press that had not become a drag is dropped without telling
  // the controller.
  const cancel = () => {
    if (drag.current?.dragging) scene.dragCancel();
    drag.current = null;
  };

  // The tool comes after the ring, so it lies above it while being dragged across. The ring's fill
  // pulses once a second between 0.02 and 0.18 opacity, and its border doubles to 3 px while the
  // tool is armed. The caption boxes reach out past their parents on both sides, so that a label
  // wider than the ring or the tool can still be centred. Switching off touch actions keeps the
  // browser from taking the drag for a scroll.
  return (
    <>
      <button
        type="button"
        data-testid="party-target"
        aria-label={task.tool === 'cloud' ? '让泥土下雨' : `${task.title}的目标`}
        onClick={() => scene.targetTap()}
        style={{
          ...place(t.x, t.y, ringW, ringH),
          padding: 0,
          borderRadius: '50%',
          background: `rgba(255, 224, 153, ${0.1 + 0.08 * Math.sin(2 * Math.PI * now)})`,
          border: `${scene.armed ? 3 : 1.5}px solid ${css(0xffffe6a2)}`,
          boxShadow: `0 0 20px ${css(0x66ffdc8d)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'visible',
        }}
      >
        <span style={{ fontSize: 4 * u, color: css(0xffffebc3), textShadow: `0 0 12px ${css(0xffffd36a)}`, lineHeight: 1 }}>✧</span>
        <span style={{ position: 'absolute', left: -5 * u, right: -5 * u, top: -3 * u, display: 'flex', justifyContent: 'center' }}>
          <ToolCaption text={TARGET_LABEL[task.tool] ?? '放到这里'} u={u} />
        </span>
      </button>
      <div
        role="button"
        data-testid="party-tool"
        aria-label={`拿起${PICK_LABEL[task.tool] ?? ''}`}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onLostPointerCapture={cancel}
        style={{ ...place(at.x, at.y, B, 1.3 * B), cursor: 'grab', touchAction: 'none' }}
      >
        <div style={{ width: '100%', height: '100%', transform: `rotate(${dragging ? -0.08 : 0.04 * Math.sin(2 * Math.PI * now)}rad)`, pointerEvents: 'none' }}>
          <ToolPicture source={scene.pack.tools.get(task.tool) ?? ''} label={task.tool} />
        </div>
        <span style={{ position: 'absolute', left: -6 * u, right: -6 * u, bottom: -2.5 * u, display: 'flex', justifyContent: 'center' }}>
          <ToolCaption text={scene.armed ? '点亮圈 / 拖过去' : '拿起我，拖过去'} u={u} />
        </span>
      </div>
    </>
  );
}

interface GuestBookProps {
  scene: BugZooSceneController;
  /** The arrived friends in order, as "i,j,…". */
  arrived: string;
  /**
   * The finished text, chosen by the caller, so an unchanged line does not cause a redraw.
   */
  status: string;
  /** The friend whose stamp glows, or −1. */
  current: number;
  W: number;
  H: number;
  u: number;
  stamps: ReactNode[];
}

// Drawn from plain values, so the frames between arrivals skip it.
const GuestBook = memo(function GuestBook({ scene, arrived, status, current, W, H, u, stamps }: GuestBookProps) {
  // Reads "0,2" back as the indexes 0 and 2. Joining an empty list gives an empty string, and
  // splitting that gives one empty item that Number turns into 0, so without the check friend 0
  // would be stamped before anybody came.
  const came = new Set(arrived === '' ? [] : arrived.split(',').map(Number));
  return (
    <div data-testid="party-guest-book" style={{ position: 'absolute', left: 0.29 * W, right: 0.29 * W, bottom: 0.025 * H, ...NO_TOUCH }}>
      <div style={{ ...glass(false, `${0.8 * u}px ${1.7 * u}px ${0.65 * u}px`), position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ position: 'absolute', left: 1.4 * u, top: -1.1 * u, background: css(0xffe9d6a7), borderRadius: u, padding: `${0.35 * u}px ${0.8 * u}px`, fontSize: 0.9 * u, fontWeight: 600, color: css(0xff4c4c57), whiteSpace: 'pre' }}>
          {`今晚的朋友  ${came.size}/6`}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {scene.pack.friends.map((f, i) => {
            const here = came.has(i);
            // The current friend stops glowing as soon as it has arrived, although its task stays
            // the current one until its line ends.
            const glowing = i === current && !here;
            // An arrived friend's own colour goes before the glow, and the pale rim is left for
            // those still awaited.
            const border = here ? css(f.color) : glowing ? css(0xffffe4a4) : css(0x66d1d7bf);
            return (
              <div key={i} data-testid={`party-stamp-${i}`} data-came={here} data-glow={glowing} style={{ margin: `0 ${0.6 * u}px`, position: 'relative', width: 3.7 * u, height: 3.7 * u, borderRadius: '50%', background: css(0x8814273b), border: `1px solid ${border}`, boxShadow: glowing ? `0 0 15px ${css(0x55ffe4a4)}` : undefined, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}>
                {here ? (
                  <>
                    <div style={{ borderRadius: '50%', overflow: 'hidden', display: 'flex' }}>{stamps[i]}</div>
                    <span style={{ position: 'absolute', right: -0.2 * u, bottom: -0.2 * u, fontSize: 1.1 * u, color: css(0xffc5edaa) }}>✓</span>
                  </>
                ) : (
                  <span style={{ fontSize: 1.7 * u, color: css(0x77d6d9cf) }}>?</span>
                )}
              </div>
            );
          })}
        </div>
        <div style={{ height: 0.3 * u }} />
        <div style={{ fontSize: 0.8 * u, color: css(0xffe1dfc9) }}>{status}</div>
      </div>
    </div>
  );
});
