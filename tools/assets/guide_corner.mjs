// KET entry guides are drawn over the bottom-left 80 % of the page, contain-fitted and centred. A
// guide drawn as a character filling a square artboard would stand in the middle of the game,
// over its question and answers; re-laid here, the artboard takes the box's shape (about 2.16 : 1)
// and the character, at its drawn size, keeps to the artboard's left edge, a little above the
// bottom, where a game's prompt line often runs.

/** How much of the box's height the character's own artboard takes. */
const SHARE = 0.45;
const BOX_RATIO = 2.16;
/** The room left under the character, as a share of the box's height. */
const BOTTOM_ROOM = 0.2;

/** The guide document `make` gives, with its first artboard re-laid at the box's left edge. */
export const inGuideCorner = (make) => () => {
  const doc = make();
  const [ab, ...rest] = doc.artboards;
  const height = Math.round(ab.height / SHARE);
  const dy = height - ab.height - Math.round(BOTTOM_ROOM * height);
  const shift = (property, v) => (property === 'y' ? v + dy : v);
  return {
    ...doc,
    artboards: [
      {
        ...ab,
        width: Math.round(height * BOX_RATIO),
        height,
        shapes: ab.shapes.map((s) => ({ ...s, y: s.y + dy })),
        animations: (ab.animations ?? []).map((a) => ({ ...a, keys: (a.keys ?? []).map((k) => ({ ...k, frames: k.frames.map(([t, v]) => [t, shift(k.property, v)]) })) })),
      },
      ...rest,
    ],
  };
};
