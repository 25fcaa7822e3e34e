// The checkout's rules: quantity bounds, the amount to deduct, the receiver and password checks,
// and the order sent through the pending-request store so a retry never charges twice.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { JsonMap } from '../../core/network/models/api_exception';
import { PendingShopIntent } from '../../data/shop_api/pending_shop_intent';
import type { ShopWrite } from '../../data/shop_api/shop_api';
import { shopErrorMessage } from '../../data/shop_api/shop_error_message';
import type { ShopGood } from '../../data/shop_api/shop_models';

export const CHECKOUT_MISSING_TEXT = '请家长填写完整收货信息和家长密码';
/**
 * Begins with a line break because it is appended to the error message and shown as its second
 * line.
 */
export const CHECKOUT_KEPT_LINE = '\n输入已保留，重试不会重复扣款。';
/**
 * Upper bound per order, applied together with the stock: stock 3 stops at 3, stock 500 stops at
 * 100.
 */
export const MAX_QUANTITY = 100;
export const LEGACY_SHIPPING_PREFIX = 'shop_last_shipping_';

export interface ShopCheckoutDeps {
  intent(goodId: string): PendingShopIntent;
  order: ShopWrite;
  allKeys(): Set<string>;
  remove(key: string): Promise<boolean>;
}

/**
 * A stored body is untyped JSON, so a field that is absent or not a string becomes empty text.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * State and rules of one checkout. The intent holds the stored request, and while it is pending
 * its values take precedence over the good's current price, stock and the balance.
 */
export class ShopCheckoutController {
  receiverName = '';
  receiverPhone = '';
  receiverAddress = '';
  password = '';
  quantity = 1;
  busy = false;
  passwordHidden = true;
  error: string | null = null;
  /** Re-read after every send: the store decides whether a request is pending. */
  private revision = 0;
  /**
   * Not observable itself. Getters that depend on it read revision, which submit() raises after
   * each send.
   */
  readonly intent: PendingShopIntent;
  private closed = false;

  constructor(
    readonly good: ShopGood,
    readonly coins: number,
    private readonly deps: ShopCheckoutDeps,
  ) {
    // Receiver data are never remembered between checkouts, apart from a pending request.
    for (const key of deps.allKeys()) if (key.startsWith(LEGACY_SHIPPING_PREFIX)) void deps.remove(key);
    this.intent = deps.intent(good.id);
    const body = this.intent.body;
    // A stored body means an earlier order is unresolved, so its inputs come back. A quantity that
    // is not an integer leaves the default 1, and the password is not restored.
    if (body) {
      if (Number.isInteger(body['quantity'])) this.quantity = body['quantity'] as number;
      this.receiverName = textOf(body['receiver_name']);
      this.receiverPhone = textOf(body['receiver_phone']);
      this.receiverAddress = textOf(body['receiver_address']);
    }
    // The type argument names revision because it is private and would otherwise be rejected as a
    // key.
    makeObservable<ShopCheckoutController, 'revision'>(this, {
      receiverName: observable,
      receiverPhone: observable,
      receiverAddress: observable,
      password: observable,
      quantity: observable,
      busy: observable,
      passwordHidden: observable,
      error: observable,
      revision: observable,
      pending: computed,
      shipped: computed,
      unitCost: computed,
      total: computed,
      canDecrease: computed,
      canIncrease: computed,
      canConfirm: computed,
      soldOut: computed,
      short: computed,
      setField: action,
      decrease: action,
      increase: action,
      togglePassword: action,
    });
  }

  /**
   * Sets a flag that submit() checks after its await; a request already sent runs on.
   */
  dispose(): void {
    this.closed = true;
  }

  /**
   * Reading revision makes MobX recompute this after a send. Without it the cached value would
   * survive a change inside the intent.
   */
  get pending(): boolean {
    void this.revision;
    return this.intent.pending;
  }

  /**
   * A pending order keeps its receiver form even if the good is no longer marked as shipped.
   */
  get shipped(): boolean {
    void this.revision;
    return this.good.shipped || this.intent.display['shipping'] === true;
  }

  /**
   * A pending order keeps its stored price: stored at 20 with the good now at 99, this gives 20.
   * Without an integer in the store it falls back to the good's price.
   */
  get unitCost(): number {
    void this.revision;
    const stored = this.intent.body?.['expected_coin_cost'];
    return this.pending && Number.isInteger(stored) ? (stored as number) : this.good.coinCost;
  }

  get total(): number {
    return this.unitCost * this.quantity;
  }

  get locked(): boolean {
    return this.busy || this.pending;
  }

  get canDecrease(): boolean {
    return !this.busy && !this.pending && this.quantity > 1;
  }

  get canIncrease(): boolean {
    return !this.locked && this.quantity < this.good.stock && this.quantity < MAX_QUANTITY;
  }

  /** Nothing pending and nothing left. */
  get soldOut(): boolean {
    return !this.pending && this.good.soldOut;
  }

  /** Nothing pending and the balance does not cover the total. */
  get short(): boolean {
    return !this.pending && this.coins < this.total;
  }

  /**
   * A pending order can be retried whatever the stock and balance are now, since they may have
   * changed after it was first sent.
   */
  get canConfirm(): boolean {
    if (this.busy) return false;
    if (this.pending) return true;
    return this.good.stock >= this.quantity && this.coins >= this.total;
  }

  get confirmLabel(): string {
    if (this.busy) return '正在兑换…';
    return this.pending ? '重试原兑换' : '确认兑换';
  }

  setField(field: 'receiverName' | 'receiverPhone' | 'receiverAddress' | 'password', value: string): void {
    this[field] = value;
    this.error = null;
  }

  decrease(): void {
    if (this.canDecrease) this.quantity -= 1;
  }

  /**
   * Checks the bound again, so calls beyond the limit are ignored even without a disabled button.
   */
  increase(): void {
    if (this.canIncrease) this.quantity += 1;
  }

  togglePassword(): void {
    if (!this.busy) this.passwordHidden = !this.passwordHidden;
  }

  /** True when the order went through. */
  async submit(): Promise<boolean> {
    // Stops a second tap from sending while the first is still under way.
    if (this.busy) return false;
    // Read once, so the checks, the body and the success text agree even if the intent changes
    // during the send.
    const shipped = this.shipped;
    // Blank text counts as missing, the password included, but the password is sent as typed while
    // the receiver fields are trimmed.
    if (shipped && [this.receiverName, this.receiverPhone, this.receiverAddress, this.password].some((t) => t.trim() === '')) {
      runInAction(() => (this.error = CHECKOUT_MISSING_TEXT));
      return false;
    }
    const body: JsonMap = {
      good_id: this.good.id,
      expected_coin_cost: this.good.coinCost,
      quantity: this.quantity,
      receiver_name: shipped ? this.receiverName.trim() : '',
      receiver_phone: shipped ? this.receiverPhone.trim() : '',
      receiver_address: shipped ? this.receiverAddress.trim() : '',
    };
    // Set before the await so the guard above works. The changes need runInAction because submit
    // is not itself an action.
    runInAction(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      // The password travels apart from the body, and is null for a good that needs no shipping.
      await this.intent.send(body, { shipping: shipped }, this.deps.order, shipped ? this.password : null);
      this.successText = shipped ? '兑换成功，等待发货；可在我的兑换里查看' : '兑换成功，等待发放；可在我的兑换里查看';
      // False when the dialog was closed meanwhile, although the send resolved, so the caller does
      // not close it twice.
      return !this.closed;
    } catch (e) {
      if (!this.closed) runInAction(() => (this.error = shopErrorMessage(e) + CHECKOUT_KEPT_LINE));
      return false;
    } finally {
      // Runs after success and failure alike. One action groups the changes, so observers see
      // busy, revision and the inputs change together. With no stored body the inputs stay as
      // typed.
      if (!this.closed) {
        runInAction(() => {
          this.busy = false;
          this.revision++;
          // A retry is locked to the stored request: its inputs show again as stored.
          const stored = this.intent.body;
          if (stored) {
            if (Number.isInteger(stored['quantity'])) this.quantity = stored['quantity'] as number;
            this.receiverName = textOf(stored['receiver_name']);
            this.receiverPhone = textOf(stored['receiver_phone']);
            this.receiverAddress = textOf(stored['receiver_address']);
          }
        });
      }
    }
  }

  /** What the shop says after a successful order. */
  successText: string = '';
}
