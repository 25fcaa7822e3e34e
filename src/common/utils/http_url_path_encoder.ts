// Media links from the backend may carry spaces, Chinese text or parentheses in their paths; they
// are strictly percent-encoded before fetching. Presigned storage links keep their exact bytes,
// because the signature covers the path.

const HTTP_LINK = /^(https?:\/\/[^/?#]*)([^?#]*)(.*)$/is;

/** True for http(s) links whose query carries an object-storage signature. */
export function isLikelyPresignedObjectStorageHttpUrl(uri: URL): boolean {
  const scheme = uri.protocol.toLowerCase();
  if (scheme !== 'http:' && scheme !== 'https:') return false;
  const query = uri.search.startsWith('?') ? uri.search.slice(1) : uri.search;
  if (query === '') return false;
  if (query.includes('q-signature=') && (query.includes('q-sign-algorithm=') || query.includes('q-ak='))) return true;
  return query.toLowerCase().includes('x-amz-signature=');
}

function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function encodeSegment(rawSegment: string): string {
  // Decoded once only: "a%2541.png" names the file "a%41.png", never "aA.png".
  const decoded = decodeOnce(rawSegment);
  // Escapes that are not UTF-8 cannot be read as text: keep the bytes as they were sent.
  if (decoded === null) return rawSegment.replace(/\(/g, '%28').replace(/\)/g, '%29');
  return encodeURIComponent(decoded).replace(/\(/g, '%28').replace(/\)/g, '%29');
}

/** Rewrites an http(s) link so every path segment is strictly percent-encoded. */
export function encodeHttpUrlPathForRequest(url: string): string {
  const text = url.trim();
  if (text === '') return text;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return text;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return text;
  if (isLikelyPresignedObjectStorageHttpUrl(parsed)) return text;
  const m = HTTP_LINK.exec(text);
  if (!m) return text;
  const [, origin, rawPath, rest] = m;
  const segments = rawPath.split('/').filter((s) => s !== '');
  if (segments.length === 0) return text;
  const newPath = segments.map((s) => `/${encodeSegment(s)}`).join('');
  if (newPath === '' || newPath === rawPath) return text;
  return `${origin}${newPath}${rest}`;
}
