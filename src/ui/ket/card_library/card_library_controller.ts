// The card collection's state: the class's card themes, the shown theme's cards (every loaded theme
// kept until the next full load), the theme menu, the zoomed card, and cards marked collected when
// a game reports a card reward.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CardRewardEarnedEvent } from '../../../common/events/app_events';
import { Logger } from '../../../common/utils/logger';
import { CardLibraryItemModel } from '../../../data/models/card_library_item_model';
import type { CardLibraryThemeModel } from '../../../data/models/card_library_theme_model';
import { CardLibraryRepository } from '../../../data/repositories/card_library_repository';

/** Reads each card; one that cannot be read is logged and left out, the others still show. */
export function readCards(maps: readonly unknown[]): CardLibraryItemModel[] {
  // The order of the input is kept. An empty input gives an empty list.
  const out: CardLibraryItemModel[] = [];
  for (const m of maps) {
    try {
      out.push(CardLibraryItemModel.fromJson(m));
    } catch (e) {
      Logger.warning(`⚠️ [CardLibrary] Skipped a card: ${String(e)}`);
    }
  }
  return out;
}

/**
 * State changes that follow a request go through `_set`, which goes quiet after `dispose`; the
 * menu, zoom and reward methods write their fields directly as actions. `selectedTheme` decides
 * which reply may reach `cards`, so it is set before a theme's cards are requested.
 */
export class CardLibraryController {
  themes: CardLibraryThemeModel[] = [];
  selectedTheme: CardLibraryThemeModel | null = null;
  cards: CardLibraryItemModel[] = [];
  /**
   * Keyed by theme name. It is not observable, so a change here redraws nothing until `cards` is
   * assigned as well.
   */
  cardsByTheme = new Map<string, CardLibraryItemModel[]>();
  isLoading = true;
  hasError = false;
  isDropdownOpen = false;
  zoomedCard: CardLibraryItemModel | null = null;
  private _disposed = false;

  constructor(
    readonly classId: string,
    private readonly repo: CardLibraryRepository = CardLibraryRepository.instance,
  ) {
    // Lists and models are tracked by reference: an update has to assign a new array or copy,
    // since changing one in place would not notify observers. `_set` is named in the type argument
    // because it is private.
    makeObservable<CardLibraryController, '_set'>(this, {
      themes: observableRef,
      selectedTheme: observableRef,
      cards: observableRef,
      isLoading: observable,
      hasError: observable,
      isDropdownOpen: observable,
      zoomedCard: observableRef,
      _set: action,
      toggleDropdown: action,
      closeDropdown: action,
      showZoomedCard: action,
      dismissZoomedCard: action,
      onCardReward: action,
    });
  }

  get themeTabLabel(): string {
    return this.selectedTheme?.theme ?? '--';
  }

  private _set(patch: Partial<Pick<CardLibraryController, 'themes' | 'selectedTheme' | 'cards' | 'isLoading' | 'hasError' | 'isDropdownOpen'>>): void {
    // A request may finish after the page has gone; its result is then dropped.
    if (this._disposed) return;
    Object.assign(this, patch);
  }

  async load(): Promise<void> {
    // Emptied before the request, so cards from an earlier load cannot be served as cached.
    this.cardsByTheme = new Map();
    this._set({ isLoading: true, hasError: false, isDropdownOpen: false, selectedTheme: null, cards: [] });
    try {
      const themes = await this.repo.fetchThemes(this.classId);
      this._set({ themes });
      if (themes.length === 0) {
        this._set({ isLoading: false });
        return;
      }
      // Must come before `_loadCards`, which reads the theme from `selectedTheme`.
      this._set({ selectedTheme: themes[0] });
      await this._loadCards();
    } catch (e) {
      Logger.error(`❌ [CardLibrary] Failed to load themes: ${String(e)}`);
      this._set({ hasError: true, isLoading: false });
    }
  }

  /**
   * Loads the selected theme and handles its own failures, so the catch in `load` is there for the
   * theme list.
   */
  private async _loadCards(): Promise<void> {
    const selected = this.selectedTheme;
    if (!selected) {
      this._set({ cards: [], isLoading: false });
      return;
    }
    // Remembered across the await, because the user may pick another theme meanwhile.
    const name = selected.theme;
    try {
      const cards = readCards(await this.repo.fetchCardMaps(this.classId, name));
      Logger.info(`🃏 [CardLibrary] Loaded ${cards.length} cards, collected=${cards.filter((c) => c.isCollected).length} theme=${name}`);
      this.cardsByTheme.set(name, cards);
      // The reply is already cached by now, so a theme the user has left opens at once when picked
      // again.
      if (this.selectedTheme?.theme !== name) return;
      this._set({ cards, hasError: false, isLoading: false });
    } catch (e) {
      Logger.error(`❌ [CardLibrary] Failed to load cards: ${String(e)}`);
      // A failure for a theme no longer shown is logged but must not replace the current cards
      // with an error.
      if (this.selectedTheme?.theme === name) this._set({ cards: [], hasError: true, isLoading: false });
    }
  }

  async retry(): Promise<void> {
    // No selected theme means the theme list never arrived, so everything is loaded again.
    if (!this.selectedTheme) return this.load();
    this._set({ isLoading: true, hasError: false });
    await this._loadCards();
  }

  async selectTheme(theme: CardLibraryThemeModel): Promise<void> {
    this._set({ isDropdownOpen: false });
    if (theme.theme === this.selectedTheme?.theme) return;
    const cached = this.cardsByTheme.get(theme.theme);
    if (cached) {
      this._set({ selectedTheme: theme, cards: cached, hasError: false, isLoading: false });
      return;
    }
    this._set({ selectedTheme: theme, isLoading: true, hasError: false });
    await this._loadCards();
  }

  toggleDropdown(): void {
    if (this.themes.length === 0) return;
    this.isDropdownOpen = !this.isDropdownOpen;
  }

  closeDropdown(): void {
    if (this.isDropdownOpen) this.isDropdownOpen = false;
  }

  showZoomedCard(card: CardLibraryItemModel): void {
    this.zoomedCard = card;
  }

  dismissZoomedCard(): void {
    this.zoomedCard = null;
  }

  onCardReward(event: CardRewardEarnedEvent): void {
    const packId = event.packId;
    let changed = false;
    // Cards that do not change keep their identity; a match is replaced by a copy.
    const next = this.cards.map((c) => {
      if (c.isCollected || !c.gamePacks.some((p) => p.id === packId)) return c;
      Logger.info(`🃏 [CardLibrary] mark collected via event: packId=${packId} card=${c.name}`);
      changed = true;
      return c.copyWith({ isCollected: true });
    });
    this.cards = next;
    // The cache must get the new list too, or switching away and back would show the cards as
    // uncollected again.
    if (this.selectedTheme) this.cardsByTheme.set(this.selectedTheme.theme, next);
    // The zoomed card is a separate reference, so it is looked up again by `rewardId`; if the
    // shown list lacks it, the old one stays.
    if (this.zoomedCard) this.zoomedCard = next.find((c) => c.rewardId === this.zoomedCard!.rewardId) ?? this.zoomedCard;
    // Once per event, however many cards matched. A repeated event finds them collected and adds
    // nothing.
    if (changed) this._bumpCurrentCollected();
  }

  private _bumpCurrentCollected(): void {
    const t = this.selectedTheme;
    if (!t) return;
    // Capped at the total: 1 of 2 becomes 2, and a further reward leaves it at 2.
    const copy = t.copyWith({ collected: Math.min(t.collected + 1, t.total) });
    this.selectedTheme = copy;
    // The menu reads its counts from `themes`, so the same copy goes in there as well.
    this.themes = this.themes.map((x) => (x.theme === copy.theme ? copy : x));
  }

  dispose(): void {
    this._disposed = true;
  }
}
