// The baseline of the child room's first frame: a React page that draws the same backdrop and four
// canvas tiles (the app's own tile pictures, at the tile size named in "?tile=") with their labels
// when asked, and times it.
import { useEffect, useRef } from 'react';
import { mountTimedShow } from '../ket_bare/timed_show';
import { paintBadges, paintCards, paintHomeBackdrop, paintRanking, paintShop, type TilePainter } from '../../src/ui/child/child_v16/widgets/home_tile_pictures';

const tile = Number(new URLSearchParams(location.search).get('tile') ?? '120') || 120;
const TILES: [string, TilePainter, boolean][] = [
  ['Shop', paintShop, false],
  ['Cards', paintCards, false],
  ['Ranking', paintRanking, false],
  ['Badges', paintBadges, true],
];

function Tile({ paint, locked }: { paint: TilePainter; locked: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = ref.current;
    const g = el?.getContext('2d');
    if (!el || !g) return;
    // The pictures are drawn on a 160 grid, scaled to the tile's device pixels.
    const px = Math.max(1, Math.round(tile * window.devicePixelRatio));
    el.width = el.height = px;
    g.scale(px / 160, px / 160);
    paint(g);
  }, [paint]);
  return <canvas ref={ref} style={{ width: tile, height: tile, display: 'block', opacity: locked ? 0.52 : 1, filter: locked ? 'grayscale(1)' : undefined }} />;
}

function Backdrop() {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = ref.current;
    const g = el?.getContext('2d');
    if (!el || !g) return;
    el.width = window.innerWidth;
    el.height = window.innerHeight;
    paintHomeBackdrop(g, el.width, el.height);
  }, []);
  return <canvas ref={ref} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />;
}

function Screen() {
  return (
    <div id="game" style={{ position: 'absolute', inset: 0, background: '#FFF8E8' }}>
      <Backdrop />
      <div style={{ position: 'absolute', inset: '88px 24px 12px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
        {TILES.map(([label, paint, locked]) => (
          <button key={label} type="button" style={{ border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Tile paint={paint} locked={locked} />
            <span style={{ fontWeight: 800, fontSize: Math.max(19, Math.min(30, tile * 0.145)), color: '#2F5D43' }}>{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

mountTimedShow(() => <Screen />);
