// Where a group's arrangement of kinds occurs in the nine-column grid: every shift of its shape
// that fits without wrapping, top rows first, then left columns first.
import { COMBO_COLUMNS, type MinibeastComboCellModel } from './models/minibeast_combo_pack_model';

/** One place of the arrangement: its cell indexes, in the order of the group's own indexes. */
export type MinibeastComboHit = readonly number[];

interface ShapePart {
  row: number;
  col: number;
  kind: string;
}

export function findComboHits(cells: readonly MinibeastComboCellModel[], indexes: readonly number[]): MinibeastComboHit[] {
  if (indexes.length === 0) return [];
  const rows = Math.trunc(cells.length / COMBO_COLUMNS);
  let minRow = rows;
  let minCol = COMBO_COLUMNS;
  for (const e of indexes) {
    minRow = Math.min(minRow, Math.trunc(e / COMBO_COLUMNS));
    minCol = Math.min(minCol, e % COMBO_COLUMNS);
  }
  const shape: ShapePart[] = indexes.map((e) => ({ row: Math.trunc(e / COMBO_COLUMNS) - minRow, col: (e % COMBO_COLUMNS) - minCol, kind: cells[e]?.kind ?? '' }));
  const maxRow = Math.max(0, ...shape.map((p) => p.row));
  const maxCol = Math.max(0, ...shape.map((p) => p.col));
  const hits: MinibeastComboHit[] = [];
  for (let r = 0; r + maxRow < rows; r++) {
    for (let c = 0; c + maxCol < COMBO_COLUMNS; c++) {
      const place: number[] = [];
      let ok = true;
      for (const p of shape) {
        const i = (r + p.row) * COMBO_COLUMNS + c + p.col;
        if (cells[i]?.kind !== p.kind) {
          ok = false;
          break;
        }
        place.push(i);
      }
      if (ok) hits.push(Object.freeze(place));
    }
  }
  return hits;
}
