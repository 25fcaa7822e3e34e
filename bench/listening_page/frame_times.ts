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
