// Value equality, hash and text form of the junior pack models: over their fields in order, lists
// element by element, nested models by their own equality.
import { printedText } from '../../../common/utils/value_text';

function same(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => same(v, b[i]));
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') return (a as { equals(o: unknown): boolean }).equals(b);
  return Object.is(a, b);
}

export abstract class JuniorValueModel {
  protected abstract get _name(): string;
  protected abstract get _fields(): [string, unknown][];
  abstract toJson(): unknown;

  /** Nested models write themselves when the map is encoded. */
  toJSON(): unknown {
    return this.toJson();
  }

  /** The same model with some fields replaced. */
  copyWith(patch: Partial<this>): this {
    return Object.freeze(Object.assign(Object.create(Object.getPrototypeOf(this) as object) as this, this, patch));
  }

  equals(o: unknown): boolean {
    if (!(o instanceof JuniorValueModel) || o.constructor !== this.constructor) return false;
    const mine = this._fields;
    const theirs = o._fields;
    return mine.length === theirs.length && mine.every(([, v], i) => same(v, theirs[i][1]));
  }

  get hashCode(): number {
    const s = this._name + this._fields.map(([, v]) => printedText(v)).join('\u0000');
    let h = 0;
    for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `${this._name}(${this._fields.map(([k, v]) => `${k}: ${printedText(v)}`).join(', ')})`;
  }
}
