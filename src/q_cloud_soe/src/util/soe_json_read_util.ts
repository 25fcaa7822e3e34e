// Tolerant readers for the service's numbers: odd types read as absent (or 0), never fail.

function parseIntText(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function parseRealText(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/.test(t)) return null;
  return Number(t);
}

export function soeReadIntNullable(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return parseIntText(String(value));
}

export function soeReadInt(value: unknown): number {
  return soeReadIntNullable(value) ?? 0;
}

export function soeReadDoubleNullable(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  return parseRealText(String(value));
}

export function soeReadNumList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const out: number[] = [];
  for (const e of value) {
    if (e === null || e === undefined) continue;
    if (typeof e === 'number') out.push(e);
    else {
      const n = parseRealText(String(e));
      if (n !== null) out.push(n);
    }
  }
  return out;
}
