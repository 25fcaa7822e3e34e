import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { platform } from '../../../platform/platform';

/** Marks its content as capturable under `captureKey` (for saving a drawing to the gallery). */
export function CaptureBoundary({ captureKey, children }: { captureKey: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const capture = platform().capture;
    capture.register(captureKey, el);
    return () => capture.unregister(captureKey);
  }, [captureKey]);
  return (
    <div ref={ref} className="capture-boundary" data-capture-key={captureKey} style={{ position: 'relative' }}>
      {children}
    </div>
  );
}

/** A ref that registers whatever element it lands on as capturable under `captureKey`. */
export function useCaptureRef(captureKey: string): (el: HTMLElement | null) => void {
  return useCallback(
    (el: HTMLElement | null) => {
      const capture = platform().capture;
      if (el) capture.register(captureKey, el);
      else capture.unregister(captureKey);
    },
    [captureKey],
  );
}
