// State and loads of the history page: the watch history, the favourite folders, the open folder.
// Every load checks after its wait that the page is still open; a history load applies only when
// it is the latest one, and a folder's media only while that folder is the open one.
import { Logger } from '../../../common/utils/logger';
import type { CollectMediaModel, CollectModel } from '../../../data/collect/collect_models';
import type { CollectRepository } from '../../../data/collect/collect_repository';
import type { WatchHistoryItem } from '../../../data/watch_history/models/watch_history_item';
import { sameType, type HistoryCategory } from './child_history_rules';

export interface ChildHistoryDeps {
  listHistory: () => Promise<readonly WatchHistoryItem[]>;
  collects: Pick<CollectRepository, 'getMyCollects' | 'getCollectDetail' | 'deleteCollect'>;
  /** Empties the rooms' per-course lists so they load afresh. */
  clearRoomCaches: () => void;
  showLoading: () => void;
  dismissLoading: () => Promise<void>;
  errorToast: (message: string) => void;
}

export type HistoryViewKind = 'video-grid' | 'audio-list' | 'folder-grid';

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class ChildHistoryController {
  isHistoryMode = true;
  category: HistoryCategory = 'video';
  scrollProgress = 0;
  historyItems: readonly WatchHistoryItem[] = [];
  isLoadingHistory = false;
  collects: readonly CollectModel[] = [];
  isLoadingCollects = false;
  openCollectId: string | null = null;
  collectMedia: readonly CollectMediaModel[] = [];
  isLoadingCollectDetail = false;
  isDeleting = false;
  /** The last load of each view failed: its view shows the failure with a retry, not "暂无数据". */
  historyFailed = false;
  collectsFailed = false;
  collectDetailFailed = false;

  revision = 0;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private historyGeneration = 0;
  private detailGeneration = 0;
  private detailFor: string | null = null;

  constructor(private readonly deps: ChildHistoryDeps) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.closed) return;
    this.revision += 1;
    for (const l of [...this.listeners]) l();
  }

  get mounted(): boolean {
    return !this.closed;
  }

  open(): void {
    void this.loadHistory();
    void this.loadPlaylists();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  // ---- the visible view ----

  get viewKey(): string {
    if (this.isHistoryMode) return `history-${this.category}`;
    return this.openCollectId === null ? 'collect-folders' : `collect-${this.openCollectId}-${this.category}`;
  }

  get viewKind(): HistoryViewKind {
    if (!this.isHistoryMode && this.openCollectId === null) return 'folder-grid';
    return this.category === 'video' ? 'video-grid' : 'audio-list';
  }

  get visibleHistory(): readonly WatchHistoryItem[] {
    return this.historyItems.filter((i) => sameType(i.mediaType, this.category));
  }

  get visibleFolderMedia(): readonly CollectMediaModel[] {
    return this.collectMedia.filter((m) => sameType(m.mediaDetails.mediaType, this.category));
  }

  get isViewLoading(): boolean {
    if (this.isHistoryMode) return this.isLoadingHistory;
    return this.openCollectId === null ? this.isLoadingCollects : this.isLoadingCollectDetail;
  }

  get isViewFailed(): boolean {
    if (this.isHistoryMode) return this.historyFailed;
    return this.openCollectId === null ? this.collectsFailed : this.collectDetailFailed;
  }

  /** The failure view's retry: loads the visible view again. */
  retryView(): void {
    if (this.isHistoryMode) void this.loadHistory();
    else if (this.openCollectId === null) void this.loadPlaylists();
    else void this.loadPlaylistDetail(this.openCollectId);
  }

  /** The open folder's title: its own, else the first folder's, else "未知". */
  get folderTitle(): string {
    return (this.collects.find((c) => c.id === this.openCollectId) ?? this.collects[0])?.title ?? '未知';
  }

  // ---- taps ----

  setCategory(category: HistoryCategory): void {
    this.category = category;
    this.scrollProgress = 0;
    this.notify();
  }

  setScrollProgress(p: number): void {
    if (p === this.scrollProgress) return;
    this.scrollProgress = p;
    this.notify();
  }

  showHistory(): void {
    this.isHistoryMode = true;
    this.scrollProgress = 0;
    this.notify();
    void this.loadHistory();
  }

  showFavourites(): void {
    this.isHistoryMode = false;
    this.openCollectId = null;
    this.scrollProgress = 0;
    this.notify();
    if (this.collects.length === 0 && !this.isLoadingCollects) void this.loadPlaylists();
  }

  /** Opens a folder: the previous folder's media never show under this one's header. */
  openFolder(id: string): void {
    this.openCollectId = id;
    this.collectMedia = [];
    this.collectDetailFailed = false;
    this.scrollProgress = 0;
    this.notify();
    void this.loadPlaylistDetail(id);
  }

  closeFolder(): void {
    this.openCollectId = null;
    this.collectMedia = [];
    this.scrollProgress = 0;
    this.notify();
  }

  /** Back from a history item's player or room: the history reloads unless the page moved on to the favourites. */
  returnedFromHistoryItem(): void {
    if (!this.closed && this.isHistoryMode) void this.loadHistory();
  }

  // ---- loads ----

  async loadHistory(): Promise<void> {
    const generation = ++this.historyGeneration;
    this.isLoadingHistory = true;
    this.notify();
    try {
      const items = await this.deps.listHistory();
      if (this.closed || generation !== this.historyGeneration) return;
      this.historyItems = items;
      this.historyFailed = false;
    } catch (e) {
      Logger.error(`❌ [ChildHistory] Load history failed: ${errText(e)}`);
      if (!this.closed && generation === this.historyGeneration) {
        this.historyItems = [];
        this.historyFailed = true;
      }
    } finally {
      if (!this.closed && generation === this.historyGeneration) {
        this.isLoadingHistory = false;
        this.notify();
      }
    }
  }

  async loadPlaylists(): Promise<void> {
    if (this.isLoadingCollects) return;
    this.isLoadingCollects = true;
    this.notify();
    try {
      const page = await this.deps.collects.getMyCollects(20);
      if (this.closed) return;
      this.collects = [...page.items];
      this.collectsFailed = false;
    } catch (e) {
      Logger.error(`❌ [ChildHistory] Load playlists failed: ${errText(e)}`);
      if (!this.closed) {
        this.collects = [];
        this.collectsFailed = true;
      }
    } finally {
      this.isLoadingCollects = false;
      this.notify();
    }
  }

  /** A load for another folder supersedes the running one; its late reply is dropped. */
  async loadPlaylistDetail(id: string): Promise<void> {
    if (this.isLoadingCollectDetail && this.detailFor === id) return;
    const generation = ++this.detailGeneration;
    this.detailFor = id;
    this.isLoadingCollectDetail = true;
    this.notify();
    const current = () => !this.closed && generation === this.detailGeneration;
    try {
      const detail = await this.deps.collects.getCollectDetail(id);
      if (!current() || this.openCollectId !== id) return;
      this.collectMedia = [...detail.media];
      this.collectDetailFailed = false;
    } catch (e) {
      Logger.error(`❌ [ChildHistory] Load playlist detail failed: ${errText(e)}`);
      if (current() && this.openCollectId === id) {
        this.collectMedia = [];
        this.collectDetailFailed = true;
      }
    } finally {
      if (current()) {
        this.isLoadingCollectDetail = false;
        this.detailFor = null;
        this.notify();
      }
    }
  }

  async deleteCollect(id: string): Promise<void> {
    if (this.isDeleting) return;
    this.isDeleting = true;
    this.deps.showLoading();
    try {
      await this.deps.collects.deleteCollect(id);
      this.deps.clearRoomCaches();
      if (!this.closed) this.collects = this.collects.filter((c) => c.id !== id);
    } catch (e) {
      Logger.error(`❌ [ChildHistory] Delete collect failed: ${errText(e)}`);
      if (!this.closed) this.deps.errorToast('删除没有成功，再试一次吧');
    } finally {
      this.isDeleting = false;
      this.notify();
      // Closed always: a blocking dialog left up would hold the whole app.
      await this.deps.dismissLoading();
    }
  }
}
