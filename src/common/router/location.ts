// Location strings: "/path?query". The router decodes the query once; "+" reads as a space.

export interface ParsedLocation {
  /** Path plus query, without any fragment. */
  uri: string;
  path: string;
  query: Record<string, string>;
}

function decodeQueryPart(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function parseLocation(location: string): ParsedLocation {
  let text = location.trim();
  const hash = text.indexOf('#');
  if (hash >= 0) text = text.slice(0, hash);
  const q = text.indexOf('?');
  const rawPath = q >= 0 ? text.slice(0, q) : text;
  const rawQuery = q >= 0 ? text.slice(q + 1) : '';
  const path = rawPath === '' ? '/' : rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  const query: Record<string, string> = {};
  for (const pair of rawQuery.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryPart(eq >= 0 ? pair.slice(0, eq) : pair);
    const value = eq >= 0 ? decodeQueryPart(pair.slice(eq + 1)) : '';
    // Like a URI's query map, a repeated key keeps its first value.
    if (!(key in query)) query[key] = value;
  }
  const uri = rawQuery === '' ? path : `${path}?${rawQuery}`;
  return { uri, path, query };
}

/** Builds a location from a path and query values, encoding each value. */
export function buildLocation(path: string, query?: Record<string, string | undefined | null>): string {
  if (!query) return path;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  }
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
