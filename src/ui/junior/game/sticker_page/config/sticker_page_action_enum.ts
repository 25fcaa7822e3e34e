// What a sticker-page item is: a tap area, one that plays once the sticker is placed, or the sticker.
export const StickerPageActionEnum = { play: 'play', playAfter: 'play_after', match: 'match' } as const;
export type StickerPageActionEnum = (typeof StickerPageActionEnum)[keyof typeof StickerPageActionEnum];

/** Compared exactly; every other text, and none, is a sticker. */
export function stickerPageActionOf(v: string): StickerPageActionEnum {
  return v === 'play' ? StickerPageActionEnum.play : v === 'play_after' ? StickerPageActionEnum.playAfter : StickerPageActionEnum.match;
}
