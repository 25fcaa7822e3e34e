// Orders, conversion records or one single order, loaded page by page.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { JsonMap } from '../../core/network/models/api_exception';
import type { ShopApi } from '../../data/shop_api/shop_api';
import { shopErrorMessage } from '../../data/shop_api/shop_error_message';

export class ShopRecordsController {
  records: JsonMap[] = [];
  loading = false;
  hasMore = true;
  lastPage = 0;
  error: string | null = null;
  private closed = false;

  constructor(
    private readonly api: Pick<ShopApi, 'orders' | 'conversions' | 'singleOrder'>,
    readonly conversions: boolean,
    readonly orderId: string | null = null,
  ) {
    makeObservable(this, { records: observableRef, loading: observable, hasMore: observable, lastPage: observable, error: observable });
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Fetches the next page, or the single order when orderId is set. A call made while another load
   * runs, or after close, returns at once, so a second tap on the "more" button cannot append the
   * same page twice.
   */
  async load(reset = false): Promise<void> {
    if (this.loading || this.closed) return;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    // lastPage advances after a successful answer, so a plain load that follows a failed page 3
    // asks for page 3 again. A reset asks for page 1 and leaves the old records up until the
    // answer arrives.
    const pageNo = reset ? 1 : this.lastPage + 1;
    try {
      if (this.orderId !== null) {
        const order = await this.api.singleOrder(this.orderId);
        if (this.closed) return;
        runInAction(() => {
          this.records = [order];
          this.hasMore = false;
          this.lastPage = 1;
        });
      } else {
        const page = this.conversions ? await this.api.conversions(pageNo) : await this.api.orders(pageNo);
        if (this.closed) return;
        runInAction(() => {
          this.records = reset ? page.items : [...this.records, ...page.items];
          this.lastPage = pageNo;
          // Counts what is held against the total: 20 records of 45 leave more to load, 45 of 45
          // do not.
          this.hasMore = this.records.length < page.total;
        });
      }
    } catch (e) {
      if (!this.closed) runInAction(() => (this.error = shopErrorMessage(e)));
    } finally {
      if (!this.closed) runInAction(() => (this.loading = false));
    }
  }
}
