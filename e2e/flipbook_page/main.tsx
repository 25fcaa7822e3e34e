/*
 * Mounts a single book picked by the query string and puts its controller and an event log on
 * `window`, where code outside React can reach them. The platform stub is installed before the
 * render. Turn callbacks and hotspot clicks append strings to the log in the order they happen,
 * and that order is what a caller checks. With `?bench`, the same controller and log also drive a
 * benchmark that times book turns against a plain CSS rotation.
 */
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, type Platform } from '../../src/platform/platform';
import { FlipbookController } from '../../src/realistic_flipbook/flipbook_controller';
import { FlipbookSpread, type FlipbookPage } from '../../src/realistic_flipbook/flipbook_types';
import { RealisticFlipbook } from '../../src/realistic_flipbook/realistic_flipbook';

// A page that mounts one book so that a browser test (and the benchmark) can drive it:
// ?book=spreads (default) is the six-picture book [A], [B, C], [D, E], [F]; ?book=single turns
// the same pictures page by page; ?book=refused has a picture the media policy refuses.
// ?reduced turns motion off; ?bench adds the frame-time benchmark (window.flipBench).

declare global {
  interface Window {
    __flipLog: string[];
    __flip: FlipbookController;
    flipBench?: (turns: number) => Promise<{ book: number[]; baseline: number[] }>;
  }
}

const params = new URLSearchParams(location.search);
/**
 * Only `spreads` and `refused` are tested for below, so any other value gives the six pictures
 * page by page, just like `single`.
 */
const kind = params.get('book') ?? 'spreads';
const reduced = params.has('reduced');
// The cast is needed because only two members are supplied. Motion is fixed by the query for the
// life of the page, so `onChange` never calls its listener and returns an empty unsubscribe.
installPlatform({
  reducedMotion: { current: () => reduced, onChange: () => () => {} },
  files: { toDisplayUrl: () => Promise.reject(new Error('not available')) },
} as unknown as Platform);

window.__flipLog = [];
/**
 * Looks the array up on `window` at each call, so entries go on arriving after a test has emptied
 * it.
 */
const log = (e: string) => window.__flipLog.push(e);
const controller = new FlipbookController();
window.__flip = controller;

const PICTURES = 'abcdef'.split('').map((c) => `assets/flipbook_test/page_${c}.png`);
const HINT = { width: 280, height: 392 };

/**
 * Passed straight to `map`, so `index` is the zero-based position in the book; the hotspot carries
 * it in `data-page` and logs the same number.
 */
function pageOf(source: string, index: number): FlipbookPage {
  return {
    imageSource: source,
    sizeHint: HINT,
    // `draggable={false}` keeps the browser's own image drag from taking over a mouse drag. The
    // hotspot scales with the page: at 280 × 392 it is 56 px wide and starts 112 px from the left.
    // Its opacity of 0.01 leaves it almost invisible but still there to tap.
    buildView: (size) => (
      <div style={{ position: 'relative', width: size.width, height: size.height }}>
        <img src={source} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} onError={(e) => ((e.target as HTMLImageElement).style.visibility = 'hidden')} />
        <button className="hotspot" data-page={index} style={{ position: 'absolute', left: '40%', top: '45%', width: '20%', height: '10%', opacity: 0.01 }} onClick={() => log(`hotspot ${index}`)} />
      </div>
    ),
  };
}

function Page() {
  const pages = useMemo(() => {
    if (kind === 'refused') return ['file:///etc/hosts.png', PICTURES[1]].map(pageOf);
    return PICTURES.map(pageOf);
  }, []);
  // Each spread names its left and right page by index into `pages`, with null for a side without
  // one; the page-by-page books pass null instead of a list.
  const spreads = useMemo(
    () => (kind === 'spreads' ? [new FlipbookSpread(null, 0), new FlipbookSpread(1, 2), new FlipbookSpread(3, 4), new FlipbookSpread(5, null)] : null),
    [],
  );
  // Start entries carry only the page number. End entries also read `controller.spreadIndex` at
  // the moment of the callback, so they record where the book says it is by then.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100vw', height: '100vh' }}>
      <div style={{ height: 36, display: 'flex', gap: 8, alignItems: 'center', padding: '0 8px', flex: 'none' }}>
        <button id="prev" onClick={() => controller.flipLeft()}>上一页</button>
        <button id="next" onClick={() => controller.flipRight()}>下一页</button>
      </div>
      <div id="book" style={{ flex: 1, minHeight: 0 }}>
        <RealisticFlipbook
          pages={pages}
          spreads={spreads}
          controller={controller}
          singlePage={kind !== 'spreads'}
          leafShadowVisible
          spineShadowVisible
          bookShadowVisible
          onFlipLeftStart={(p) => log(`left start ${p}`)}
          onFlipLeftEnd={(p) => log(`left end ${p} @${controller.spreadIndex}`)}
          onFlipRightStart={(p) => log(`right start ${p}`)}
          onFlipRightEnd={(p) => log(`right end ${p} @${controller.spreadIndex}`)}
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);

/** Frame intervals (ms) while `run` animates, from its first frame to its last. */
function frameIntervals(run: (done: () => void) => void): Promise<number[]> {
  return new Promise((resolve) => {
    const stamps: number[] = [];
    let finished = false;
    const tick = (t: number) => {
      stamps.push(t);
      // Pairs each stamp with the one before it: stamps 0, 16 and 33 give 16 and 17. If `run`
      // never calls `done`, the promise stays pending.
      if (finished) resolve(stamps.slice(1).map((x, i) => x - stamps[i]));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame((t) => {
      stamps.push(t);
      // `run` goes before the first `tick` is requested, so a frame callback it requests comes
      // earlier in the same frame. When `done` is called there, that frame's `tick` already sees
      // it and adds the last stamp.
      run(() => (finished = true));
      requestAnimationFrame(tick);
    });
  });
}

/** One flat element turned by a CSS rotateY over 900 ms, driven frame by frame like the book. */
function turnBaseline(el: HTMLElement, done: () => void) {
  el.style.visibility = 'visible';
  let start: number | null = null;
  const step = (now: number) => {
    // Time counts from the first frame the step sees, so the turn begins at 0 degrees; 450 ms
    // later `t` is 0.5 and the angle −90. Clamping `t` to 1 ends it at exactly −180 even when the
    // last frame comes late.
    start ??= now;
    const t = Math.min(1, (now - start) / 900);
    el.style.transform = `perspective(2400px) rotateY(${-180 * t}deg)`;
    if (t < 1) requestAnimationFrame(step);
    else {
      el.style.visibility = 'hidden';
      el.style.transform = 'none';
      done();
    }
  };
  requestAnimationFrame(step);
}

if (params.has('bench')) {
  window.flipBench = async (turns: number) => {
    // A shown page must already be in the document: its box, measured once here, gives the
    // baseline element its place and size.
    const page = document.querySelector('.flipbook-page[data-shown="true"]') as HTMLElement;
    const r = page.getBoundingClientRect();
    const el = document.createElement('div');
    Object.assign(el.style, {
      position: 'fixed', left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px`,
      background: `#f3e1ce url(${PICTURES[0]}) 0 0 / 100% 100%`, transformOrigin: '0 50%', visibility: 'hidden', willChange: 'transform',
    });
    document.body.appendChild(el);
    const book: number[] = [];
    const baseline: number[] = [];
    // On the six-picture book the spread index after each turn runs 1, 2, 3, 2, 3: once at the
    // end, it steps back one and forward again.
    for (let i = 0; i < turns; i++) {
      // Forward to the last spread, then back, so every turn is a real one.
      const forward = controller.canFlipRight;
      // Counted before the flip, since a turn adds two entries, its start and its end. With 4
      // entries before, the wait ends once there are 6.
      const before = window.__flipLog.length;
      book.push(
        ...(await frameIntervals((done) => {
          const wait = () => (window.__flipLog.length >= before + 2 ? done() : requestAnimationFrame(wait));
          if (forward) controller.flipRight();
          else controller.flipLeft();
          wait();
        })),
      );
      // A baseline turn follows every book turn, so both series are gathered side by side over the
      // same stretch of time.
      baseline.push(...(await frameIntervals((done) => turnBaseline(el, done))));
    }
    el.remove();
    return { book, baseline };
  };
}
