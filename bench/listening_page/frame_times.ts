// Frame intervals (ms) seen by requestAnimationFrame while `drive` runs.
export async function frameTimesDuring(drive: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  let last = performance.now();
  let on = true;
  const tick = (t: number) => {
    times.push(t - last);
    last = t;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame((t) => {
    last = t;
    requestAnimationFrame(tick);
  });
  await drive();
  on = false;
  return times;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The six pictures both pages move. */
export const PICTURES = [
  'assets/game/unit_cover/unit_cover_reading.png',
  'assets/game/unit_cover/unit_cover_vocabulary.png',
  'assets/game/unit_cover/unit_cover_writing.png',
  'assets/game/unit_cover/unit_cover_listening.png',
  'assets/game/unit_cover/unit_cover_speaking.png',
  'assets/game/unit_cover/unit_cover_wrap_up.png',
];

/** Drags across `el` from side to side, one pointer move per frame, for `ms` milliseconds. */
export async function dragBackAndForth(el: HTMLElement, ms: number): Promise<void> {
  const r = el.getBoundingClientRect();
  const y = r.top + r.height / 2;
  const span = r.width * 0.8;
  const x0 = r.left + r.width / 2;
  const fire = (type: string, x: number) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', buttons: type === 'pointerup' ? 0 : 1 }));
  fire('pointerdown', x0);
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const step = (t: number) => {
      const k = (t - start) / ms;
      if (k >= 1) {
        resolve();
        return;
      }
      // Two full sweeps, left then right.
      fire('pointermove', x0 - (span / 2) * Math.sin(k * 4 * Math.PI));
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  fire('pointerup', x0);
}
