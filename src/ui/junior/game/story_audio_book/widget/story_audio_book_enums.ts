// The small enumerations the book controls show.
export const StoryAudioBookPlayStateEnum = { idle: 'idle', playing: 'playing' } as const;
/**
 * Shares its name with the constant above: as a value it is the object, as a type the union 'idle'
 * | 'playing'.
 */
export type StoryAudioBookPlayStateEnum = (typeof StoryAudioBookPlayStateEnum)[keyof typeof StoryAudioBookPlayStateEnum];

export const StoryAudioBookPlayScopeEnum = { singlePage: 'singlePage', wholeBook: 'wholeBook' } as const;
export type StoryAudioBookPlayScopeEnum = (typeof StoryAudioBookPlayScopeEnum)[keyof typeof StoryAudioBookPlayScopeEnum];

/**
 * The private constructor limits the instances to the three below, which is why callers may
 * compare speeds with ===.
 */
export class StoryAudioBookSpeedEnum {
  static readonly slow = new StoryAudioBookSpeedEnum('slow', 0.8, '慢');
  static readonly normal = new StoryAudioBookSpeedEnum('normal', 1.0, '正常');
  static readonly fast = new StoryAudioBookSpeedEnum('fast', 1.2, '快');
  /**
   * Must stay below the three speeds, since static fields are set in written order. The panel
   * lists its choices in this order.
   */
  static readonly values: readonly StoryAudioBookSpeedEnum[] = Object.freeze([StoryAudioBookSpeedEnum.slow, StoryAudioBookSpeedEnum.normal, StoryAudioBookSpeedEnum.fast]);

  private constructor(
    readonly name: string,
    readonly rate: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `StoryAudioBookSpeedEnum.${this.name}`;
  }
}
