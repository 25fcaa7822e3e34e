// Immutable pack values of the KET games: equal when their JSON forms are equal, with a hash that
// is the same on every run and a text form for logs.
import { stableStringHash } from '../../../../common/utils/stable_string_hash';
import type { JsonMap } from './ket_json_readers';
import { printedText } from '../../../../common/utils/value_text';

export abstract class KetValueModel {
  abstract toJson(): JsonMap;

  /** Field names and values for the text form; null keeps the JSON form. */
  protected textFields(): readonly (readonly [string, unknown])[] | null {
    return null;
  }

  equals(other: unknown): boolean {
    return other instanceof KetValueModel && other.constructor === this.constructor && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }

  get hashCode(): number {
    return stableStringHash(`${this.constructor.name}${JSON.stringify(this.toJson())}`);
  }

  toString(): string {
    const fields = this.textFields();
    if (!fields) return `${this.constructor.name}(${JSON.stringify(this.toJson())})`;
    return `${this.constructor.name}(${fields.map(([k, v]) => `${k}: ${printedText(v)}`).join(', ')})`;
  }
}
