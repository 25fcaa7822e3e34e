// What an any-box match item is: a tap area or a draggable item.
export const AnyBoxMatchActionEnum = { play: 'play', match: 'match' } as const;
export type AnyBoxMatchActionEnum = (typeof AnyBoxMatchActionEnum)[keyof typeof AnyBoxMatchActionEnum];

/** Exactly "play" is play; every other text, and none, is match. */
export function anyBoxMatchActionOf(v: string): AnyBoxMatchActionEnum {
  return v === 'play' ? AnyBoxMatchActionEnum.play : AnyBoxMatchActionEnum.match;
}
