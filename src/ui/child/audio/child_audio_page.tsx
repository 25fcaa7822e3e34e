// "/child/audio": the landscape listening room — a player on a desk, the track list on the right,
// the three buttons under the player. The page owns the visit's controller, registered under its tag;
// leaving the room does not stop the audio.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { AppMotion, useReduceMotion } from '../../../common/design/app_motion';
import { AppOrientation } from '../../../common/design/app_orientation';
import { isChildPhoneViewport } from '../../../common/design/child_viewport';
import { AppAnimatedSwitch, AppPressable } from '../../../common/design/motion_views';
import { du, type Size } from '../../../common/design/window_design_size';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { AppRouter } from '../../../common/router/app_router';
import type { ChildAudioArgs } from '../../../common/router/route_args';
import { SoundEffectService } from '../../../common/services/audio/sound_effect_service';
import { CommonFailWidget } from '../../../common/widget/common_fail_widget';
import { ChildAudioController } from './child_audio_controller';
import { ChildAudioBottomButtons, ChildAudioRightList } from './child_audio_controls';
import { ChildAudioLayout, formatClock, phonePlayerScale, progressFraction, seekForTap } from './child_audio_layout';

const click = () => SoundEffectService.instance.playButtonClick();
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

function popRoute(): void {
  const router = AppRouter.router;
  // With nothing beneath this route the button does nothing beyond its sound.
  if (router.canPop()) router.pop();
}

function useScreen(): Size {
  // Passed to useState uncalled, so the first render already has the real window size; later
  // values come from the resize handler.
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

export const ChildAudioPage = observer(function ChildAudioPage({ args }: { args: ChildAudioArgs }) {
  // The initializer belongs to the mount, so re-renders keep the same controller, and a later
  // change of args does not build another. The page works with whatever put returns.
  const [c] = useState(() => ControllerRegistry.put(ChildAudioController, args.controllerTag, new ChildAudioController(args)));
  // The effect below runs again if the tag changes; this ref outlives those runs and keeps the
  // landscape lock to one request per mount.
  const locked = useRef(false);
  const screen = useScreen();
  useEffect(() => {
    if (!locked.current) {
      locked.current = true;
      // A rejected lock is swallowed on purpose of layout: the page draws from the measured window
      // size, so it still renders when the orientation cannot be locked.
      void AppOrientation.lockLandscape().catch(() => undefined);
    }
    // Runs on unmount and also before the effect reruns for a new tag, in which case it still
    // holds the old tag. It makes no call to pause or stop playback.
    return () => {
      ControllerRegistry.delete(ChildAudioController, args.controllerTag, c);
    };
  }, [c, args.controllerTag]);

  // Decided again on each render from the live size, so a resize can swap one layout for the
  // other. The controller lives in this component, above both layouts, and survives the swap.
  const phone = isChildPhoneViewport(screen);
  // The buttons stay up during loading and disappear only when loading has ended with an empty
  // playlist. On a phone phoneBoxes then gives their height to the player.
  const showButtons = c.loading || c.playlist.length > 0;
  return (
    <div className="child-audio-page" data-layout={phone ? 'phone' : 'canvas'} style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#BFE6FF' }}>
      <img src="assets/child/audio_background.png" alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: phone ? 'cover' : 'fill', pointerEvents: 'none' }} />
      {phone ? <PhoneLayout c={c} screen={screen} showButtons={showButtons} /> : <CanvasLayout c={c} screen={screen} showButtons={showButtons} />}
    </div>
  );
});

function BackButton({ size, phone }: { size: string | number; phone: boolean }) {
  return (
    <button
      type="button"
      className="child-audio-back"
      aria-label={phone ? 'Back' : '返回'}
      onClick={() => {
        click();
        popRoute();
      }}
      style={{ width: size, height: size, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', flex: 'none' }}
    >
      <img src="assets/child/child_back.png" alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </button>
  );
}

const PlayerOrFailure = observer(function PlayerOrFailure({ c, scale, canvas }: { c: ChildAudioController; scale?: number; canvas?: number }) {
  // Reading errorText here, inside an observer, is what swaps the player for the failure message
  // and back. In the canvas layout scale is undefined, which makes the player work out its own
  // size.
  if (c.errorText === null) return <ChildAudioPlayer c={c} scale={scale} />;
  const fail = <CommonFailWidget message={c.errorText} retryLabel="重试" tone="dark" onRetry={() => void c.retry()} />;
  // The canvas value doubles as the layout switch. The phone column already centres its content,
  // so the message goes in bare; the canvas slot is pinned only by left and bottom, so there the
  // message needs a 381 × 300 unit box to be centred in.
  if (canvas === undefined) return fail;
  return <div style={{ width: 381 * canvas, height: 300 * canvas, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{fail}</div>;
});

function CanvasLayout({ c, screen, showButtons }: { c: ChildAudioController; screen: Size; showButtons: boolean }) {
  // Sizes use this one factor so pictures keep their proportions, while positions use xOf and yOf,
  // which stretch each axis separately. On a 1608 × 381.5 screen m is 1 and the desk stays 536
  // wide, but the player's left edge moves to 262.
  const m = ChildAudioLayout.minScale(screen);
  const L = ChildAudioLayout;
  return (
    <>
      <img src="assets/child/child_desk.png" alt="" draggable={false} style={{ position: 'absolute', left: 0, bottom: 0, width: 536 * m, height: 110 * m, objectFit: 'contain', pointerEvents: 'none' }} />
      <div className="child-audio-player-slot" style={{ position: 'absolute', left: L.xOf(screen, 131), bottom: L.yOf(screen, 75) }}>
        <PlayerOrFailure c={c} canvas={m} />
      </div>
      <div style={{ position: 'absolute', top: L.yOf(screen, 3), right: L.xOf(screen, 24), bottom: 0 }}>
        <ChildAudioRightList c={c} compact={false} screen={screen} />
      </div>
      <div style={{ position: 'absolute', left: du(24), top: du(16) }}>
        <BackButton size={du(50)} phone={false} />
      </div>
      {showButtons && (
        <div style={{ position: 'absolute', left: L.xOf(screen, 158), bottom: L.yOf(screen, 12) }}>
          <ChildAudioBottomButtons c={c} screen={screen} phone={false} />
        </div>
      )}
    </>
  );
}

/** The phone layout's boxes, from the screen less its 12 px margin on every side. */
export function phoneBoxes(screen: Size, showButtons: boolean): { wide: boolean; column: Size; list: Size; scale: number } {
  // 24 is the 12 px margin on two sides; the clamp keeps a tiny window from giving a negative
  // size.
  const w = Math.max(0, screen.width - 24);
  const h = Math.max(0, screen.height - 24);
  // A square area is not wide, so it takes the stacked arrangement.
  const wide = w > h;
  // The fixed parts come off first: in a row the 48 back button and the gaps of 8 and 16, when
  // stacked the 48 button and the gap of 16. The rest is split 5:3 across, or 5:6 down. For 780 ×
  // 360, w is 756 and h 336, leaving 684: a column of 427.5 and a list of 256.5. These numbers
  // must agree with the spacers in PhoneLayout.
  const column = wide ? { width: ((w - 48 - 8 - 16) * 5) / 8, height: h } : { width: w, height: ((h - 48 - 16) * 5) / 11 };
  const list = wide ? { width: ((w - 48 - 8 - 16) * 3) / 8, height: h } : { width: w, height: ((h - 48 - 16) * 6) / 11 };
  // 48 for the row of buttons and 8 for the column's flex gap; without buttons the player may use
  // the full height.
  const buttons = showButtons ? 48 + 8 : 0;
  // The tighter side wins: with the 427.5 × 336 column and buttons shown, 427.5 / 381 is about
  // 1.12 and 280 / 262 about 1.07, so the scale is 1.07. The floor of 0.1 keeps the player's size
  // positive when no room is left.
  const scale = Math.max(0.1, phonePlayerScale({ width: column.width, height: Math.max(0, column.height - buttons) }));
  return { wide, column, list, scale };
}

function PhoneLayout({ c, screen, showButtons }: { c: ChildAudioController; screen: Size; showButtons: boolean }) {
  const { wide, column: col, list, scale } = phoneBoxes(screen, showButtons);
  // flex is none so that the computed sizes hold; a shrinking box would no longer match the scale
  // worked out for it.
  const column = (
    <div style={{ width: col.width, height: col.height, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <PlayerOrFailure c={c} scale={scale} />
      {showButtons && <ChildAudioBottomButtons c={c} screen={screen} phone />}
    </div>
  );
  const listBox = (
    <div style={{ width: list.width, height: list.height, flex: 'none' }}>
      <ChildAudioRightList c={c} compact screen={screen} box={list} />
    </div>
  );
  return (
    <div
      style={{
        position: 'absolute',
        top: 'max(12px, env(safe-area-inset-top))',
        right: 'max(12px, env(safe-area-inset-right))',
        bottom: 'max(12px, env(safe-area-inset-bottom))',
        left: 'max(12px, env(safe-area-inset-left))',
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
      }}
    >
      {wide ? (
        <>
          <div style={{ alignSelf: 'flex-start' }}>
            <BackButton size={48} phone />
          </div>
          <div style={{ width: 8, flex: 'none' }} />
          {column}
          <div style={{ width: 16, flex: 'none' }} />
          {listBox}
        </>
      ) : (
        <>
          <div style={{ alignSelf: 'flex-start' }}>
            <BackButton size={48} phone />
          </div>
          {column}
          <div style={{ height: 16, flex: 'none' }} />
          {listBox}
        </>
      )}
    </div>
  );
}

/** The card and its progress bar: 381 × 262 player units. */
export const ChildAudioPlayer = observer(function ChildAudioPlayer({ c, scale }: { c: ChildAudioController; scale?: number }) {
  // Called even when a scale is passed, because hooks must run in the same order on each render;
  // the size matters only when scale is undefined.
  const screen = useScreen();
  const u = scale ?? ChildAudioLayout.minScale(screen);
  // Without a given scale the whole 252-unit card is drawn and the bar is laid over its lowest 38
  // units, from 214 to 262.
  if (scale === undefined) {
    return (
      <div className="child-audio-player" style={{ width: 381 * u, height: 262 * u, position: 'relative' }}>
        <ChildAudioCard c={c} u={u} />
        <div style={{ position: 'absolute', left: 0, top: (252 - 38) * u }}>
          <ChildAudioProgress c={c} u={u} />
        </div>
      </div>
    );
  }
  // With a given scale the card is cropped at 214 units and the bar follows it in normal flow. 214
  // + 48 is again 262, so both variants fill the same outer box and the height used by
  // phonePlayerScale holds.
  return (
    <div className="child-audio-player" style={{ width: 381 * u, height: 262 * u, position: 'relative' }}>
      <div style={{ width: 381 * u, height: 214 * u, overflow: 'hidden', position: 'relative' }}>
        <ChildAudioCard c={c} u={u} />
      </div>
      <ChildAudioProgress c={c} u={u} />
    </div>
  );
});

const ChildAudioCard = observer(function ChildAudioCard({ c, u }: { c: ChildAudioController; u: number }) {
  // Turns card units into pixels, so the positions below can be read as coordinates on a 381 × 252
  // card. At u = 2, at(25, 114, 50, 50) is a 100 px square at 200, 228.
  const at = (x: number, y: number, w: number, h: number): CSSProperties => ({ position: 'absolute', left: x * u, top: y * u, width: w * u, height: h * u });
  const playing = c.isPlaying;
  const reduced = useReduceMotion();
  // The play and pause images carry different keys, so React mounts a new element on a change
  // rather than altering the src, which gives AppAnimatedSwitch a new child to switch to. The arm
  // picture pivots at its top right corner: 0 turns while playing, -0.055 turns (about 20°
  // anticlockwise) otherwise. With reduced motion it jumps there without a transition.
  return (
    <div className="child-audio-card" style={{ ...at(0, 0, 381, 252), borderRadius: 12 * u, backgroundImage: 'url("assets/child/child_yellow.png")', backgroundSize: 'cover', boxShadow: `0 ${6 * u}px ${12 * u}px rgba(120, 72, 20, 0.35)` }}>
      <div style={{ ...at(8, 9, 364, 51), borderRadius: 10 * u, backgroundImage: 'url("assets/child/child_glasses.png")', backgroundSize: 'cover', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TitleStroke text={c.currentTitle} u={u} />
      </div>
      <div style={at(25, 114, 50, 50)}>
        <AppPressable pressedScale={0.9} semanticLabel="上一首" onTap={() => (click(), void c.skipToPrevious())}>
          <img src="assets/child/child_Previous song.png" alt="" draggable={false} style={{ width: 50 * u, height: 50 * u, display: 'block' }} />
        </AppPressable>
      </div>
      <div style={at(125, 78, 127, 127)}>
        <AppPressable pressedScale={0.95} semanticLabel={playing ? '暂停' : '播放'} onTap={() => (click(), void c.togglePlay())}>
          <div className="child-audio-play" data-playing={playing ? 'true' : 'false'} style={{ position: 'relative', width: 127 * u, height: 127 * u }}>
            <AppAnimatedSwitch durationMs={AppMotion.mediumMs} beginScale={0.96}>
              <img
                key={playing ? 'pause' : 'play'}
                src={playing ? 'assets/child/child_audio- pause.png' : 'assets/child/child_audio-playback.png'}
                alt=""
                draggable={false}
                style={{ width: 127 * u, height: 127 * u, display: 'block' }}
              />
            </AppAnimatedSwitch>
            <img
              src="assets/child/audio_guildline.png"
              alt=""
              draggable={false}
              style={{
                position: 'absolute',
                top: 1.27 * u,
                right: 2.54 * u,
                width: 30 * u,
                height: 76 * u,
                transformOrigin: 'top right',
                transform: `rotate(${playing ? 0 : -0.055}turn)`,
                transition: reduced ? undefined : `transform ${AppMotion.mediumMs}ms ${EASE_OUT_CUBIC}`,
                pointerEvents: 'none',
              }}
            />
          </div>
        </AppPressable>
      </div>
      <div style={at(310, 116, 50, 50)}>
        <AppPressable pressedScale={0.9} semanticLabel="下一首" onTap={() => (click(), void c.skipToNext())}>
          <img src="assets/child/child_next song.png" alt="" draggable={false} style={{ width: 50 * u, height: 50 * u, display: 'block' }} />
        </AppPressable>
      </div>
      <img src="assets/child/audio_tap.png" alt="" draggable={false} style={{ ...at(8, 73, 43, 11), pointerEvents: 'none' }} />
    </div>
  );
});

function TitleStroke({ text, u }: { text: string; u: number }) {
  // Shared by both copies of the text; any difference in font, size or width limit would pull the
  // outline away from the letters.
  const base: CSSProperties = { fontFamily: '"Yuanti_SC", "ResourceHanRoundedCN", sans-serif', fontSize: 16 * u, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 340 * u };
  // The outline is a second copy of the text behind the first, with a transparent fill and a
  // coloured stroke. It is absolute and hidden from screen readers, so the title is read once and
  // the white copy alone sets the size. The white copy paints later and covers the inner half of
  // the stroke.
  return (
    <span className="child-audio-title" style={{ position: 'relative', display: 'inline-block' }}>
      <span aria-hidden style={{ ...base, position: 'absolute', inset: 0, color: 'transparent', WebkitTextStroke: `${2 * u}px #8FD3FF` }}>
        {text}
      </span>
      <span style={{ ...base, position: 'relative', color: '#fff', display: 'block' }}>{text}</span>
    </span>
  );
}

/**
 * A press seeks at once. If the pointer then travels far enough it becomes a drag, which moves
 * only the local fraction until release sends one more seek, so the controller is not flooded with
 * seeks on the way.
 */
const ChildAudioProgress = observer(function ChildAudioProgress({ c, u }: { c: ChildAudioController; u: number }) {
  // Null means no drag, and the bar follows the controller's position. A number from 0 to 1
  // overrides it, so playback progress cannot pull the knob from under the finger.
  const [drag, setDrag] = useState<number | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  // Set between press and release, null otherwise; that is how move ignores a mouse merely
  // hovering over the bar. A ref suffices because nothing drawn depends on it.
  const start = useRef<{ x: number; moved: boolean } | null>(null);
  const d = Math.trunc(c.duration);
  const fraction = progressFraction(c.position, c.duration, drag);
  // While dragging, the clock previews the release point: a drag of 0.25 over 200000 ms shows
  // 00:50.
  const shown = drag !== null ? Math.round(d * drag) : c.position;
  const reduced = useReduceMotion();
  // Measures the track at each event, so a resize or a new scale needs no bookkeeping. x is
  // clamped to the track, and a missing element gives width 0, for which seekForTap returns null.
  const xOf = (e: ReactPointerEvent) => {
    const r = track.current?.getBoundingClientRect();
    return r ? { x: Math.min(Math.max(e.clientX - r.left, 0), r.width), w: r.width } : { x: 0, w: 0 };
  };
  const down = (e: ReactPointerEvent) => {
    const { x, w } = xOf(e);
    start.current = { x, moved: false };
    // Capture keeps move and up events coming after the pointer leaves the bar. It may sit on a
    // child of the track, but the events still bubble to these handlers. The optional call allows
    // for environments without the method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    const seek = seekForTap(x, w, d);
    if (seek !== null) void c.seekTo(seek);
  };
  const move = (e: ReactPointerEvent) => {
    const s = start.current;
    // No press or no duration means no drag, since a fraction of nothing has no time to seek to.
    if (!s || !(d > 0)) return;
    const { x, w } = xOf(e);
    // Less than 4 px of travel still counts as a tap, so a trembling finger starts no drag. Once
    // moved is set the threshold no longer applies, and the drag can return to its starting point.
    if (!s.moved && Math.abs(x - s.x) < 4) return;
    s.moved = true;
    setDrag(w > 0 ? x / w : 0);
  };
  const up = () => {
    const s = start.current;
    start.current = null;
    // A plain tap already sought on press, so only a real drag seeks here: 0.75 of 200000 ms seeks
    // to 150000.
    if (s?.moved && d > 0) void c.seekTo(Math.round(d * (drag ?? 0)));
    // Hands the bar back to the controller's position.
    setDrag(null);
  };
  // Used when the browser takes the pointer away: the drag is dropped without a seek, though the
  // seek made on press stands.
  const cancel = () => {
    start.current = null;
    setDrag(null);
  };
  // The handlers sit on a 24-unit strip around a 4-unit line, which makes it easier to hit.
  // touchAction none stops the browser from turning the drag into a scroll and cancelling it. The
  // knob is moved left by 6 units, half its width, so its centre marks the fraction.
  return (
    <div className="child-audio-progress" style={{ width: 381 * u, height: 48 * u, boxSizing: 'border-box', background: '#3C3C46', borderRadius: `0 0 ${12 * u}px ${12 * u}px`, display: 'flex', alignItems: 'center', gap: 12 * u, padding: `0 ${16 * u}px` }}>
      <div
        ref={track}
        className="child-audio-track-bar"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        style={{ flex: 1, position: 'relative', height: 24 * u, touchAction: 'none', cursor: d > 0 ? 'pointer' : 'default' }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: 10 * u, height: 4 * u, borderRadius: 11 * u, background: '#fff' }} />
        <div style={{ position: 'absolute', left: 0, top: 10 * u, width: `${fraction * 100}%`, height: 4 * u, borderRadius: 11 * u, background: '#8FD3FF' }} />
        <div
          style={{
            position: 'absolute',
            left: `calc(${fraction * 100}% - ${6 * u}px)`,
            top: 6 * u,
            width: 12 * u,
            height: 12 * u,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: '#FFD23F',
            border: `${2 * u}px solid #fff`,
            transform: `scale(${drag !== null ? 1.3 : 1})`,
            transition: reduced ? undefined : `transform ${AppMotion.fastMs}ms ${EASE_OUT_CUBIC}`,
          }}
        />
      </div>
      <span className="child-audio-time" style={{ color: '#fff', fontSize: 14 * u, fontFamily: '"PingFang SC", sans-serif', whiteSpace: 'nowrap' }}>
        {`${formatClock(shown)}/${formatClock(d)}`}
      </span>
    </div>
  );
});
