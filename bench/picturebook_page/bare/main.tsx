// The same first frame of the intro day in bare React: the scene, the ant's cell of its sheet, the
// Play, Back and Music buttons and the star count on a scaled 1280 × 720 stage (the game's own
// button view), its pictures decoded before the clock starts.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { fairMode, installFairStart } from '../../ket_bare/fair_start';
import { PB_INK, PB_PAPER, PB_STYLE, PBButton } from '../../../src/ui/junior/game/picturebook/picturebook_widgets';
import { afterPaint, BENCH_PICTURES, whenShown } from '../sample_day';

/**
 * Starts decoding the pictures as the module loads, then offers one scene to two kinds of start.
 * The plain start waits for the decoding, mounts the scene and returns the milliseconds until the
 * Play button is present and afterPaint has resolved. In fair mode a root is created at once, and
 * the same scene and decoding promise are handed to installFairStart.
 */
const decoded = Promise.all(
  Object.values(BENCH_PICTURES).map((src) => {
    // decode() waits for loading as well as decoding, and one failure rejects the shared promise.
    const img = new Image();
    img.src = src;
    return img.decode();
  }),
);

function Stage() {
  // The window is measured during render and no resize is listened for, so the scale stays as it
  // was at mount: 640 × 360 gives 0.5.
  const scale = Math.min(window.innerWidth / 1280, window.innerHeight / 720);
  return (
    <div id="game" style={{ position: 'fixed', inset: 0, background: '#3B2A20', overflow: 'hidden' }}>
      <style>{PB_STYLE}</style>
      <div style={{ position: 'absolute', left: '50%', top: '50%', width: 1280, height: 720, marginLeft: -640, marginTop: -360, transform: `scale(${scale})`, overflow: 'hidden' }}>
        <img src={BENCH_PICTURES.background} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <div style={{ position: 'absolute', left: -320, top: 350, width: 320, height: 320, overflow: 'hidden' }}>
          <img src={BENCH_PICTURES.antIntro} alt="" style={{ position: 'absolute', left: 0, top: 0, width: 640, height: 320 }} />
        </div>
        <PBButton icon="play_arrow_rounded" label="Play" pulse scale={1.4} onTap={() => undefined} style={{ left: 592, top: 320 }} testId="bare-play" />
        <PBButton icon="arrow_back_rounded" label="Back" onTap={() => undefined} style={{ left: 24, top: 22 }} />
        <div style={{ position: 'absolute', top: 22, right: 26, width: 112, height: 55, boxSizing: 'border-box', background: PB_PAPER, border: `3px solid ${PB_INK}`, borderRadius: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: 30, color: '#F2A900' }}>★ 0</div>
        <PBButton icon="music_note_rounded" label="Music" onTap={() => undefined} scale={0.75} style={{ top: 98, right: 38 }} />
      </div>
    </div>
  );
}

const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  // Decoding and any earlier painting are over before t0 is taken, so neither enters the figure.
  await decoded;
  await afterPaint();
  const t0 = performance.now();
  // render only schedules the work, so the clock has to run on until the button is found and
  // painted.
  createRoot(document.getElementById('root')!).render(<Stage />);
  await whenShown('[data-testid="bare-play"]');
  await afterPaint();
  return performance.now() - t0;
};

// This root takes the same #root element that __benchStart would use, so a page should go through
// one kind of start only: React warns when a container gets a second root.
if (fairMode()) {
  const root = createRoot(document.getElementById('root')!);
  // flushSync puts the scene in the document before show returns, where a plain render would leave
  // it scheduled. root is a function because #game does not exist until then.
  installFairStart({ ready: decoded, show: () => flushSync(() => root.render(<Stage />)), root: () => document.getElementById('game') });
}
