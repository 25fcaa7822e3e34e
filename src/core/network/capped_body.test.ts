/*
 * Checks that the capped reader stops early on a body above its cap and returns one that just fits
 * whole and in order, using a lazy stream that counts the chunks drawn from it.
 */
import { describe, expect, it } from 'vitest';
import { BodyTooLargeError, readCappedBody } from './capped_body';

/** A response of `chunks` chunks of `size` bytes that counts what was pulled from it. */
function response(chunks: number, size: number, headers: Record<string, string> = {}) {
  const seen = { pulled: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (seen.pulled >= chunks) return c.close();
      seen.pulled++;
      // Each chunk is filled with its own ordinal, so the joined bytes show the order.
      c.enqueue(new Uint8Array(size).fill(seen.pulled));
    },
  });
  return { seen, res: new Response(body, { status: 200, headers }) };
}

describe('readCappedBody', () => {
  // With chunks of 100 bytes and a cap of 1000 the tenth still fits and the eleventh makes 1100.
  // The one pull allowed in the first case is the stream filling its own queue.
  it.each([
    ['an announced length above the cap, before any byte', 50, { 'content-length': '5000' }, 1],
    ['a body that passes the cap, at that chunk', 50, {}, 11],
  ])('refuses %s', async (_name, chunks, headers, mostPulled) => {
    const { seen, res } = response(chunks, 100, headers);
    await expect(readCappedBody(res, 1000)).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(seen.pulled).toBeLessThanOrEqual(mostPulled);
  });

  it('gives the whole body up to the cap, with the running count', async () => {
    const { res } = response(10, 100);
    const counts: number[] = [];
    const bytes = await readCappedBody(res, 1000, (n) => counts.push(n));
    expect([bytes.length, bytes[0], bytes[999], counts.at(-1)]).toEqual([1000, 1, 10, 1000]);
  });
});
