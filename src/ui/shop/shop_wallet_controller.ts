// The wallet page's rules: balances, the receiving account, the amount as a whole multiple of
// the policy's units, and the conversion sent through the pending-request store.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { JsonMap } from '../../core/network/models/api_exception';
import { PendingShopIntent } from '../../data/shop_api/pending_shop_intent';
import type { ShopWrite } from '../../data/shop_api/shop_api';
import { shopErrorMessage } from '../../data/shop_api/shop_error_message';
import type { ShopWallet } from '../../data/shop_api/shop_models';
import { scalarText } from '../../common/utils/value_text';

/**
 * Doubles as a marker: setTarget compares the current error with this text to tell the password
 * prompt from other errors.
 */
export const WALLET_PASSWORD_TEXT = '转给孩子前，请输入家长登录密码确认';
export const WALLET_KEPT_LINE = '\n原请求已保留，重试不会重复兑换。';

export interface WalletChild {
  id: string;
  name: string;
}

/**
 * What the controller needs from outside comes through here: the stored intent, the reads, the
 * write and the two ways of talking to the user. It can therefore run without a page, given plain
 * functions.
 */
export interface ShopWalletDeps {
  parentMode: boolean;
  intent(target: 'points' | 'stars'): PendingShopIntent;
  wallet(): Promise<ShopWallet>;
  /** The family's children (parent mode only). */
  children(): Promise<WalletChild[]>;
  convert: ShopWrite;
  /** Asks "确认奖励兑换"; true when confirmed. */
  confirm(text: string): Promise<boolean>;
  showMessage(text: string): void;
}

/**
 * Accepts whole numbers as they are: 10 passes, while '10' and 2.5 give null. A null unit size
 * becomes 0 in convert, which refuses a new request.
 */
const intOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * Holds the wallet form's state and its one write. load fetches the balances and policy that
 * convert checks against, and convert then asks for confirmation and sends through the intent.
 * While the intent holds a request, that request decides the target, and it is what the form shows
 * again after a send.
 */
export class ShopWalletController {
  amount = '';
  password = '';
  readonly parentMode: boolean;
  wallet: ShopWallet | null = null;
  children: WalletChild[] = [];
  target: string | null = null;
  error: string | null = null;
  loading = true;
  busy = false;
  passwordHidden = true;
  /**
   * Raised after every send. The intent is not among the observables declared below, so this
   * counter is what makes pending recompute.
   */
  private revision = 0;
  readonly intent: PendingShopIntent;
  private closed = false;

  constructor(private readonly deps: ShopWalletDeps) {
    this.parentMode = deps.parentMode;
    this.intent = deps.intent(this.parentMode ? 'points' : 'stars');
    const body = this.intent.body;
    // A request already held by the intent fills the form at the start, so a retry begins with its
    // amount and target. The first load keeps that target, because it replaces nothing but a null
    // one.
    if (body) {
      const amount = body['source_amount'];
      this.amount = scalarText(amount) ?? '';
      this.target = typeof body['target_user_id'] === 'string' ? body['target_user_id'] : null;
    }
    // The second type argument lets the private revision field be named in the annotations;
    // TypeScript would reject the key without it.
    makeObservable<ShopWalletController, 'revision'>(this, {
      amount: observable,
      password: observable,
      wallet: observableRef,
      children: observableRef,
      target: observable,
      error: observable,
      loading: observable,
      busy: observable,
      passwordHidden: observable,
      revision: observable,
      pending: computed,
      needsPassword: computed,
      setAmount: action,
      setPassword: action,
      setTarget: action,
      togglePassword: action,
    });
  }

  dispose(): void {
    this.closed = true;
  }

  get pending(): boolean {
    // This read makes the computed value depend on revision. Without it, an observed pending could
    // keep its cached answer after a send had changed the intent.
    void this.revision;
    return this.intent.pending;
  }

  get prefix(): 'points' | 'star' {
    return this.parentMode ? 'points' : 'star';
  }

  get unitWord(): string {
    return this.parentMode ? '学习积分' : '星星';
  }

  get units(): number | null {
    // The prefix selects the policy key, 'points_units' or 'star_units'. The result is null until
    // the wallet has loaded.
    return intOf(this.wallet?.policy[`${this.prefix}_units`]);
  }

  get coinsPerUnit(): number | null {
    return intOf(this.wallet?.policy[`${this.prefix}_coins`]);
  }

  get available(): number {
    if (!this.wallet) return 0;
    return this.parentMode ? this.wallet.availablePoints : this.wallet.stars;
  }

  get formOpen(): boolean {
    // A pending request keeps the form open even when the policy is switched off, so that it can
    // still be finished.
    return this.wallet?.policy['enabled'] === true || this.pending;
  }

  /** A transfer to another account asks for the parent's password. */
  get needsPassword(): boolean {
    return this.parentMode && this.wallet !== null && this.target !== null && this.target !== this.wallet.userId;
  }

  setAmount(text: string): void {
    this.amount = text;
    this.error = null;
  }

  setPassword(text: string): void {
    this.password = text;
    this.error = null;
  }

  setTarget(id: string): void {
    // While a request is pending the target belongs to it, so choosing another account is ignored.
    if (this.busy || this.pending) return;
    this.target = id;
    // The password was asked for the child; the own account needs none.
    if (this.error === WALLET_PASSWORD_TEXT && !this.needsPassword) this.error = null;
  }

  togglePassword(): void {
    if (!this.busy) this.passwordHidden = !this.passwordHidden;
  }

  /**
   * Reads the wallet first and then, in parent mode, the children. Both are assigned together, so
   * a failure of either read leaves the earlier values untouched and sets the error.
   */
  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const wallet = await this.deps.wallet();
      const children = this.parentMode ? await this.deps.children() : [];
      if (this.closed) return;
      runInAction(() => {
        this.wallet = wallet;
        this.children = children;
        // Fills an unset target with the first child, or with the wallet's own user when there are
        // no children. A choice made earlier survives every reload.
        this.target ??= children[0]?.id ?? wallet.userId;
      });
    } catch (e) {
      if (!this.closed) runInAction(() => (this.error = shopErrorMessage(e)));
    } finally {
      if (!this.closed) runInAction(() => (this.loading = false));
    }
  }

  targetName(): string {
    // The name stored with a request wins over the loaded list, so a retry names the same person
    // even if the children could not be read.
    const stored = this.intent.display['target_name'];
    if (typeof stored === 'string') return stored;
    return this.children.find((c) => c.id === this.target)?.name ?? '自己';
  }

  async convert(): Promise<void> {
    const wallet = this.wallet;
    if (this.busy || !wallet) return;
    if (this.needsPassword && this.password === '') {
      runInAction(() => (this.error = WALLET_PASSWORD_TEXT));
      return;
    }
    const text = this.amount.trim();
    // Digits alone are accepted: '007' becomes 7, while '', '1.5' and '-5' become null and are
    // refused below.
    const amount = /^\d+$/.test(text) ? Number(text) : null;
    const units = this.units ?? 0;
    const coins = this.coinsPerUnit ?? 0;
    const available = this.available;
    const pending = this.pending;
    // With units of 10 and 45 available, 40 passes, 45 is no multiple and 50 exceeds the balance.
    // A pending request skips these limits, since balance and policy may have changed after it was
    // stored; its amount must still be digits.
    const invalid = amount === null || (!pending && (amount <= 0 || amount > available || units <= 0 || amount % units !== 0));
    if (invalid) {
      runInAction(() => (this.error = `请输入不超过 ${available} 的 ${units} 的正整数倍`));
      return;
    }
    const targetName = this.targetName();
    const storedResult = intOf(this.intent.display['result']);
    // A stored result is repeated unchanged. Otherwise 40 at 3 coins per 10 units gives 4 * 3 =
    // 12. The units check avoids a division by zero when a pending request is retried without a
    // usable policy.
    const result = storedResult ?? (units > 0 ? Math.floor(amount / units) * coins : 0);
    const confirmText = `使用 ${amount} ${this.unitWord}，兑换 ${result} 金币给 ${targetName}。\n\n学习记录与累计奖励保持不变。`;
    // The page may have been left while the question was open, so closed is tested again before
    // anything is sent.
    if (!(await this.deps.confirm(confirmText)) || this.closed) return;
    runInAction(() => {
      this.busy = true;
      this.error = null;
    });
    const body: JsonMap = { source: this.parentMode ? 'points' : 'stars', source_amount: amount };
    if (this.parentMode) body['target_user_id'] = this.target;
    body['expected_policy_version'] = wallet.policy['version'] ?? null;
    // Handed to send as its own argument and not as part of the body; null when the coins stay in
    // the user's own account.
    const password = this.needsPassword ? this.password : null;
    try {
      await this.intent.send(body, { target_name: targetName, result }, this.deps.convert, password);
      if (this.closed) return;
      runInAction(() => {
        this.amount = '';
        this.password = '';
      });
      this.deps.showMessage(`${result} 金币已进入 ${targetName} 的账户`);
      // Refreshes the balances without being awaited, so the form does not stay busy for it. load
      // catches its own failures, so no rejection is left unhandled.
      void this.load();
    } catch (e) {
      if (!this.closed) runInAction(() => (this.error = shopErrorMessage(e) + WALLET_KEPT_LINE));
    } finally {
      if (!this.closed) {
        runInAction(() => {
          this.busy = false;
          this.revision++;
          const stored = this.intent.body;
          // If the intent still holds a request after the send, the form goes back to that amount
          // and target, so the retry on screen matches what is stored. With nothing stored, the
          // cleared amount of a success stays empty.
          if (stored) {
            this.amount = scalarText(stored['source_amount']) ?? '';
            this.target = typeof stored['target_user_id'] === 'string' ? stored['target_user_id'] : this.target;
          }
        });
      }
    }
  }
}
