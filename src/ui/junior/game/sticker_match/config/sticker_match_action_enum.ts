// What a sticker-match item is: a free tap area, a real sticker or a decoy.
export const StickerMatchActionEnum = { play: 'play', match: 'match', decoy: 'decoy' } as const;
export type StickerMatchActionEnum = (typeof StickerMatchActionEnum)[keyof typeof StickerMatchActionEnum];

/** Compared exactly: "Play" or " decoy" are real stickers. */
export function stickerMatchActionOf(v: string): StickerMatchActionEnum {
  return v === 'play' ? StickerMatchActionEnum.play : v === 'decoy' ? StickerMatchActionEnum.decoy : StickerMatchActionEnum.match;
}
