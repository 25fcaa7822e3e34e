// The minibeast-combo pack: a picture of creatures in rows of nine cells, each of a kind, and the
// groups (small arrangements of kinds) to find in order, each with its ring and spoken prompt.
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { isJsonObject, JuniorPackFormatError, rawText, unitOf, type JsonObject } from '../../junior_pack_reading';

export const COMBO_COLUMNS = 9;

export class MinibeastComboCellModel {
  constructor(
    readonly kind: string,
    readonly rect: JuniorNormRectModel,
  ) {}
}

export class MinibeastComboGroupModel {
  constructor(
    readonly cellIndexes: readonly number[],
    readonly rect: JuniorNormRectModel,
    readonly audioUrl: string,
  ) {}
}

const rectOf = (o: JsonObject) => new JuniorNormRectModel(unitOf(o.x), unitOf(o.y), unitOf(o.w), unitOf(o.h));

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
    const s: JsonObject = isJsonObject(gis) && ('board' in gis || 'cells' in gis) ? gis : pack;
    const board = s.board;
    const image = isJsonObject(board) ? rawText(board.image_url) : '';
    if (!isJsonObject(board) || image === '') throw new JuniorPackFormatError('找组合缺少底图');
    if (!Array.isArray(s.cells)) throw new JuniorPackFormatError('找组合缺少格子');
    const cells = s.cells.map((c, i) => {
      if (!isJsonObject(c)) throw new JuniorPackFormatError(`第 ${i} 格不是对象`);
      const kind = rawText(c.kind).toLowerCase();
      const rect = rectOf(c);
      if (kind === '' || !(rect.w > 0) || !(rect.h > 0)) throw new JuniorPackFormatError(`第 ${i} 格缺少种类或范围`);
      return new MinibeastComboCellModel(kind, rect);
    });
    if (!Array.isArray(s.groups)) throw new JuniorPackFormatError('找组合缺少组');
    const groups = s.groups.map((g, i) => {
      if (!isJsonObject(g)) throw new JuniorPackFormatError(`第 ${i} 组不是对象`);
      const raw = Array.isArray(g.cell_indexes) ? g.cell_indexes : [];
      const indexes = raw.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).map((v) => Math.trunc(v));
      const rect = rectOf(g);
      if (indexes.length === 0 || !(rect.w > 0) || !(rect.h > 0)) throw new JuniorPackFormatError(`第 ${i} 组缺少贴在一起的格子`);
      return new MinibeastComboGroupModel(Object.freeze(indexes), rect, rawText(g.audio_url));
    });
    if (cells.length === 0 || cells.length % COMBO_COLUMNS !== 0) throw new JuniorPackFormatError('找组合的格子行不完整');
    if (groups.length === 0) throw new JuniorPackFormatError('找组合缺少组');
    if (groups.some((g) => g.cellIndexes.some((e) => e < 0 || e >= cells.length))) throw new JuniorPackFormatError('找组合的格子下标超出表格');
    return new MinibeastComboPackModel(image, unitOf(board.width), unitOf(board.height), Object.freeze(cells), Object.freeze(groups));
  }
}
