import { useEffect, useRef } from 'react';
import { resolveMediaSource } from '../../../utils/media_url_policy';

// lottie-web runs expressions found in its files, so only the app's own bundled files are played.
export function isBundledLottie(path: string): boolean {
  const r = resolveMediaSource(path);
  return r.kind === 'asset' && path.trim().startsWith('assets/lottie/') && path.trim().endsWith('.json');
}

interface LottieAnimation {
  addEventListener(name: string, cb: () => void): void;
  getDuration(inFrames: boolean): number;
  goToAndPlay(value: number, isFrame: boolean): void;
  destroy(): void;
  animationData?: { w?: number; h?: number };
}

export interface LottieLayerProps {
  src: string;
  /** Each change of a positive value plays the animation from its start. */
  run: number;
  style?: React.CSSProperties;
  onLoaded: (durationMs: number, aspect: number) => void;
  onFailed: () => void;
  onComplete: () => void;
  testId?: string;
  /** The file's data, already loaded (and maybe with its pictures swapped); `src` still names it. */
  animationData?: object | null;
}

/** One vector animation file, loaded on mount (lottie-web is fetched on first use). */
export function LottieLayer({ src, run, style, onLoaded, onFailed, onComplete, testId, animationData }: LottieLayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<LottieAnimation | null>(null);
  const cbs = useRef({ onLoaded, onFailed, onComplete });
  cbs.current = { onLoaded, onFailed, onComplete };
  const lastRun = useRef(0);

  useEffect(() => {
    let alive = true;
    if (!isBundledLottie(src)) {
      cbs.current.onFailed();
      return;
    }
    // The light player: no expressions are evaluated, whatever a file holds.
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (!alive || !box.current) return;
        const source = animationData ? { animationData } : { path: src };
        const a = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: false, autoplay: false, ...source }) as unknown as LottieAnimation;
        anim.current = a;
        a.addEventListener('DOMLoaded', () => {
          if (!alive) return;
          const w = a.animationData?.w ?? 1;
          const h = a.animationData?.h ?? 0;
          cbs.current.onLoaded(a.getDuration(false) * 1000, h > 0 ? w / h : 1);
          if (lastRun.current > 0) a.goToAndPlay(0, true);
        });
        a.addEventListener('data_failed', () => alive && cbs.current.onFailed());
        a.addEventListener('complete', () => alive && cbs.current.onComplete());
      })
      .catch(() => alive && cbs.current.onFailed());
    return () => {
      alive = false;
      anim.current?.destroy();
      anim.current = null;
    };
  }, [src, animationData]);

  useEffect(() => {
    if (run <= 0 || run === lastRun.current) return;
    lastRun.current = run;
    anim.current?.goToAndPlay(0, true);
  }, [run]);

  return <div ref={box} data-testid={testId} style={style} />;
}
