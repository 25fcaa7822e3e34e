/*
 * Passes watch marks, listing and clearing on to the repository, adding only the time of the mark
 * and a guard that drops a mark with an empty media id.
 */
import { WatchHistoryRepository } from './watch_history_repository';
import type { WatchHistoryItem } from './models/watch_history_item';

export interface MarkWatchedArgs {
  mediaId: string;
  mediaType: string;
  title?: string;
  coverUrl?: string;
  tags?: string[];
  classId?: string;
  courseId?: string;
}

/** What players and the history page call; stamps every mark with the current time. */
export class WatchHistoryManager {
  private static _instance: WatchHistoryManager | null = null;

  static get instance(): WatchHistoryManager {
    return (this._instance ??= new WatchHistoryManager());
  }

  static setInstanceForTesting(manager: WatchHistoryManager | null): void {
    this._instance = manager;
  }

  /**
   * The repository is looked up on each call, so one swapped in later through its
   * setInstanceForTesting is used even by an existing manager.
   */
  constructor(private readonly repository: () => WatchHistoryRepository = () => WatchHistoryRepository.instance) {}

  async markWatched(args: MarkWatchedArgs): Promise<void> {
    if (args.mediaId === '') return;
    await this.repository().upsert({ ...args, watchedAt: new Date(Date.now()) });
  }

  list(): Promise<readonly WatchHistoryItem[]> {
    return this.repository().list();
  }

  clear(): Promise<void> {
    return this.repository().clear();
  }
}
