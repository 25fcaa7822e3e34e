// One theme of the KET card library menu. Strict: a member of the wrong type fails the row.
import { intOr, reqString, optString, type JsonObject } from './strict_json';
import { ValueModel, type Fields } from './value_model';

export class CardLibraryThemeModel extends ValueModel {
  constructor(
    readonly theme: string,
    readonly desc = '',
    readonly sort = 0,
    readonly collected = 0,
    readonly total = 0,
  ) {
    super();
    // The parameter properties are assigned right after super() returns, so the freeze has to stay
    // last; assigning to a frozen object throws.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CardLibraryThemeModel {
    return new CardLibraryThemeModel(
      reqString(json, 'theme'),
      optString(json, 'desc') ?? '',
      intOr(json, 'sort', 0),
      intOr(json, 'collected', 0),
      intOr(json, 'total', 0),
    );
  }

  copyWith(p: Partial<Pick<CardLibraryThemeModel, 'theme' | 'desc' | 'sort' | 'collected' | 'total'>>): CardLibraryThemeModel {
    // Null or undefined keeps the present value, while 0 and '' do replace it: copyWith({
    // collected: 0 }) resets that count and leaves total alone.
    return new CardLibraryThemeModel(p.theme ?? this.theme, p.desc ?? this.desc, p.sort ?? this.sort, p.collected ?? this.collected, p.total ?? this.total);
  }

  toJson(): JsonObject {
    return { theme: this.theme, desc: this.desc, sort: this.sort, collected: this.collected, total: this.total };
  }

  protected get _name(): string {
    return 'CardLibraryThemeModel';
  }

  /**
   * Nothing ties this list to the constructor, so a new member has to be added here and in
   * fromJson, copyWith and toJson as well.
   */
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
