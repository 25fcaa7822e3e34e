// A bare React page drawing what the party shows on one canvas: the garden, the six friends' sprite
// cells hopping, 25 fireflies and 110 eight-point stars, every frame.
import { createRoot } from 'react-dom/client';
import { useEffect, useRef } from 'react';
import { FRIENDS_URL, GARDEN_URL, RUN_MS, SPARKS, frameP95, runFor } from '../frames';

/**
 * The handler is set before src, so the load event cannot be missed, and the promise gives an
 * image that is ready to draw.
 */
const load = (src: string) =>
  new Promise<HTMLImageElement>((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.src = src;
  });

function Party({ garden, friends, onFrame }: { garden: HTMLImageElement; friends: HTMLImageElement; onFrame: () => void }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current!;
    const c = canvas.getContext('2d')!;
    // Capped at 2, so a screen with a ratio of 3 still gets a backing store of twice its CSS size:
    // 844 by 390 becomes 1688 by 780.
    const dpr = Math.min(2, devicePixelRatio || 1);
    const W = innerWidth;
    const H = innerHeight;
    canvas.width = W * dpr;
    canvas.height = H * dpr;
    // Births are spread evenly over one second, so the stars are at different phases instead of
    // pulsing together.
    const stars = Array.from({ length: SPARKS }, (_, i) => ({ x: Math.random(), y: Math.random(), born: i / SPARKS }));
    let id = 0;
    const draw = (t: number) => {
      const s = t / 1000;
      // Setting the matrix outright, not scaling the current one, keeps the scale from building up
      // over frames; all drawing below is in CSS pixels.
      c.setTransform(dpr, 0, 0, dpr, 0, 0);
      c.drawImage(garden, 0, 0, W, H);
      for (let i = 0; i < 25; i++) {
        c.globalAlpha = 0.5;
        c.fillStyle = '#FFE7A5';
        c.beginPath();
        // The remainders scatter the dots without random numbers, so each stays in place from
        // frame to frame. Heights run from 0.2 up to less than 0.85 of the page.
        c.arc(((0.173 * i) % 1) * W, (((0.137 * i) % 0.65) + 0.2) * H, 0.00125 * W * 3, 0, Math.PI * 2);
        c.fill();
      }
      c.globalAlpha = 1;
      // On a page 844 wide a friend is about 81 pixels; at 320 wide the share would be 30.7, so
      // the floor of 36 applies.
      const size = Math.max(36, 0.096 * W);
      for (let i = 0; i < 6; i++) {
        c.save();
        // The absolute sine only lifts a friend above the 0.6 line, and adding i puts each one at
        // a different point of the hop.
        c.translate((0.14 + 0.14 * i) * W, 0.6 * H - Math.abs(Math.sin(s * 4 + i)) * 0.01 * W);
        c.rotate(Math.sin(s * 8 + i) * 0.17);
        // The sheet has three 128-pixel cells to a row: friend 4 is cut from column 1, row 1.
        // Drawing from minus half the size makes the rotation turn about the friend's centre.
        c.drawImage(friends, (i % 3) * 128, Math.floor(i / 3) * 128, 128, 128, -size / 2, -size / 2, size, size);
        c.restore();
      }
      const u = W / 100;
      for (const p of stars) {
        // The star's age as a share of its 1.3-second loop: at s = 2 with born 0.5, 2.5 leaves
        // 1.2, giving about 0.92. It drives the rise, turn, growth and fade.
        const b = (s + p.born) % 1.3 / 1.3;
        c.save();
        c.translate(p.x * W, p.y * H - 4 * b * u);
        c.rotate(b * Math.PI / 2);
        const r = (0.4 + 0.7 * b) * 0.65 * u;
        c.beginPath();
        for (let j = 0; j < 8; j++) {
          // Eight corners 45 degrees apart alternate between the full radius and 0.28 of it, which
          // draws the tips and notches.
          const rad = j % 2 === 0 ? r : 0.28 * r;
          c.lineTo(Math.cos((j * Math.PI) / 4) * rad, Math.sin((j * Math.PI) / 4) * rad);
        }
        c.closePath();
        c.globalAlpha = 1 - b;
        c.fillStyle = '#FFE8A1';
        c.fill();
        c.restore();
      }
      onFrame();
      id = requestAnimationFrame(draw);
    };
    id = requestAnimationFrame(draw);
    // Cancels the latest request, since each frame replaces id with the next one.
    return () => cancelAnimationFrame(id);
  }, [garden, friends, onFrame]);
  return <canvas ref={ref} style={{ position: 'fixed', inset: 0, width: '100%', height: '100%' }} />;
}

const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  const [garden, friends] = await Promise.all([load(GARDEN_URL), load(FRIENDS_URL)]);
  // Rendered a single time, so the inline onFrame keeps its identity and the effect does not
  // restart the loop.
  createRoot(document.getElementById('root')!).render(<Party garden={garden} friends={friends} onFrame={() => undefined} />);
  // Half a second to mount and settle, kept out of the frames that are measured.
  await runFor(500);
  return frameP95(runFor(RUN_MS));
};
