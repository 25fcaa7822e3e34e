// The QR scan page: the camera picture under a frame with its scan line, the torch, the album
// button and the camera-problem view; a code opens what it names and replaces this page.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppRouter } from '../../../common/router/app_router';
import { DeepLinkDispatcher } from '../../../common/deep_link/deep_link_dispatcher';
import { AppAnimatedSwitch, AppLoadingScrim } from '../../../common/design/motion_views';
import { useReduceMotion } from '../../../common/design/app_motion';
import { AppSnackBar } from '../../../common/widget/app_snack_bar';
import { MediaPicker } from '../../../core/media/picker/media_picker';
import { platform } from '../../../platform/platform';
import { QrScanController } from './qr_scan_controller';

/**
 * Side of the square scan frame in px. The scan line depends on it through literals in ScanFrame:
 * the line is 2 px high, so its lowest top is 260 - 2 = 258 and its middle top is 258 / 2 = 129.
 * Changing this number means changing those two as well.
 */
const FRAME = 260;

/**
 * Binds the controller to the platform services, router and widgets through plain callbacks. It
 * creates a scanner on each call, so QrScanPage runs it once per mount and keeps the result.
 */
function createController(): QrScanController {
  const p = platform();
  return new QrScanController({
    scanner: p.qrScanner.create(),
    dispatch: (link) => DeepLinkDispatcher.instance.dispatch(link, { replaceCurrentRoute: true }),
    // Replaces the route instead of pushing, so going back from the fallback page does not land on
    // the scanner. The text travels as extra and stays out of the path.
    showFallback: (text) => AppRouter.router.replace('/deep_link_fallback', { extra: text }),
    // A null result, an empty list and an entry without a path all end up as null, so the
    // controller has a single "nothing picked" value to handle.
    pickImage: async () => (await MediaPicker.pickImages(1))?.[0]?.path ?? null,
    readImage: (file) => p.qrScanner.readImage(file),
    snack: (text, durationMs) => void AppSnackBar.show(text, { durationMs }),
    // Haptics may be absent on a platform; the optional chain then skips the whole call, catch
    // included. A rejected vibration is swallowed here because nothing awaits it and it would
    // otherwise surface as an unhandled rejection.
    haptic: () => void p.haptics?.lightImpact().catch(() => undefined),
    pop: () => {
      // Looked up when pop runs, not when the controller is built, so the navigator mounted at
      // that moment is used and the router only stands in when there is none.
      const router = AppRouter.navigatorKey.currentState ?? AppRouter.router;
      // With nothing to pop to, the call does nothing and the page stays.
      if (router.canPop()) router.pop();
    },
    cameraPermission: () => p.permissions.camera(),
    openSettings: () => p.permissions.openAppSettings(),
    // Runs the callback just before the next repaint. The inner arrow drops the timestamp that
    // requestAnimationFrame passes, since run takes no argument.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
  });
}

/** White L-shaped corners with round caps: arms 6 to 28 px from each corner, joined by a quarter circle. */
function FrameCorners() {
  const w = FRAME;
  const h = FRAME;
  // One subpath per corner. For the top right with w = 260 the pen starts at (232, 0), runs to
  // (254, 0), bends with radius 6 to (260, 6) and ends at (260, 28). The sweep flag is 0 for the
  // two left corners and 1 for the two right ones because they are drawn in opposite turning
  // directions; a wrong flag would bend the arc inwards.
  const d = [
    `M28 0H6A6 6 0 0 0 0 6V28`,
    `M${w - 28} 0H${w - 6}A6 6 0 0 1 ${w} 6V28`,
    `M0 ${h - 28}V${h - 6}A6 6 0 0 0 6 ${h}H28`,
    `M${w} ${h - 28}V${h - 6}A6 6 0 0 1 ${w - 6} ${h}H${w - 28}`,
  ].join(' ');
  // The stroke is 3 wide and centred on the path, so 1.5 units lie outside the square. The viewBox
  // leaves 2 units on each side for that, which scales the drawing to 260 / 264 of its nominal
  // size.
  return (
    <svg width={w} height={h} viewBox={`-2 -2 ${w + 4} ${h + 4}`} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden="true">
      <path d={d} fill="none" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The line runs down in 2 s and back up in 2 s, because "alternate" reverses every second pass.
 * With reduced motion it rests at top 129, the middle of the frame, and data-still tells which of
 * the two is shown.
 */
function ScanFrame() {
  const reduced = useReduceMotion();
  return (
    <div data-key="qr-frame" style={{ position: 'relative', width: FRAME, height: FRAME }}>
      <style>{'@keyframes qr-scan-line { from { top: 0px; } to { top: 258px; } }'}</style>
      <FrameCorners />
      <div
        data-key="qr-scan-line"
        data-still={reduced ? 'true' : 'false'}
        style={{
          position: 'absolute', left: 16, right: 16, height: 2, top: reduced ? 129 : 0,
          background: 'linear-gradient(90deg, transparent, #307AF2, transparent)',
          animation: reduced ? 'none' : 'qr-scan-line 2s ease-in-out infinite alternate',
        }}
      />
    </div>
  );
}

/**
 * Takes the place of the frame when the camera can't be used. Only a permission problem adds the
 * settings button, as opening settings would not help with other failures; retry is offered in
 * both cases.
 */
const CameraProblem = observer(function CameraProblem({ c }: { c: QrScanController }) {
  const permission = c.isPermissionProblem;
  return (
    <div data-key="qr-camera-problem" style={{ width: 280, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, color: '#fff', textAlign: 'center' }}>
      <svg viewBox="0 0 24 24" width={48} height={48} aria-hidden="true" fill="none" stroke="#fff" strokeWidth={1.6}>
        <path d="M3 7h4l2-2h6l2 2h4v12H3z" />
        <circle cx="12" cy="13" r="3.5" />
        <path d="M3 3l18 18" />
      </svg>
      <div style={{ fontSize: 15, lineHeight: 1.5 }}>{permission ? '相机权限未开启，请到设置中允许使用相机。也可以从相册识别二维码。' : '相机暂时无法使用，请重试或从相册识别二维码。'}</div>
      {permission ? (
        <button type="button" data-key="qr-open-settings" onClick={() => void c.openSettings()} style={{ border: 'none', borderRadius: 20, padding: '10px 24px', background: '#307AF2', color: '#fff', fontSize: 15 }}>
          去设置开启
        </button>
      ) : null}
      <button type="button" data-key="qr-retry-camera" onClick={() => void c.retryCamera()} style={{ border: 'none', background: 'none', color: '#fff', fontSize: 15, padding: 8 }}>
        重试
      </button>
    </div>
  );
});

/**
 * Shows the torch state reported by the scanner and keeps none of its own, so a tap that fails to
 * switch the lamp does not flip the label. The on/off key makes React mount a new span at each
 * change, which gives the animated switch a distinct child to swap in.
 */
const Torch = observer(function Torch({ c }: { c: QrScanController }) {
  const on = c.scannerState.torchOn;
  return (
    <button type="button" data-key="qr-torch" disabled={c.busy} onClick={() => void c.toggleTorch()} style={{ border: 'none', background: 'none', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, opacity: c.busy ? 0.5 : 1 }}>
      <AppAnimatedSwitch durationMs={120} beginScale={0.85}>
        <span key={on ? 'on' : 'off'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <svg viewBox="0 0 24 24" width={28} height={28} aria-hidden="true" fill={on ? '#FFD54F' : 'none'} stroke="#fff" strokeWidth={1.6}>
            <path d="M8 2h8l-1 6H9zM9 8h6v4l-2 10h-2L9 12z" />
          </svg>
          <span style={{ fontSize: 12 }}>{on ? '关闭闪光灯' : '打开闪光灯'}</span>
        </span>
      </AppAnimatedSwitch>
    </button>
  );
});

/**
 * The spacers above and below the centre block share the free height 1 to 2, which puts the frame
 * above the middle. The torch and hint wait until the scanner is both initialized and running. The
 * album button sits outside that choice, so it stays available when the camera fails.
 */
const Overlay = observer(function Overlay({ c }: { c: QrScanController }) {
  const s = c.scannerState;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ height: 48 }} />
      <div style={{ flex: 1 }} />
      {c.showsCameraProblem ? (
        <CameraProblem c={c} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ScanFrame />
          <div style={{ height: 24 }} />
          {s.isInitialized && s.isRunning ? (
            <>
              <Torch c={c} />
              <div style={{ color: 'rgba(255,255,255,0.85)', fontSize: 13, marginTop: 8 }}>请对准二维码扫描</div>
            </>
          ) : null}
        </div>
      )}
      <div style={{ flex: 2 }} />
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', padding: '0 32px' }}>
        <button type="button" data-key="qr-album" aria-label="相册" disabled={c.busy} onClick={() => void c.pickFromAlbum()} style={{ border: 'none', background: 'none', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, opacity: c.busy ? 0.5 : 1 }}>
          <span style={{ width: 48, height: 48, borderRadius: 12, background: 'rgba(255,255,255,0.18)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true" fill="none" stroke="#fff" strokeWidth={1.6}>
              <rect x="3" y="5" width="18" height="14" rx="2" />
              <circle cx="9" cy="10" r="1.6" />
              <path d="M4 18l5-5 4 4 3-3 4 4" />
            </svg>
          </span>
          <span style={{ fontSize: 12 }}>相册</span>
        </button>
      </div>
      <div style={{ height: 32 }} />
    </div>
  );
});

/**
 * A separate observer, so that a change of busy re-renders this small component and not the page
 * around it.
 */
const Scrim = observer(function Scrim({ c }: { c: QrScanController }) {
  return <AppLoadingScrim visible={c.busy} scrimColor="rgba(0,0,0,0.5)" durationMs={120} />;
});

/**
 * Not an observer, as its own render reads no controller state. Sibling order sets the layers:
 * camera, overlay, scrim, then the close button, which comes last so that the scrim does not cover
 * it while work is running.
 */
export function QrScanPage() {
  // The function itself is passed, not its result, so React calls it for the first render only;
  // calling it here would create a scanner on each render.
  const [c] = useState(createController);
  const cameraRef = useRef<HTMLDivElement | null>(null);
  // Refs are filled before effects run, so the camera div exists here. It is attached before
  // start() so that the scanner has its view when the camera comes up.
  useEffect(() => {
    c.scanner.attachView(cameraRef.current);
    c.start();
    const unlisten = platform().lifecycle.onChange((s) => c.onLifecycle(s));
    // Unsubscribes first, so no lifecycle event can reach a controller that is already disposed.
    return () => {
      unlisten();
      c.dispose();
    };
  }, [c]);
  return (
    <div data-page="qr-scan" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <div ref={cameraRef} data-key="qr-camera" style={{ position: 'absolute', inset: 0 }} />
      <Overlay c={c} />
      <Scrim c={c} />
      <div style={{ position: 'absolute', left: 0, top: 0, padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 8px' }}>
        <button type="button" data-key="qr-close-button" title="关闭" aria-label="关闭" onClick={() => c.close()} style={{ border: 'none', background: 'none', padding: 8 }}>
          <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round">
            <path d="M6 6l12 12M18 6L6 18" />
          </svg>
        </button>
      </div>
    </div>
  );
}
