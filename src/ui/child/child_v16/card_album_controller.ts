import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ChildCardAlbum, ChildCardAlbumCard, ChildCardAlbumStage } from '../../../data/models/child_card_album_models';
import { CardAlbumCache, albumCacheKey, defaultAlbumFetcher, type AlbumFetcher } from './card_album_cache';

// The card album page's state: the album (from the process cache at once, then refreshed), the
// mode ("My Cards" or "All Cards"), the stage, the order, the type filter and the direction.

export const ALBUM_TYPES = ['character', 'object', 'action', 'place', 'sound'] as const;

/** Wide from 700; 4 columns from 900, 3 from 700, else 2; one row per page under 500 high. */
export function albumBookLayout(bodyWidth: number, screenHeight: number): { wide: boolean; columns: number; rows: number } {
  return { wide: bodyWidth >= 700, columns: bodyWidth >= 900 ? 4 : bodyWidth >= 700 ? 3 : 2, rows: screenHeight < 500 ? 1 : 2 };
}

/** Owned cards, newest first (no earned time counts as the earliest); equal times by display order. */
export function mineCardsOf(album: ChildCardAlbum): ChildCardAlbumCard[] {
  const time = (c: ChildCardAlbumCard) => c.earnedAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return album.allCards.filter((c) => c.owned).sort((a, b) => (time(a) === time(b) ? a.displayOrder - b.displayOrder : time(b) - time(a)));
}

/** A card's level as the device knows it: the server's, raised by what its waiting stars earn (by reward id). */
export function deviceCardLevel(card: ChildCardAlbumCard, waiting: ReadonlyMap<string, number>): number {
  return Math.max(card.starLevel, waiting.get(card.rewardId || card.id) ?? 0);
}

export interface ChildCardAlbumDeps {
  fetchAlbum: AlbumFetcher;
  /** The signed-in user's id, for the cache key. */
  userId?: () => string | null;
}

export class ChildCardAlbumController {
  album: ChildCardAlbum | null = null;
  error: unknown = null;
  loading = true;
  stage = '';
  mine = true;
  alphabetical = false;
  filter = 'all';
  ascending = true;
  readonly cacheKey: string;
  private closed = false;
  private readonly fetchAlbum: AlbumFetcher;

  constructor(
    readonly classId: string,
    deps: Partial<ChildCardAlbumDeps> = {},
  ) {
    this.fetchAlbum = deps.fetchAlbum ?? defaultAlbumFetcher;
    this.cacheKey = deps.userId ? albumCacheKey(classId, deps.userId()) : albumCacheKey(classId);
    makeObservable<ChildCardAlbumController, 'show' | 'fail'>(this, {
      album: observableRef,
      error: observableRef,
      loading: observable,
      stage: observable,
      mine: observable,
      alphabetical: observable,
      filter: observable,
      ascending: observable,
      mineCards: computed,
      show: action,
      fail: action,
      load: action,
      selectStage: action,
      setMine: action,
      setAlphabetical: action,
      setFilter: action,
      toggleAscending: action,
    });
  }

  /** A cached album shows at once and refreshes behind; otherwise the spinner shows until it loads. */
  start(): Promise<void> {
    const cached = CardAlbumCache.get(this.cacheKey);
    if (cached) {
      // No stage is chosen from the cache: the refresh chooses it.
      runInAction(() => {
        this.album = cached;
        this.loading = false;
      });
      return this.load({ showSpinner: false });
    }
    return this.load();
  }

  /** `fresh`: not the answer of a request that started before now (a practice page just closed). */
  async load({ showSpinner = true, fresh = false }: { showSpinner?: boolean; fresh?: boolean } = {}): Promise<void> {
    this.loading = showSpinner && this.album === null;
    this.error = null;
    try {
      const album = await CardAlbumCache.fetch(this.cacheKey, this.classId, this.fetchAlbum, { after: fresh });
      if (this.closed) return;
      CardAlbumCache.set(this.cacheKey, album);
      this.show(album);
    } catch (e) {
      if (!this.closed) this.fail(e);
    }
  }

  dispose(): void {
    this.closed = true;
  }

  get mineCards(): ChildCardAlbumCard[] {
    return this.album ? mineCardsOf(this.album) : [];
  }

  get collectedCount(): number {
    return this.album ? this.album.allCards.filter((c) => c.owned).length : 0;
  }

  get selectedStage(): ChildCardAlbumStage | null {
    return this.album?.stageByCode(this.stage) ?? null;
  }

  catalogueCards(stage: ChildCardAlbumStage | null): ChildCardAlbumCard[] {
    const album = this.album;
    if (!album) return [];
    if (this.alphabetical) {
      const dir = this.ascending ? 1 : -1;
      return album.allCards
        .filter((c) => this.filter === 'all' || c.type === this.filter)
        .sort((a, b) => {
          const x = a.name.toLowerCase();
          const y = b.name.toLowerCase();
          return x < y ? -dir : x > y ? dir : 0;
        });
    }
    if (!stage) return [...album.general];
    const out: ChildCardAlbumCard[] = [];
    for (const w of stage.weeks) out.push(...w.cards);
    out.push(...album.general);
    if (stage.stageCode === album.currentStage) out.push(...album.extras);
    return out;
  }

  selectStage(code: string): void {
    this.stage = code;
    this.mine = false;
    this.alphabetical = false;
  }

  setMine(mine: boolean): void {
    this.mine = mine;
  }

  setAlphabetical(on: boolean): void {
    this.alphabetical = on;
  }

  setFilter(type: string): void {
    this.filter = type;
  }

  toggleAscending(): void {
    this.ascending = !this.ascending;
  }

  private show(album: ChildCardAlbum): void {
    this.album = album;
    this.loading = false;
    if (!album.stages.some((s) => s.stageCode === this.stage)) this.stage = album.currentStage;
  }

  private fail(e: unknown): void {
    if (this.album === null) this.error = e ?? new Error('album unavailable');
    this.loading = false;
  }
}
