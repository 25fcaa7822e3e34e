/*
 * Draws the child picker from the state of one controller, created by the page and started when it
 * mounts. While no switch is running, the selection view shows a spinner, an error with a retry
 * button or the child cards, and taps go back to the controller. During a switch that view is
 * replaced by the opening, or by a still ring under reduced motion. Whichever is shown must report
 * its end through onOpeningFinished, since the controller does not navigate before that.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppMotion, useReduceMotion } from '../../common/design/app_motion';
import { AppPressScale, AppStateSwitcher } from '../../common/design/motion_views';
import type { FamilyMember } from '../../data/user/models/family_model';
import { ChildAvatarFace } from './child_v16/widgets/child_avatar_face';
import { ChildSplashController, childCardWidth } from './child_splash_controller';
import { useBoxSize } from './use_box_size';
import { ChildSpinKeyframes } from './child_v16/child_v16_style';

export const CHILD_OPEN_ANIMATION_PATH = 'assets/lottie/child_open/child_open.json';

/**
 * Just the part of the player used below, so the loaded animation is cast to this shape.
 */
interface LottieHandle {
  destroy(): void;
  goToAndPlay(value: number, isFrame?: boolean): void;
  addEventListener(name: string, cb: () => void): void;
}

/** The opening animation, played from its start for each switch; its own length drives it. */
const OpeningAnimation = observer(function OpeningAnimation({ controller }: { controller: ChildSplashController }) {
  const host = useRef<HTMLDivElement>(null);
  // Reading the counter during render subscribes this observer to it, and as an effect dependency
  // it tears down the old animation and builds a new one when the number changes.
  const run = controller.openingRun;
  useEffect(() => {
    // Belongs to this one run of the effect. A late event from an older run must not end the
    // opening of a newer one, whose openingFinished was reset.
    let cancelled = false;
    let anim: LottieHandle | null = null;
    const finish = () => {
      if (!cancelled) controller.onOpeningFinished();
    };
    void (async () => {
      try {
        // The player is loaded when the opening is first needed, not with the page. A failed load
        // lands in the catch below.
        const { default: lottie } = await import('lottie-web/build/player/lottie_light');
        // The component may have gone while the import was pending. The cleanup has then already
        // run with anim still null, so an animation created now would never be destroyed.
        if (cancelled || !host.current) return;
        anim = lottie.loadAnimation({
          container: host.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          path: CHILD_OPEN_ANIMATION_PATH,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        }) as unknown as LottieHandle;
        // Autoplay is off, so playback waits until the SVG elements exist. The second argument
        // says that 0 is a frame number, not a time.
        anim.addEventListener('DOMLoaded', () => !cancelled && anim?.goToAndPlay(0, true));
        // Fires because loop is false; a looping animation would not complete and the page would
        // wait for ever.
        anim.addEventListener('complete', finish);
        // A file that cannot be read must not hold the child on this page.
        anim.addEventListener('data_failed', finish);
      } catch {
        // Without the player there is nothing to watch, so the opening counts as ended and the
        // switch alone decides when to leave.
        finish();
      }
    })();
    return () => {
      cancelled = true;
      anim?.destroy();
    };
  }, [controller, run]);
  // The child-open-in keyframes are declared in the style element of ChildSplashPage, so this fade
  // and scale depend on being rendered inside that page.
  return (
    <div
      ref={host}
      data-testid="child-open-animation"
      style={{ position: 'absolute', inset: 0, animation: `child-open-in 300ms ${AppMotion.curves.easeOutCubic} both` }}
    />
  );
});

/** Under reduced motion: a still ring at 72 %, and the opening counts as ended once it is drawn. */
function StillRing({ controller }: { controller: ChildSplashController }) {
  const run = controller.openingRun;
  useEffect(() => {
    // The timer runs after the ring has been mounted and can be cancelled, so a ring removed
    // before then reports nothing.
    const t = setTimeout(() => controller.onOpeningFinished(), 0);
    return () => clearTimeout(t);
  }, [controller, run]);
  const r = 22;
  // The circumference is 2π × 22 ≈ 138.2, so the dash covers about 99.5 and the gap of a full
  // circumference keeps the dash from repeating. The rotation by -90 degrees moves the start from
  // the right-hand side to the top.
  const c = 2 * Math.PI * r;
  return (
    <svg data-testid="child-open-still" width={56} height={56} viewBox="0 0 56 56" role="progressbar" aria-valuenow={72}>
      <circle cx={28} cy={28} r={r} fill="none" stroke="#E6DCCB" strokeWidth={5} />
      <circle cx={28} cy={28} r={r} fill="none" stroke="#447A5D" strokeWidth={5} strokeDasharray={`${c * 0.72} ${c}`} transform="rotate(-90 28 28)" strokeLinecap="round" />
    </svg>
  );
}

function Spinner() {
  return (
    <div data-testid="family-loading" style={{ width: 40, height: 40, borderRadius: '50%', border: '4px solid #E6DCCB', borderTopColor: '#447A5D', animation: 'child-spin 0.9s linear infinite' }} />
  );
}

/**
 * current changes the look alone: border, background, a tick in place of the play triangle and the
 * extra label. Tapping the current child still runs a switch. With border-box sizing, width is the
 * outer width including padding and border, as childCardWidth assumes.
 */
function ChildCard({ child, current, width, onTap }: { child: FamilyMember; current: boolean; width: number; onTap: () => void }) {
  return (
    <AppPressScale pressedScale={0.97}>
      <button
        type="button"
        data-testid={`family-child-${child.id}`}
        data-current={current}
        onClick={onTap}
        style={{
          width,
          boxSizing: 'border-box',
          padding: '18px 12px',
          borderRadius: 20,
          border: `2px solid ${current ? '#447A5D' : '#E6D3B3'}`,
          background: current ? '#E8F3E8' : '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <span data-testid={`family-avatar-${child.id}`} style={{ width: 96, height: 96, borderRadius: '50%', overflow: 'hidden', background: '#FFF6E5', display: 'inline-flex' }}>
          <ChildAvatarFace childId={child.id} size={96} avatarUrl={child.avatarUrl} avatarKey={child.avatarKey} />
        </span>
        <span style={{ fontSize: 22, fontWeight: 700, textAlign: 'center', color: '#4A3320', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-word' }}>
          {child.name}
        </span>
        <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden style={{ color: current ? '#447A5D' : '#D9A441' }}>
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          {current ? <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#FFF" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" /> : <path d="M10 8l6 4-6 4z" fill="#FFF" />}
        </svg>
        {current && <span style={{ fontSize: 14, color: '#447A5D', fontWeight: 600 }}>当前孩子</span>}
      </button>
    </AppPressScale>
  );
}

const SelectionView = observer(function SelectionView({ controller }: { controller: ChildSplashController }) {
  const [body, size] = useBoxSize<HTMLDivElement>();
  const c = controller;
  let state;
  // Loading is tested before the error, and loadFamily clears the error as it sets loading, so a
  // retry shows the spinner at once. After a failed switch, loading is already false and the error
  // appears. Its retry reads the family again: several children bring back the list, a single
  // child starts another switch.
  if (c.loading) {
    state = (
      <div key="loading" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <Spinner />
      </div>
    );
  } else if (c.error) {
    state = (
      <div key="error" data-testid="family-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24, overflow: 'auto' }}>
        <div style={{ fontSize: 16, color: '#6B4423', textAlign: 'center' }}>{c.error}</div>
        <button type="button" onClick={() => void c.loadFamily()} style={{ border: 'none', borderRadius: 20, padding: '10px 28px', background: '#447A5D', color: '#FFF', fontSize: 16, cursor: 'pointer' }}>
          重试
        </button>
      </div>
    );
  } else {
    // A width of 0 counts as not yet measured and is replaced by 960, the maximum width of the
    // body, which gives cards of 220.
    const width = childCardWidth(size.width || 960);
    // A family without children gives an empty list under the heading, while the controller is
    // already going to profile creation.
    const children = c.family?.children ?? [];
    const currentId = c.family?.currentChildUserId ?? null;
    state = (
      <div key="list" data-testid="family-list" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, padding: '8px 16px 24px', overflow: 'auto', maxHeight: '100%', boxSizing: 'border-box' }}>
        <h2 style={{ fontSize: 26, fontWeight: 700, margin: 0, color: '#4A3320' }}>今天谁来学习？</h2>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 16 }}>
          {children.map((m) => (
            <ChildCard key={m.id} child={m} current={m.id === currentId} width={width} onTap={() => void c.selectChild(m.id)} />
          ))}
        </div>
      </div>
    );
  }
  // The measured element is the inner one limited to 960, so cards are sized from the area they
  // are laid out in and not from the whole window.
  return (
    <div data-testid="child-splash-select" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFF8EE' }}>
      <div style={{ height: 52, display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px', paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <button type="button" aria-label="返回" title="返回" onClick={() => c.back()} style={{ width: 44, height: 44, border: 'none', background: 'transparent', cursor: 'pointer' }}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#4A3320" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span style={{ fontSize: 18, fontWeight: 600, color: '#4A3320' }}>选择孩子</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
        <div ref={body} style={{ width: '100%', maxWidth: 960, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppStateSwitcher durationMs={200}>{state}</AppStateSwitcher>
        </div>
      </div>
    </div>
  );
});

/** Picks which child learns now, switches to that child while the opening plays, then enters child mode. */
export const ChildSplashPage = observer(function ChildSplashPage() {
  // The initialiser function runs once per mount; later renders keep the same controller and with
  // it the state of a running switch.
  const [controller] = useState(() => new ChildSplashController());
  const reduce = useReduceMotion();
  // Starting belongs in an effect because it locks the orientation and requests the family. The
  // cleanup closes the controller, so a reply that arrives after the page has gone cannot
  // navigate.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The two views exclude each other. During a switch the cards and the back button are unmounted,
  // and a failed switch mounts the selection view anew.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#FFF8EE' }}>
      <style>{'@keyframes child-open-in{from{opacity:0;transform:scale(0.96)}to{opacity:1;transform:scale(1)}}'}</style>
      <ChildSpinKeyframes />
      {controller.switching ? (
        <div data-testid="child-splash-switching" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#BFE6FF' }}>
          {reduce ? <StillRing controller={controller} /> : <OpeningAnimation controller={controller} />}
        </div>
      ) : (
        <SelectionView controller={controller} />
      )}
    </div>
  );
});
