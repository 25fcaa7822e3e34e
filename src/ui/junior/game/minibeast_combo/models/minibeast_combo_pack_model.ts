// The minibeast-combo pack: a picture of creatures in rows of nine cells, each of a kind, and the
// groups (small arrangements of kinds) to find in order, each with its ring and spoken prompt.
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { isJsonObject, JuniorPackFormatError, rawText, unitOf, type JsonObject } from '../../junior_pack_reading';

export const COMBO_COLUMNS = 9;

const rectOf = (o: JsonObject) => new JuniorNormRectModel(unitOf(o.x), unitOf(o.y), unitOf(o.w), unitOf(o.h));

export class MinibeastComboCellModel {
  constructor(
    readonly kind: string,
    readonly rect: JuniorNormRectModel,
  ) {}

  get isValid(): boolean {
    return this.kind !== '' && this.rect.w > 0 && this.rect.h > 0;
  }

  /** One grid cell; `position` (from 0) names it in the messages. */
  static parse(value: unknown, position: number): MinibeastComboCellModel {
    if (!isJsonObject(value)) throw new JuniorPackFormatError(`第 ${position} 格不是对象`);
    const cell = new MinibeastComboCellModel(rawText(value.kind).toLowerCase(), rectOf(value));
    if (!cell.isValid) throw new JuniorPackFormatError(`第 ${position} 格缺少种类或范围`);
    return cell;
  }
}

export class MinibeastComboGroupModel {
  constructor(
    readonly indexes: readonly number[],
    readonly rect: JuniorNormRectModel,
    readonly audioUrl: string,
  ) {}

  get isValid(): boolean {
    return this.indexes.length > 0 && this.rect.w > 0 && this.rect.h > 0;
  }

  /** One combination: its number entries cut to cell indexes (anything else skipped), its ring and prompt. */
  static parse(value: unknown, position: number): MinibeastComboGroupModel {
    if (!isJsonObject(value)) throw new JuniorPackFormatError(`第 ${position} 组不是对象`);
    const raw = Array.isArray(value.cell_indexes) ? value.cell_indexes : [];
    const indexes = raw.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).map((v) => Math.trunc(v));
    const group = new MinibeastComboGroupModel(Object.freeze(indexes), rectOf(value), rawText(value.audio_url));
    if (!group.isValid) throw new JuniorPackFormatError(`第 ${position} 组缺少贴在一起的格子`);
    return group;
  }
}

/** Each entry of a list read with its position; a value that is not a list is missing. */
function readList<T>(value: unknown, parse: (entry: unknown, position: number) => T, label: string): readonly T[] {
  if (!Array.isArray(value)) throw new JuniorPackFormatError(`找组合缺少${label}`);
  return Object.freeze(value.map((entry, i) => parse(entry, i)));
}

export class MinibeastComboPackModel {
  constructor(
    readonly imageUrl: string,
    readonly width: number,
    readonly height: number,
    readonly cells: readonly MinibeastComboCellModel[],
    readonly groups: readonly MinibeastComboGroupModel[],
  ) {}

  /** `game_init_settings` when it holds the board or the cells, else the pack's top level. */
  static fromPackJson(pack: JsonObject): MinibeastComboPackModel {
    const gis = pack.game_init_settings;
    const s: JsonObject = isJsonObject(gis) && (Object.hasOwn(gis, 'board') || Object.hasOwn(gis, 'cells')) ? gis : pack;
    const board = s.board;
    const image = isJsonObject(board) ? rawText(board.image_url) : '';
    if (!isJsonObject(board) || image === '') throw new JuniorPackFormatError('找组合缺少底图');
    const cells = readList(s.cells, MinibeastComboCellModel.parse, '格子');
    const groups = readList(s.groups, MinibeastComboGroupModel.parse, '组');
    if (cells.length === 0 || cells.length % COMBO_COLUMNS !== 0) throw new JuniorPackFormatError('找组合的格子行不完整');
    if (groups.length === 0) throw new JuniorPackFormatError('找组合缺少组');
    if (groups.some((g) => g.indexes.some((e) => e < 0 || e >= cells.length))) throw new JuniorPackFormatError('找组合的格子下标超出表格');
    return new MinibeastComboPackModel(image, unitOf(board.width), unitOf(board.height), cells, groups);
  }
}
