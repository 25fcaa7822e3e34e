// Lengths of the Whac-a-Mole screens in design units of the 844 × 390 frame: w-units scale with the
// width, h-units with the height and r-units with the smaller of the two.
export interface WhacUnits {
  w: number;
  h: number;
  r: number;
}

export function whacUnits(width: number, height: number): WhacUnits {
  const w = width > 0 ? width / 844 : 1;
  const h = height > 0 ? height / 390 : 1;
  return { w, h, r: Math.min(w, h) };
}

/** The character and mole area: 194 × 149 r-units; the word card floats 130 r-units above its bottom. */
export const WHAC_CELL_W = 194;
export const WHAC_CELL_H = 149;
export const WHAC_CARD_LIFT = 130;

/** Both games' looping music. */
export const WHAC_BGM = 'game/reading/learn_the_language/learn_the_language.mp3';
