// Reading a fetched body under a size cap: an announced length above it is refused before any
// byte is read, and the body stops at the first chunk that passes it.

/** What a picture or animation file fetched whole may weigh. */
export const kAssetBodyMaxBytes = 32 * 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`file too large (limit ${maxBytes} bytes)`);
    this.name = 'BodyTooLargeError';
  }
}

/** The whole body of `res`, at most `maxBytes` long. */
export async function readCappedBody(res: Response, maxBytes: number = kAssetBodyMaxBytes, onChunk?: (received: number) => void): Promise<Uint8Array> {
  const declared = res.headers.get('content-length');
  if (declared !== null && /^\d+$/.test(declared.trim()) && Number(declared) > maxBytes) {
    void res.body?.cancel().catch(() => undefined);
    throw new BodyTooLargeError(maxBytes);
  }
  if (!res.body) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length > maxBytes) throw new BodyTooLargeError(maxBytes);
    return bytes;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > maxBytes) throw new BodyTooLargeError(maxBytes);
      chunks.push(value);
      onChunk?.(total);
    }
  } catch (e) {
    void reader.cancel().catch(() => undefined);
    throw e;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
