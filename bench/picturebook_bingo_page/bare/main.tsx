// A bare page moving the same card picture along the same arc with transforms for 1040 ms.
import { BACKGROUND_URL, CARDS_URL, FLIGHT_MS, afterPaint, frameP95 } from '../frames';

/**
 * Publishes a start function that builds the scene from HTML, decodes the picture, lets it paint
 * and only then begins the flight. The card is moved straight through its style on animation
 * frames, and the promise that ends the flight also ends the frame measurement.
 */
const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  const root = document.getElementById('root')!;
  root.innerHTML = `<div style="position:fixed;inset:0;overflow:hidden;background:url(${BACKGROUND_URL}) center/cover"><div id="card" style="position:absolute;left:0;top:0;width:110px;height:135px;overflow:hidden;border-radius:10px;background:#FFFDF5;will-change:transform"><img src="${CARDS_URL}" style="position:absolute;left:0;top:0;width:330px;height:330px"></div></div>`;
  const img = root.querySelector('img')!;
  // A picture that fails to decode does not stop the run.
  await img.decode().catch(() => undefined);
  await afterPaint();
  const card = document.getElementById('card')!;
  const done = new Promise<void>((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      // The clamp makes the last step land exactly on the end point, (50, 260) at scale 0.6.
      const t = Math.min(1, (now - start) / FLIGHT_MS);
      // Cosine easing: t 0.25 gives about 0.146, and t 0.5 gives 0.5.
      const p = (1 - Math.cos(Math.PI * t)) / 2;
      const x = 330 + (50 - 330) * p;
      // The last term lifts the path into an arc, by 30 px at p 0.5: 245 − 30 = 215.
      const y = 230 + (260 - 230) * p - 120 * p * (1 - p);
      card.style.transform = `translate(${x}px, ${y}px) rotate(${-0.1 * Math.sin(Math.PI * p)}rad) scale(${1 - 0.4 * p})`;
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  return frameP95(done);
};
