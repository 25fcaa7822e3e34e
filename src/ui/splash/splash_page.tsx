import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { dismissBootSplash } from '../../platform/web_root';
import { SplashController, SPLASH_ANIMATION_MS } from './splash_controller';

export const SPLASH_ANIMATION_PATH = 'assets/lottie/par/data.json';

interface LottieHandle {
  destroy(): void;
  stop(): void;
  goToAndStop(value: number, isFrame?: boolean): void;
  play(): void;
  setSpeed(speed: number): void;
  getDuration(inFrames?: boolean): number;
  addEventListener(name: string, cb: () => void): void;
  totalFrames: number;
}

/** The opening animation; lottie-web (its light SVG player) is loaded only when the page shows.
 *  Its first frame is the picture index.html paints before any script, which stays on top until
 *  the animation has drawn it. */
const SplashAnimation = observer(function SplashAnimation({ controller }: { controller: SplashController }) {
  const host = useRef<HTMLDivElement>(null);
  const anim = useRef<LottieHandle | null>(null);
  const reduce = controller.reduceMotion;

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      try {
        const { default: lottie } = await import('lottie-web/build/player/lottie_light');
        if (cancelled || !host.current) return;
        const a = lottie.loadAnimation({
          container: host.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          path: SPLASH_ANIMATION_PATH,
          // Fitted, not cropped: index.html places its first frame by the same rule.
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        }) as unknown as LottieHandle;
        anim.current = a;
        a.addEventListener('DOMLoaded', () => {
          if (cancelled) return;
          if (controller.reduceMotion) {
            a.goToAndStop(a.totalFrames - 1, true);
          } else {
            const seconds = a.getDuration(false);
            if (seconds > 0) a.setSpeed(seconds / (SPLASH_ANIMATION_MS / 1000));
            a.play();
          }
          dismissBootSplash({ afterPaint: true });
        });
        a.addEventListener('complete', () => controller.onAnimationCompleted());
      } catch {
        // No animation: the first frame of index.html stays until the page leaves, and the
        // gate's fallback timer still opens it.
      }
    })();
    return () => {
      cancelled = true;
      anim.current?.destroy();
      anim.current = null;
    };
  }, [controller]);

  useEffect(() => {
    const a = anim.current;
    if (reduce && a && a.totalFrames > 0) a.goToAndStop(a.totalFrames - 1, true);
  }, [reduce]);

  return (
    <div
      ref={host}
      data-testid="splash-animation"
      // No entrance of its own: it starts on the picture already on screen.
      style={{ position: 'absolute', inset: 0 }}
    />
  );
});

/** The first page: plays the opening animation while the app starts up. */
export const SplashPage = observer(function SplashPage() {
  const [controller] = useState(() => new SplashController());
  useEffect(() => {
    controller.start();
    return () => {
      controller.dispose();
      dismissBootSplash();
    };
  }, [controller]);
  return (
    <div data-testid="splash-page" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <SplashAnimation controller={controller} />
    </div>
  );
});
