// What a feed-monsters item is: a tap area or a food.
export const FeedMonstersActionEnum = { play: 'play', match: 'match' } as const;
export type FeedMonstersActionEnum = (typeof FeedMonstersActionEnum)[keyof typeof FeedMonstersActionEnum];

export const FeedMonstersActionConverter = {
  /** Exactly "play" is play; every other text, and none, is match. */
  fromJson(v: string): FeedMonstersActionEnum {
    return v === 'play' ? FeedMonstersActionEnum.play : FeedMonstersActionEnum.match;
  },
  toJson(a: FeedMonstersActionEnum): string {
    return a;
  },
};
