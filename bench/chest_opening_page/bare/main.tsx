// A bare page moving a card of the same size and picture with transforms for 2,060 ms: out of
// the chest along an arc with a spin, then a turn and a settle.
import { CARD_URL, OPEN_MS, afterPaint, frameP95 } from '../frames';

const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  const root = document.getElementById('root')!;
  const W = window.innerWidth;
  const H = window.innerHeight;
  const c = Math.min(0.68 * W, 320);
  const d = (c * 532) / 380;
  root.innerHTML = `<div style="position:fixed;inset:0;overflow:hidden;background:rgba(0,0,0,0.55)"><div id="card" style="position:absolute;left:0;top:0;width:${c}px;height:${d}px;border-radius:18px;background:#FFF9EC;border:3px solid #2F6B53;box-sizing:border-box;overflow:hidden;will-change:transform"><img src="${CARD_URL}" style="width:100%;height:60%;object-fit:contain"></div></div>`;
  await root.querySelector('img')!.decode().catch(() => undefined);
  await afterPaint();
  const card = document.getElementById('card')!;
  const done = new Promise<void>((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / OPEN_MS);
      const x = W / 2 - c / 2;
      const y = H / 2 - 34 - d / 2 + (0.02 * H + 26) * (1 - t) - 70 * Math.sin(Math.PI * t);
      card.style.transform = `translate(${x}px, ${y}px) rotate(${2 * Math.PI * t}rad) scale(${0.55 + 0.45 * t}) perspective(1000px) rotateY(${Math.PI * t}rad)`;
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  return frameP95(done);
};
