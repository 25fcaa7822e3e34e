// A return request or the registration of the parcel sent back. Returns carry no request id,
// so after an answer that never came the order is read again before anything is re-sent.
import { makeObservable, observable, runInAction } from 'mobx';
import { ApiException, isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import type { ShopApi } from '../../data/shop_api/shop_api';
import { shopErrorMessage } from '../../data/shop_api/shop_error_message';
import { recordText } from '../../data/shop_api/shop_models';

export const RETURN_KEPT_LINE = '\n输入已保留，可重试。';

/** Whether the shop answered for good (a refusal), as opposed to no answer or a 5xx. */
function definite(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const status = error.statusCode ?? error.code;
  return status !== null && status >= 400 && status < 500;
}

function returnStatusOf(order: JsonMap): string | null {
  const info = order['return_info'];
  return isJsonMap(info) && typeof info['status'] === 'string' ? info['status'] : null;
}

/** Whether the order shows the step as already taken. */
export function returnStepTookEffect(order: JsonMap, shipment: boolean): boolean {
  const status = returnStatusOf(order);
  if (shipment) return status === 'shipped' || status === 'refunded';
  return status !== null && status !== 'rejected';
}

export class ShopReturnFormController {
  reason = '';
  carrier = '';
  tracking = '';
  password = '';
  busy = false;
  passwordHidden = true;
  error: string | null = null;
  /** The last send ended without a definite answer. */
  private unsure = false;
  private closed = false;

  constructor(
    readonly order: JsonMap,
    readonly shipment: boolean,
    readonly childRole: boolean,
    private readonly api: Pick<ShopApi, 'returnRequest' | 'returnShipment' | 'singleOrder'>,
  ) {
    makeObservable(this, { reason: observable, carrier: observable, tracking: observable, password: observable, busy: observable, passwordHidden: observable, error: observable });
  }

  dispose(): void {
    this.closed = true;
  }

  set(field: 'reason' | 'carrier' | 'tracking' | 'password', value: string): void {
    runInAction(() => (this[field] = value));
  }

  togglePassword(): void {
    if (!this.busy) runInAction(() => (this.passwordHidden = !this.passwordHidden));
  }

  /** True when the dialog may close as a success. */
  async submit(): Promise<boolean> {
    if (this.busy) return false;
    const required = this.shipment ? [this.carrier.trim(), this.tracking.trim()] : [this.reason.trim()];
    if (this.childRole) required.push(this.password);
    if (required.some((t) => t === '')) {
      runInAction(() => (this.error = `请填写完整信息${this.childRole ? '和家长密码' : ''}`));
      return false;
    }
    const body: JsonMap = this.shipment ? { carrier: this.carrier.trim(), tracking_number: this.tracking.trim() } : { reason: this.reason.trim() };
    if (this.childRole) body['parent_password'] = this.password;
    runInAction(() => {
      this.busy = true;
      this.error = null;
    });
    const orderId = recordText(this.order, 'id');
    let sending = false;
    try {
      if (this.unsure) {
        const current = await this.api.singleOrder(orderId);
        if (returnStepTookEffect(current, this.shipment)) {
          this.unsure = false;
          return !this.closed;
        }
      }
      sending = true;
      if (this.shipment) await this.api.returnShipment(orderId, body);
      else await this.api.returnRequest(orderId, body);
      this.unsure = false;
      return !this.closed;
    } catch (e) {
      // A failed re-read leaves the doubt as it was.
      if (sending) this.unsure = !definite(e);
      if (!this.closed) runInAction(() => (this.error = shopErrorMessage(e) + RETURN_KEPT_LINE));
      return false;
    } finally {
      if (!this.closed) runInAction(() => (this.busy = false));
    }
  }
}
