// One theme of the KET card library menu. Strict: a member of the wrong type fails the row.
import { JsonFormatError, kindOf, reqString, optString, type JsonObject } from './strict_json';
import { ValueModel, type Fields } from './value_model';

function numOrZero(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFormatError(`Field "${key}" expected num, got ${kindOf(v)}`);
  return Math.trunc(v);
}

export class CardLibraryThemeModel extends ValueModel {
  constructor(
    readonly theme: string,
    readonly desc = '',
    readonly sort = 0,
    readonly collected = 0,
    readonly total = 0,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CardLibraryThemeModel {
    return new CardLibraryThemeModel(
      reqString(json, 'theme'),
      optString(json, 'desc') ?? '',
      numOrZero(json, 'sort'),
      numOrZero(json, 'collected'),
      numOrZero(json, 'total'),
    );
  }

  toJson(): JsonObject {
    return { theme: this.theme, desc: this.desc, sort: this.sort, collected: this.collected, total: this.total };
  }

  protected get _name(): string {
    return 'CardLibraryThemeModel';
  }

  protected get _fields(): Fields {
    return [
      ['theme', this.theme],
      ['desc', this.desc],
      ['sort', this.sort],
      ['collected', this.collected],
      ['total', this.total],
    ];
  }
}
