// Tolerant readers for the service's numbers: odd types read as absent (or 0), never fail. A number
// read is always finite ("NaN", "Infinity" and 1e999 read as absent), and a list or map is never a
// number (its text form is not read, however deep it is).
import { scalarText } from '../../../common/utils/value_text';

function parseIntText(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function parseRealText(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function soeReadIntNullable(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = scalarText(value);
  return text === null ? null : parseIntText(text);
}

export function soeReadInt(value: unknown): number {
  return soeReadIntNullable(value) ?? 0;
}

export function soeReadDoubleNullable(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = scalarText(value);
  return text === null ? null : parseRealText(text);
}

export function soeReadNumList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const out: number[] = [];
  for (const e of value) {
    if (e === null || e === undefined) continue;
    const n = soeReadDoubleNullable(e);
    if (n !== null) out.push(n);
  }
  return out;
}
