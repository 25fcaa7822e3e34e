import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { dismissBootSplash } from '../../platform/web_root';
import { afterNextPaint } from '../../platform/after_paint';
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

interface SplashFont {
  fFamily: string;
  fWeight?: string;
}

interface SplashLayer {
  t?: { d?: { k?: { s?: { t?: string } }[] } };
  parent?: number;
  tt?: number;
  td?: number;
}

interface SplashAnimationData {
  fonts?: { list?: SplashFont[] };
  layers?: SplashLayer[];
}

/** The next task: lets the frame and other work in between. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Lays out the animation's text once in its fonts, off screen, so the player's own measuring
 * (a forced layout per glyph) finds the font fallback already resolved. Its own task: on a slow
 * phone the first layout of these system fonts is the longest part of building the player.
 */
function warmTextFonts(data: SplashAnimationData): void {
  const fonts = data.fonts?.list ?? [];
  if (fonts.length === 0 || !document.body) return;
  const text = (data.layers ?? []).flatMap((l) => (l.t?.d?.k ?? []).map((k) => k.s?.t ?? '')).join('');
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;left:-10000px;top:-10000px;visibility:hidden;white-space:nowrap';
  for (const f of fonts) {
    for (const fallback of ['monospace', 'sans-serif']) {
      for (const weight of ['normal', f.fWeight ?? 'normal']) {
        const span = document.createElement('span');
        span.style.cssText = `font-family:${f.fFamily}, ${fallback};font-size:300px;font-weight:${weight}`;
        span.textContent = `giItT1WQy@!-/#${text}`;
        probe.appendChild(span);
      }
    }
  }
  document.body.appendChild(probe);
  void probe.offsetWidth;
  probe.remove();
}

/** One player per layer, the top layer first: the same file split so each builds in a task of its own. */
function layerFiles(data: SplashAnimationData): SplashAnimationData[] {
  const layers = data.layers ?? [];
  // Only layers that stand alone split (no parent or matte link between them); else one player.
  const linked = layers.some((l) => 'parent' in l || 'tt' in l || 'td' in l);
  if (linked || layers.length < 2) return [data];
  return layers.map((l) => ({ ...data, layers: [l], fonts: 't' in l ? data.fonts : { list: [] } }));
}

/** The opening animation; lottie-web (its light SVG player) is loaded only when the page shows.
 *  Its first frame is the picture index.html paints before any script, which stays on top until
 *  the animation has drawn it. The file's layers stand alone, so each gets a player of its own,
 *  stacked in the layers' order in the same box and played together: the build of the whole
 *  picture is split into a task per layer instead of one long one. */
const SplashAnimation = observer(function SplashAnimation({ controller }: { controller: SplashController }) {
  const host = useRef<HTMLDivElement>(null);
  const anims = useRef<LottieHandle[]>([]);
  const reduce = controller.reduceMotion;

  useEffect(() => {
    let cancelled = false;
    const live = () => !cancelled && !!host.current;
    void (async () => {
      try {
        // The file is read and parsed here, not in the player's request handler.
        const [{ default: lottie }, animationData] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          fetch(SPLASH_ANIMATION_PATH).then((r) => {
            if (!r.ok) throw new Error(`HTTP ${r.status}`);
            return r.json() as Promise<SplashAnimationData>;
          }),
        ]);
        if (!live()) return;
        await afterNextPaint();
        if (!live()) return;
        warmTextFonts(animationData);
        const files = layerFiles(animationData);
        // Bottom layer first into the document, so the top one paints last.
        const loaded: Promise<void>[] = [];
        for (const file of files.reverse()) {
          await nextTask();
          if (!live()) return;
          const box = document.createElement('div');
          box.style.cssText = 'position:absolute;inset:0';
          host.current!.appendChild(box);
          const a = lottie.loadAnimation({
            container: box,
            renderer: 'svg',
            loop: false,
            autoplay: false,
            animationData: file,
            // Fitted, not cropped: index.html places its first frame by the same rule.
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
          }) as unknown as LottieHandle;
          anims.current.push(a);
          loaded.push(new Promise<void>((resolve) => a.addEventListener('DOMLoaded', resolve)));
        }
        await Promise.all(loaded);
        if (!live()) return;
        const all = anims.current;
        if (controller.reduceMotion) {
          for (const a of all) a.goToAndStop(a.totalFrames - 1, true);
        } else {
          for (const a of all) {
            const seconds = a.getDuration(false);
            if (seconds > 0) a.setSpeed(seconds / (SPLASH_ANIMATION_MS / 1000));
          }
          // Started in one go: the player drives them all from the same frame clock.
          for (const a of all) a.play();
        }
        dismissBootSplash({ afterPaint: true });
        all[0]?.addEventListener('complete', () => controller.onAnimationCompleted());
      } catch {
        // No animation: the first frame of index.html stays until the page leaves, and the
        // gate's fallback timer still opens it.
      }
    })();
    return () => {
      cancelled = true;
      for (const a of anims.current) a.destroy();
      anims.current = [];
    };
  }, [controller]);

  useEffect(() => {
    if (!reduce) return;
    for (const a of anims.current) if (a.totalFrames > 0) a.goToAndStop(a.totalFrames - 1, true);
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
