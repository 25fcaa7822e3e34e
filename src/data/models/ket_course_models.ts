// The KET course's themes and the units of a theme, as the course pages read them.
import { asObject as objectOf, type JsonObject } from './strict_json';

export class KetCourseThemeModel {
  constructor(
    readonly name: string,
    readonly desc: string | null,
    readonly sort: number,
    readonly isComplete: boolean,
  ) {}

  static fromJson(v: unknown): KetCourseThemeModel {
    const json = objectOf(v, 'KET course theme');
    if (typeof json.name !== 'string') throw new TypeError('"name" must be text');
    const sort = typeof json.sort === 'number' ? Math.trunc(json.sort) : 0;
    return new KetCourseThemeModel(json.name, typeof json.desc === 'string' ? json.desc : null, sort, json.isComplete === true);
  }
}

/** One unit of a theme; the unit pages read its fields, so the object is kept whole. */
export class KetCourseUnitModel {
  constructor(readonly raw: JsonObject) {}

  static fromJson(v: unknown): KetCourseUnitModel {
    return new KetCourseUnitModel(objectOf(v, 'KET course unit'));
  }
}
