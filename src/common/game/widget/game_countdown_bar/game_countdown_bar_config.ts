// Settings records of the countdown bar (lengths in design units).
export class GameCountdownBarSize {
  constructor(
    readonly width = 200,
    readonly trackHeight = 24,
    readonly avatarSize = 40,
    readonly clockWidth = 44,
    readonly clockHeight = 44,
  ) {}
}

export class GameCountdownBarImages {
  constructor(
    readonly avatar: string | null = null,
    readonly bingoAvatar: string | null = null,
    readonly oopsAvatar: string | null = null,
    readonly avatarInset = 0,
  ) {}

  /**
   * Null and an empty path both count as no avatar, the same test countdownAvatarAsset makes, so
   * the avatar's size and its picture agree.
   */
  get hasAvatar(): boolean {
    return !!this.avatar;
  }
}

export class GameCountdownBarFeedback {
  constructor(
    readonly showBingo: boolean,
    readonly showOops: boolean,
    readonly bingoLabel: string | null = null,
    readonly oopsLabel: string | null = null,
    readonly labelWidth = 70,
    readonly labelHeight = 44,
    readonly labelGap = 2,
  ) {}

  get canShowBingo(): boolean {
    return this.showBingo;
  }

  get canShowOops(): boolean {
    return this.showOops;
  }

  /**
   * Fills in the two label pictures; the label size and gap keep the constructor's defaults.
   */
  static bingoOops(showBingo: boolean, showOops: boolean): GameCountdownBarFeedback {
    return new GameCountdownBarFeedback(showBingo, showOops, 'assets/common/binggo.png', 'assets/common/oops.png');
  }
}

/**
 * A tick sounds on entering each whole-second span below lastSeconds except the last one: with 3
 * that is at 3 s and at 2 s left.
 */
export class GameCountdownTickAudio {
  constructor(
    readonly assetPath = 'assets/ket/week/friday/countdown_tick.mp3',
    readonly lastSeconds = 3,
  ) {}
}

/** The avatar shown on the fill's edge: bingo wins over oops, else the plain one. */
export function countdownAvatarAsset(images: GameCountdownBarImages, feedback: GameCountdownBarFeedback | null): string | null {
  // Without a plain avatar the feedback pictures are not used either.
  if (!images.avatar) return null;
  // A flag without its picture falls through, so with both flags set and no bingoAvatar the oops
  // picture is shown.
  if (feedback?.showBingo && images.bingoAvatar) return images.bingoAvatar;
  if (feedback?.showOops && images.oopsAvatar) return images.oopsAvatar;
  return images.avatar;
}
