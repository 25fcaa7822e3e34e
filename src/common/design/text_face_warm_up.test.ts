// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { warmTextFaces, type TextFace } from './text_face_warm_up';

describe('text face warm-up', () => {
  it('lays out each new face once, one per turn, in a button when asked, and leaves the host empty; a page gone stops it', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const laidOut: string[] = [];
    // Each box is removed in the same turn it is added, so the host can't be inspected afterwards.
    // The mutation records keep the added nodes, whose style and text are still readable.
    const seen = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) laidOut.push(`${n.nodeName.toLowerCase()}:${(n as HTMLElement).style.fontSize}/${(n as HTMLElement).style.fontWeight}:${n.textContent}`);
    });
    seen.observe(host, { childList: true });
    // The third face has the same key as the first and is skipped before its turn, while
    // `inButton` makes the second a face of its own: three entries, two turns.
    const faces: TextFace[] = [
      { fontSize: '18px', fontWeight: 800, text: 'Star' },
      { fontSize: '18px', fontWeight: 800, text: 'Star', inButton: true },
      { fontSize: '18px', fontWeight: 800, text: 'Star' },
    ];
    let turns = 0;
    await warmTextFaces(host, faces, async () => void turns++, () => true);
    // Mutation records arrive asynchronously, so let them in before reading `laidOut`.
    await Promise.resolve();
    expect(laidOut).toEqual(['div:18px/800:Star', 'button:18px/800:Star']);
    expect(turns).toBe(2);
    expect(host.childNodes).toHaveLength(0);

    // Known faces cost no turn; a new one after the page has gone is not laid out.
    let live = true;
    // The page goes away during the turn itself; `live` is asked after it, so the new face is
    // dropped.
    await warmTextFaces(host, [...faces, { fontSize: '20px', fontWeight: 400, text: '🏆' }], async () => void (live = false), () => live);
    await Promise.resolve();
    expect(laidOut).toHaveLength(2);
    seen.disconnect();
  });
});
