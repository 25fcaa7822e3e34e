// Shared by the two pages: a 200-character sentence and the per-step timer (a re-render, forced
// layout, then the next frame), so both sides pay for the same work around their own.
export const SENTENCE = 'On a warm summer morning the Will family sat together in the living room, talked about their favourite activities and planned a special day out with a picnic, a long walk and games in the park.';

export const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

export async function timeSteps(steps: number, step: (i: number) => void): Promise<number[]> {
  const out: number[] = [];
  for (let i = 1; i <= steps; i++) {
    await nextFrame();
    const t0 = performance.now();
    step(i);
    void document.body.offsetHeight;
    out.push(performance.now() - t0);
  }
  return out;
}
