// The shop front page: wallet and goods loaded page by page, one good opened at a time after the
// operations configuration confirms the shop is open.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { OperationsConfig } from '../../data/operations/app_operations';
import { ShopApi } from '../../data/shop_api/shop_api';
import { shopErrorMessage } from '../../data/shop_api/shop_error_message';
import { ShopGood, type ShopWallet } from '../../data/shop_api/shop_models';

export const SHOP_PAUSED_TEXT = '商城暂时停止新增兑换，已有订单仍可处理';

export interface ShopPageDeps {
  api: Pick<ShopApi, 'goods' | 'wallet'>;
  /** The class whose configuration gates the shop: the child's selected class, else none. */
  gateClassId(): string | null;
  refreshOperations(classId: string | null): Promise<OperationsConfig>;
  /** Opens the checkout; completes when it has closed. */
  openCheckout(good: ShopGood, coins: number): Promise<unknown>;
  showMessage(text: string, durationMs: number): void;
}

/** A card's stock line. */
export function stockLine(g: ShopGood): string {
  if (g.soldOut) return '暂时兑完啦';
  return `剩余 ${g.stock} 件${g.perUserLimit >= 1 ? ` · 每人限兑${g.perUserLimit}件` : ''}`;
}

/** A card's button: "正在打开…" while that good is being opened. */
export function openButtonLabel(g: ShopGood, openingId: string | null): string {
  if (openingId === g.id) return '正在打开…';
  return g.soldOut ? '查看商品' : '看看礼物';
}

/** Card width and columns for the grid's available width. */
export function shopGridLayout(width: number): { columns: number; cardWidth: number } {
  if (width < 520) return { columns: 1, cardWidth: width - 40 };
  const columns = Math.floor(width / 260);
  return { columns, cardWidth: (width - 40 - (columns - 1) * 16) / columns };
}

/** A card's height for its width: the 3:2 picture and the lines under it. */
export const goodCardHeight = (cardWidth: number): number => Math.round(cardWidth * (2 / 3) + 150);

/**
 * How many goods a first screen of the grid shows: its columns times the whole card rows the
 * screen's height holds (at least one; the grid starts under the balance, so a row more rarely shows).
 */
export function firstScreenGoods(columns: number, cardWidth: number, screenHeight: number): number {
  return Math.max(1, columns) * Math.max(1, Math.floor(screenHeight / Math.max(1, goodCardHeight(cardWidth))));
}

export class ShopPageController {
  goods: ShopGood[] = [];
  wallet: ShopWallet | null = null;
  error: string | null = null;
  loading = false;
  openingId: string | null = null;
  lastPage = 0;
  hasMore = true;
  private closed = false;
  /** The load running now, so that a good opened meanwhile waits for the balance it brings. */
  private running: Promise<void> | null = null;

  constructor(private readonly deps: ShopPageDeps) {
    makeObservable<ShopPageController, 'setOpening'>(this, {
      goods: observableRef,
      wallet: observableRef,
      error: observable,
      loading: observable,
      openingId: observable,
      lastPage: observable,
      hasMore: observable,
      setOpening: action,
    });
  }

  close(): void {
    this.closed = true;
  }

  load(reset = false): Promise<void> {
    if (this.loading || this.closed) return Promise.resolve();
    const run = this.runLoad(reset);
    this.running = run;
    return run;
  }

  private async runLoad(reset: boolean): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    const pageNo = reset ? 1 : this.lastPage + 1;
    try {
      const wallet = await this.deps.api.wallet();
      const page = await this.deps.api.goods(pageNo);
      if (this.closed) return;
      const parsed = page.items.map((item) => ShopGood.fromJson(item));
      runInAction(() => {
        this.wallet = wallet;
        this.goods = reset ? parsed : [...this.goods, ...parsed];
        this.lastPage = pageNo;
        this.hasMore = this.goods.length < page.total;
      });
    } catch (e) {
      if (!this.closed) runInAction(() => (this.error = shopErrorMessage(e)));
    } finally {
      if (!this.closed) runInAction(() => (this.loading = false));
    }
  }

  private setOpening(id: string | null): void {
    this.openingId = id;
  }

  async checkout(good: ShopGood): Promise<void> {
    if (this.openingId !== null || !this.wallet || this.closed) return;
    this.setOpening(good.id);
    try {
      const config = await this.deps.refreshOperations(this.deps.gateClassId());
      if (this.closed) return;
      if (!config.enabled('shop_enabled')) {
        this.deps.showMessage(SHOP_PAUSED_TEXT, 4000);
        return;
      }
      // A reload still on its way (the one after the last exchange) brings the balance to show.
      if (this.loading) await this.running;
      const wallet = this.wallet;
      if (this.closed || !wallet) return;
      // The opening state ends as the dialog shows; the reload waits for it to close.
      const closedDialog = this.deps.openCheckout(good, wallet.coins);
      this.setOpening(null);
      await closedDialog;
      void this.load(true);
    } catch {
      // Only the opening state ends.
    } finally {
      if (this.openingId === good.id) this.setOpening(null);
    }
  }
}
