/*
 * Draws the pet panel and connects one controller to the page in the iframe, the pet's voice, and
 * the app's lifecycle, motion and course audio state. A single effect does the wiring: it attaches
 * a sender and a voice, listens for window messages, points the iframe at the stage page and
 * starts a deadline. Messages from the page pass through onMessage to the controller, whose
 * stageReady then decides in render between the iframe and StaticPet. Callbacks that outlive a
 * render share the mutable object in the live ref; once its fallback flag is set, the iframe is
 * gone while the component stays mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { TAP_AREA, TapAreaStyle } from '../../../../common/design/tap_area';
import { AudioPlayService } from '../../../../common/services/audio/audio_play_service';
import { AppImage } from '../../../../common/widget/app_image';
import { platform } from '../../../../platform/platform';
import { PET_STAGE_PAGE, frameShowsPetStage, petStageMessageText, runPetStageCommand } from '../../../../platform/web/pet_stage';
import { useBoxSize } from '../../use_box_size';
import { PetAssetVoice } from '../pet/pet_asset_voice';
import type { PetCompanionController } from '../pet/pet_companion_controller';

// The pet's panel on Today: the web stage once its page said "ready", a static pet before that
// and for good after the stage failed, the name, the music button, the bubble and the published
// picture. What the pet does is the controller's; this only carries messages both ways.

export interface TodayPetProps {
  /**
   * A different controller object tears the wiring down and builds it again; the large effect in
   * TodayPet depends on nothing else.
   */
  controller: PetCompanionController;
  /**
   * Combined with the app's lifecycle state: the controller is told it is visible only when the
   * panel is active and the app is resumed.
   */
  active: boolean;
  onMusicTap: () => void;
  musicLoading: boolean;
  musicPlaying: boolean;
  /**
   * Runs when the stage page reports an interaction of kind speaker; that message is not passed on
   * to the controller.
   */
  onSpeakerTap: () => void;
}

/**
 * Counted from the moment the iframe gets its address. A load event replaces this deadline with
 * AFTER_LOAD_MS, so a page that loads at 12 s has until 22 s to become ready, not 15 s.
 */
const READY_MS = 15_000;
const AFTER_LOAD_MS = 10_000;
const LONG_PRESS_MS = 500;
/**
 * Only the ratio of these two is used, about 0.795 wide to 1 high, to keep the static pet's shape.
 */
const PET_W = 1048;
const PET_H = 1318;
const FALLBACK_PICTURE = 'assets/pet/tibu_fallback.png';

/**
 * Used where the platform has no asset bundle: load rejects, so the voice meets a failed load
 * instead of a missing object.
 */
const noBundle = { load: () => Promise.reject(new Error('no asset bundle')) };

/**
 * If the platform throws here, full motion is assumed and the first render still goes through.
 */
function reducedMotionNow(): boolean {
  try {
    return platform().reducedMotion.current();
  } catch {
    return false;
  }
}

/** Where each reaction moves the static pet at progress t (0..1). */
export function staticPetMotion(reaction: string | null, t: number): { dy: number; rotate: number; scale: number } {
  // Rises from 0 to 1 at t = 0.5 and falls back to 0, so the motions built on it end at rest. For
  // love the scale runs 1, 1.06, 1.
  const k = Math.sin(Math.PI * t);
  const r = reaction ?? '';
  let dy = 0;
  if (r === 'nod') dy = 5 * k;
  else if (r === 'stretch' || r === 'celebrate' || r === 'dance') dy = -5 * k;
  let rotate = 0;
  // A full sine wave swings one way and then the other: 0.035 rad at t = 0.25, 0 at 0.5, -0.035 at
  // 0.75. dance adds this to its lift, while curious tilts to one side only.
  if (r === 'sway' || r === 'wave' || r === 'dance') rotate = 0.035 * Math.sin(2 * Math.PI * t);
  else if (r === 'curious') rotate = 0.045 * k;
  const peak = r === 'love' ? 1.06 : r === 'happy' || r === 'proud' || r === 'starstruck' ? 1.03 : r === 'stretch' ? 1.05 : 1;
  return { dy, rotate, scale: 1 + (peak - 1) * k };
}

/** The stage area's top offset in a panel of height h. */
export function stageTop(h: number): number {
  // The second term pulls the offset in when the panel is very low and stops at 0: h = 470 gives
  // 64, 300 gives 44, 60 gives 34 and 20 gives 0.
  return Math.min(h < 360 ? 44 : 64, Math.max(0, h - 26));
}

/**
 * Not an observer itself: it re-renders along with TodayPet, which reads currentReaction for its
 * data-reaction attribute. Without that read, a new reaction could go unnoticed here.
 */
function StaticPet({ controller, width, height, reduced }: { controller: PetCompanionController; width: number; height: number; reduced: boolean }) {
  const reaction = controller.currentReaction;
  const [t, setT] = useState(1);
  const [broken, setBroken] = useState(false);
  // The long flag has to outlive the release, because the browser sends the click after pointerup.
  // So endPress clears only the timer, and the next pointerdown resets the flag.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  useEffect(() => {
    if (reduced) return setT(1);
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const p = Math.min(1, (now - start) / 900);
      // Eases out: the peak at t = 0.5 comes after about 186 ms of the 900, and the return to rest
      // takes the remainder. At p = 1, t is exactly 1 and no further frame is requested.
      setT(1 - (1 - p) ** 3);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // A new reaction cancels the running loop first, so two loops never set t against each other.
    return () => cancelAnimationFrame(frame);
  }, [reaction, reduced]);
  // Fits the picture into the area without distorting it. For 300 by 400 the height would allow a
  // width of 318, so w is 300 and h follows as about 377. The 48 px minimum still yields to the
  // area's own size.
  const w = Math.min(width, Math.max(48, (height * PET_W) / PET_H));
  const h = Math.min(height, Math.max(48, (w * PET_H) / PET_W));
  const m = reduced ? { dy: 0, rotate: 0, scale: 1 } : staticPetMotion(reaction, t);
  const endPress = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return (
    <div
      data-testid="today-pet-static"
      onPointerDown={() => {
        press.current.long = false;
        endPress();
        press.current.timer = setTimeout(() => {
          press.current.long = true;
          controller.onTap({ kind: 'longPress' });
        }, LONG_PRESS_MS);
      }}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onClick={() => {
        // A press held for 500 ms has already sent longPress; skipping its click keeps one press
        // to one event.
        if (!press.current.long) controller.onTap({ kind: 'tap' });
      }}
      style={{ position: 'absolute', left: '50%', bottom: 0, width: w, height: h, marginLeft: -w / 2, cursor: 'pointer', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
    >
      <div style={{ width: '100%', height: '100%', transform: `translateY(${m.dy}px) rotate(${m.rotate}rad) scale(${m.scale})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {broken ? (
          <span style={{ fontFamily: 'Baloo2', fontSize: 28, fontWeight: 900, color: '#3F6B4E' }}>TIBU</span>
        ) : (
          <img src={FALLBACK_PICTURE} alt="TIBU" draggable={false} onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'bottom center' }} />
        )}
      </div>
    </div>
  );
}

/** Narrower panels leave the ornament out beside the music button, and their bubble starts level with it. */
const PET_ORNAMENT_MIN_WIDTH = 260;

/**
 * The key is the text itself, so a new sentence mounts a new element and the entry animation plays
 * again. Up to 34 characters use the larger type, and anything past three lines is cut.
 */
function SpeechBubble({ text }: { text: string }) {
  return (
    <div key={text} data-testid="today-pet-bubble" style={{ width: '100%', animation: 'pet-bubble-in 200ms ease-out' }}>
      <div style={{ minHeight: 42, borderRadius: 16, background: '#FFF8E6', border: '2px solid #8FA596', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '6px 12px', boxSizing: 'border-box' }}>
        <span style={{ textAlign: 'center', fontFamily: 'Baloo2', fontWeight: 800, lineHeight: 1.18, fontSize: text.length <= 34 ? 16 : 14, color: '#4A3A22', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</span>
      </div>
      <svg width={20} height={10} style={{ display: 'block', margin: '-2px auto 0' }} aria-hidden>
        <path d="M1 0 L19 0 L10 10 Z" fill="#FFF8E6" stroke="#8FA596" strokeWidth={2} />
      </svg>
    </div>
  );
}

export const TodayPet = observer(function TodayPet(props: TodayPetProps) {
  const { controller } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [box, size] = useBoxSize<HTMLDivElement>();
  // Kept twice on purpose: this state redraws the panel, while s.fallback tells timers and
  // listeners at once, without waiting for a render.
  const [fallback, setFallback] = useState(false);
  const [reduced, setReduced] = useState(reducedMotionNow);
  // The same object survives across renders, so closures made once by the effect still read
  // current values through s.
  const live = useRef({ mounted: false, stageLoaded: false, fallback: false, appResumed: true, active: props.active, timer: null as ReturnType<typeof setTimeout> | null });
  const s = live.current;
  s.active = props.active;
  // The effect does not rerun when the parent passes new callbacks; reading through this ref keeps
  // onMessage from calling an outdated onSpeakerTap.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    s.mounted = true;
    const fallBack = () => {
      if (!s.mounted || s.fallback) return;
      // Set before the controller is told, so a second call stops at the guard and send already
      // refuses commands.
      s.fallback = true;
      if (s.timer) clearTimeout(s.timer);
      controller.stageUnavailable();
      setFallback(true);
    };
    const arm = (ms: number) => {
      // At most one deadline is pending; arming again replaces the earlier one.
      if (s.timer) clearTimeout(s.timer);
      s.timer = setTimeout(() => {
        if (s.mounted && !controller.stageReady) fallBack();
      }, ms);
    };
    const send = async (command: string, args: Record<string, unknown>) => {
      // Resolves to false, without touching the page, until the page has loaded or said ready, and
      // again after the fallback.
      if (!s.stageLoaded || s.fallback || !frame.current) return false;
      return runPetStageCommand(frame.current, command, args);
    };
    const onMessage = (event: MessageEvent) => {
      const text = petStageMessageText(event, frame.current);
      if (text === null || !s.mounted) return;
      try {
        const value: unknown = JSON.parse(text);
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
        const m = value as Record<string, unknown>;
        if (m.type === 'ready') {
          // The ready message may arrive before the load event, so it opens the way for commands
          // too. It still goes on to the controller below.
          s.stageLoaded = true;
          if (s.timer) clearTimeout(s.timer);
        }
        if (m.type === 'interaction' && m.kind === 'speaker') return latest.current.onSpeakerTap();
        controller.onStageMessage(m);
      } catch {
        // unreadable messages are ignored
      }
    };
    const p = platform();
    const voice = new PetAssetVoice({
      onMessage: (m) => s.mounted && controller.onStageMessage(m),
      voiceSource: (id) => controller.voiceSourceFor(id),
      bundle: p.assetBundle ?? noBundle,
      playerFactory: () => p.audio.createPlayer(),
    });
    controller.attachStage(send);
    controller.attachVoice(
      (id, text) => voice.speak(id, text),
      () => voice.stop(),
    );
    const state = p.lifecycle.current();
    // A lifecycle state not yet known counts as resumed; otherwise the pet would stay hidden until
    // the first change.
    s.appResumed = state === null || state === 'resumed';
    const notifier = AudioPlayService.instance.playingNotifier;
    const syncAudio = () => controller.setCourseAudioActive(notifier.value);
    notifier.addListener(syncAudio);
    syncAudio();
    controller.setVisible(s.active && s.appResumed);
    controller.setReducedMotion(reducedMotionNow());
    // Registered before the iframe gets its address below, so an early ready message is not
    // missed.
    window.addEventListener('message', onMessage);
    const el = frame.current;
    const onLoad = () => {
      // Once fallen back, a late load must not hand the stage back (it would never become ready).
      if (!s.mounted || s.fallback) return;
      // A load event alone is not enough: if the frame does not show the stage page, the static
      // pet takes over at once rather than after the deadline.
      if (!frameShowsPetStage(el)) return fallBack();
      s.stageLoaded = true;
      controller.attachStage(send);
      arm(AFTER_LOAD_MS);
    };
    el?.addEventListener('load', onLoad);
    el?.addEventListener('error', fallBack);
    if (el) {
      el.src = PET_STAGE_PAGE;
      arm(READY_MS);
    } else fallBack();
    const stopLifecycle = p.lifecycle.onChange((st) => {
      s.appResumed = st === 'resumed';
      controller.setVisible(s.active && s.appResumed);
    });
    const stopMotion = p.reducedMotion.onChange((r) => {
      setReduced(r);
      controller.setReducedMotion(r);
    });
    return () => {
      // Cleared first, so a late timer, message or voice callback finds the panel gone and does
      // nothing while the rest is taken apart.
      s.mounted = false;
      if (s.timer) clearTimeout(s.timer);
      stopLifecycle();
      stopMotion();
      notifier.removeListener(syncAudio);
      window.removeEventListener('message', onMessage);
      el?.removeEventListener('load', onLoad);
      el?.removeEventListener('error', fallBack);
      controller.setVisible(false);
      controller.detachStage();
      controller.detachVoice();
      void voice.dispose();
    };
    // One stage per controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    // Follows changes of active between wirings. Becoming active while the app is in the
    // background still gives false; the lifecycle listener raises it on resume.
    if (s.mounted) controller.setVisible(props.active && s.appResumed);
  }, [controller, props.active, s]);

  // Height 0 means not measured yet. The assumed 470 gives the tall layout, with a top of 64 and a
  // stageH of 384.
  const h = size.height > 0 ? size.height : 470;
  const compact = h < 360;
  const roomy = size.width === 0 || size.width >= PET_ORNAMENT_MIN_WIDTH;
  const top = stageTop(h);
  const stageW = Math.max(0, size.width - 28);
  const stageH = Math.max(0, h - 22 - top);
  // Until this is true the iframe stays mounted but hidden, since it must load in order to become
  // ready. After a fallback it is not rendered at all.
  const showStage = !fallback && controller.stageReady;
  const bubble = controller.bubbleText ?? '';
  const image = controller.currentContentImage;
  const imageFile = controller.currentContentImageFile;
  const on = props.musicPlaying;
  // A phone's short panel keeps the button, a little smaller and higher, above the stage's speaker.
  const buttonSize = compact && !roomy ? 40 : 50;
  const button: CSSProperties = {
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    border: 'none',
    background: on ? '#5DAF6E' : '#FFD466',
    color: on ? '#FFFFFF' : '#7A4E1F',
    fontSize: buttonSize === 50 ? 27 : 22,
    cursor: 'pointer',
    transition: reduced ? 'none' : 'background 200ms, color 200ms, transform 120ms',
  };
  // The top row lies over the stage and ignores the pointer, so taps between its parts reach the
  // pet; the bubble and the button switch it back on for themselves. With room for the ornament
  // the button is always 50, so the row starts at 12 and the bubble's padding of 18 puts it at 30,
  // or at 22 in a compact panel.
  return (
    <div ref={box} data-testid="today-pet" data-visible={controller.visible && props.active ? 'true' : 'false'} data-stage={showStage ? 'web' : 'static'} data-reaction={controller.currentReaction ?? ''} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0, borderRadius: 25, border: '2px solid #BFDCC6', background: 'linear-gradient(#F3FBF4, #DDF0E2)', padding: '12px 14px 10px', boxSizing: 'border-box', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', left: 16, top: compact ? 22 : 26, fontFamily: 'Baloo2', fontSize: 12, fontWeight: 900, letterSpacing: 1.6, color: '#3F6B4E' }}>TIBU</div>
        {/* The bubble takes the width left of the music button, so the button never lies on its text;
            in a narrow panel the ornament gives way and the bubble rises, so that three lines fit. */}
        <div style={{ position: 'absolute', left: 14, right: 14, top: buttonSize === 50 ? 12 : 6, display: 'flex', alignItems: 'flex-start', gap: 6, zIndex: 3, pointerEvents: 'none' }}>
          <div style={{ flex: 1, minWidth: 0, paddingTop: roomy ? (compact ? 22 : 30) - 12 : 0, display: 'flex', justifyContent: 'center' }}>
            <div style={{ width: '100%', maxWidth: 280, pointerEvents: bubble ? 'auto' : 'none' }}>{bubble !== '' && <SpeechBubble text={bubble} />}</div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 'none', pointerEvents: 'auto' }}>
            <TapAreaStyle />
            <button
              type="button"
              className={TAP_AREA}
              data-testid="today-pet-music"
              title="Music time"
              aria-label="Music time"
              aria-pressed={props.musicLoading || props.musicPlaying || controller.musicScene}
              onClick={props.onMusicTap}
              onPointerDown={(e) => (e.currentTarget.style.transform = 'scale(0.92)')}
              onPointerUp={(e) => (e.currentTarget.style.transform = '')}
              onPointerLeave={(e) => (e.currentTarget.style.transform = '')}
              style={button}
            >
              {props.musicLoading ? <span style={{ fontSize: 16 }}>…</span> : '♪'}
            </button>
            {roomy && <span aria-hidden style={{ color: '#9CC3A6', fontSize: 12, whiteSpace: 'pre' }}>{'✦  ❀  ✦'}</span>}
          </div>
        </div>
        <div data-testid="today-pet-stage" style={{ position: 'absolute', left: 14, right: 14, top, bottom: 10, borderRadius: 18, overflow: 'hidden' }}>
          {image && (
            <div style={{ position: 'absolute', inset: 0, opacity: 0.85 }}>
              <AppImage source={imageFile ?? image} fit="contain" width="100%" height="100%" errorBuilder={() => null} />
            </div>
          )}
          {!fallback && (
            <iframe
              ref={frame}
              title="TIBU"
              data-testid="today-pet-frame"
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none', background: 'transparent', visibility: showStage ? 'inherit' : 'hidden' }}
            />
          )}
          {!showStage && <StaticPet controller={controller} width={stageW} height={stageH} reduced={reduced} />}
        </div>
      </div>
    </div>
  );
});
