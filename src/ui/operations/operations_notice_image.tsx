// An image block: a progress ring while it downloads, a slow-load panel after 15 s, a failure
// panel, and a retry that evicts the picture and loads it again under a new attempt.
import { useEffect, useRef, useState } from 'react';
import { du } from '../../common/design/window_design_size';
import { NoticeImageCache, type NoticeImageProgress } from './notice_image_cache';
import { operationsNoticeImageUrl } from './operations_notices';

/**
 * Counted from the mount, from a change of address or from a retry. Progress does not extend it,
 * so a download that is still moving also reaches the slow panel when the time is up.
 */
export const NOTICE_IMAGE_SLOW_MS = 15_000;

function Panel({ children }: { children: React.ReactNode }) {
  return (
    <div className="notice-image-panel" style={{ minHeight: du(180), background: '#F2F2F2', borderRadius: du(8), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(8) }}>
      {children}
    </div>
  );
}

/** downloaded ÷ total when the total is known and not below what arrived; else null (spinning). */
export function progressValue(p: NoticeImageProgress | null): number | null {
  // A total below the received count would give a ratio above 1, and a zero total has no ratio. So
  // 250 received of 1000 gives 0.25, while 1200 received of 1000 gives null.
  if (!p || p.total === null || p.total <= 0 || p.total < p.received) return null;
  return p.received / p.total;
}

function Ring({ value }: { value: number | null }) {
  const r = 18;
  // The circumference is the dash length, so the offset hides the part not yet loaded. With r = 18
  // it is about 113.1; a value of 0.25 gives an offset of about 84.8 and leaves a quarter drawn,
  // the same arc that spins for null.
  const c = 2 * Math.PI * r;
  return (
    <svg width={44} height={44} viewBox="0 0 44 44" role="progressbar" aria-valuenow={value === null ? undefined : Math.round(value * 100)} style={value === null ? { animation: 'notice-spin 1s linear infinite' } : undefined}>
      <style>{'@keyframes notice-spin{to{transform:rotate(360deg)}}'}</style>
      <circle cx={22} cy={22} r={r} fill="none" stroke="#DDD" strokeWidth={4} />
      <circle cx={22} cy={22} r={r} fill="none" stroke="#FF8A3D" strokeWidth={4} strokeDasharray={c} strokeDashoffset={value === null ? c * 0.75 : c * (1 - value)} transform="rotate(-90 22 22)" />
    </svg>
  );
}

export function OperationsNoticeImage({ url }: { url: string }) {
  // Load, unlisten and evict must all be given this same string, or a retry would evict a
  // different entry from the one it loads.
  const requested = operationsNoticeImageUrl(url);
  const [timedOut, setTimedOut] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ key: string; src: string | null; failed: boolean; progress: NoticeImageProgress | null }>({ key: '', src: null, failed: false, progress: null });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  // A retry keeps the address and raises only the attempt, which still makes a new key and so runs
  // the load effect again.
  const key = `${requested}#${attempt}`;

  const startTimeout = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => alive.current && setTimedOut(true), NOTICE_IMAGE_SLOW_MS);
  };

  useEffect(() => {
    // Set here as well as in the initial value, because React's Strict Mode runs the cleanup and
    // then the effect again on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // A new address starts its own time-out.
  useEffect(() => {
    setTimedOut(false);
    startTimeout();
  }, [requested]);

  useEffect(() => {
    let live = true;
    const onProgress = (progress: NoticeImageProgress) => live && setState((s) => (s.key === key ? { ...s, progress } : s));
    setState({ key, src: null, failed: false, progress: null });
    const cache = NoticeImageCache.instance;
    // A new attempt is the user's retry: it asks at once.
    cache.load(requested, onProgress, { askNow: attempt > 0 }).then(
      (src) => {
        if (!live) return;
        if (timer.current) clearTimeout(timer.current);
        setState({ key, src, failed: false, progress: null });
      },
      () => {
        if (!live) return;
        if (timer.current) clearTimeout(timer.current);
        setState({ key, src: null, failed: true, progress: null });
      },
    );
    return () => {
      live = false;
      // The cache is handed the same function object that load received, so this component's
      // listener can be told from others on the same address.
      cache.unlisten(requested, onProgress);
    };
  }, [key, requested, attempt]);

  const retry = async () => {
    setRetrying(true);
    // Eviction finishes before the attempt rises, so the new load starts only after the old entry
    // has been dropped.
    await NoticeImageCache.instance.evict(requested);
    if (!alive.current) return;
    setRetrying(false);
    setTimedOut(false);
    setAttempt((a) => a + 1);
    // The address has not changed, so the effect on it does not run; the retry has to start its
    // own timer.
    startTimeout();
  };

  // The first render after a key change still holds the previous key's state. Comparing keys shows
  // the ring then, not the old picture or failure.
  const current = state.key === key ? state : { src: null, failed: false, progress: null };
  if (timedOut || current.failed) {
    return (
      <Panel>
        <span aria-hidden="true" style={{ fontSize: du(28) }}>🖼️</span>
        <span data-key="notice-image-failed" style={{ color: '#666', fontSize: du(14) }}>
          {timedOut ? '图片加载较慢，请重试' : '图片加载失败，请检查网络后重试'}
        </span>
        <button type="button" disabled={retrying} onClick={() => void retry()} style={{ border: 'none', background: 'transparent', color: '#FF8A3D', fontSize: du(14), cursor: 'pointer' }}>
          ⟳ 重新加载
        </button>
      </Panel>
    );
  }
  if (current.src) return <img className="notice-image" src={current.src} alt="" style={{ display: 'block', width: '100%', objectFit: 'contain' }} />;
  return (
    <Panel>
      <Ring value={progressValue(current.progress)} />
      <span style={{ color: '#666', fontSize: du(14) }}>图片加载中…</span>
    </Panel>
  );
}
