/** Read-only view of one history record for screens. */
export class WatchHistoryItem {
  constructor(
    readonly mediaId: string,
    readonly title: string,
    readonly coverUrl: string | undefined,
    readonly mediaType: string,
    readonly tags: readonly string[],
    readonly classId: string,
    readonly courseId: string,
  ) {}

  get isVideo(): boolean {
    return this.mediaType.toLowerCase() === 'video';
  }
}
