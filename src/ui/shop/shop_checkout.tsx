// The exchange dialog: the gift, its description and pictures, the quantity, the receiver and
// parent password of a shipped gift, and the order sent safely through the pending store.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppAnimatedCount } from '../../common/design/motion_views';
import { TAP_AREA, TapAreaStyle } from '../../common/design/tap_area';
import { du } from '../../common/design/window_design_size';
import { AppSnackBar } from '../../common/widget/app_snack_bar';
import { LocalStore } from '../../data/local_store';
import { PendingShopIntent } from '../../data/shop_api/pending_shop_intent';
import { ShopApi } from '../../data/shop_api/shop_api';
import { shopErrorMessage } from '../../data/shop_api/shop_error_message';
import type { ShopGood } from '../../data/shop_api/shop_models';
import { ShopCheckoutController } from './shop_checkout_controller';
import { ShopHtmlView } from './shop_html_view';
import { ErrorLine, PasswordField, SHOP_ACCENT, ShopField, buttonStyle, dialogCard, showShopDialog } from './shop_widgets';

/**
 * Ties the checkout rules to the real API and local store. The tests build the same controller
 * with in-memory versions of these four dependencies, so a new dependency has to be added in both
 * places.
 */
function makeController(good: ShopGood, coins: number): ShopCheckoutController {
  return new ShopCheckoutController(good, coins, {
    intent: (goodId) => new PendingShopIntent('order', goodId),
    order: ShopApi.instance.order,
    // Called through arrows so that LocalStore stays the receiver of its own methods.
    allKeys: () => LocalStore.getAllKeys(),
    remove: (key) => LocalStore.remove(key),
  });
}

/**
 * The visible child is just a sign, so the label serves as both tooltip and accessible name. The
 * button holds no bounds itself: enabled comes from the controller's canDecrease and canIncrease.
 */
const QtyButton = ({ label, enabled, onTap, children }: { label: string; enabled: boolean; onTap: () => void; children: string }) => (
  <button type="button" className={TAP_AREA} title={label} aria-label={label} disabled={!enabled} onClick={onTap} style={{ ...buttonStyle('outlined', enabled), minHeight: du(36), width: du(40), padding: 0, borderRadius: '50%' }}>
    {children}
  </button>
);

/**
 * Draws the controller's state and leaves the rules to it. onClose(true) reports a finished order,
 * while onClose() without a value means the buyer turned back.
 */
export const ShopCheckout = observer(function ShopCheckout({ c, onClose }: { c: ShopCheckoutController; onClose: (ok?: boolean) => void }) {
  const g = c.good;
  // Unmounting does not cancel an order in flight. It marks the controller closed, so a late
  // answer neither changes its state nor makes submit() below close a dialog that is already gone.
  useEffect(() => () => c.dispose(), [c]);
  // Closes the dialog before showing the message, so the message appears over the shop. On false
  // the dialog stays open and c.error, if set, says why.
  const submit = async () => {
    if (await c.submit()) {
      onClose(true);
      AppSnackBar.show(c.successText);
    }
  };
  // While a request is pending the receiver fields are locked to the stored order. The password
  // field checks busy alone: a reopened order comes back without its password, so it must be typed
  // again before the retry.
  const fieldsEnabled = !c.busy && !c.pending;
  return (
    <div className="shop-checkout" style={dialogCard(540)}>
      <TapAreaStyle />
      <h2 style={{ margin: `0 0 ${du(12)}`, fontSize: du(20) }}>{g.name}</h2>
      {g.descriptionHtml !== '' ? <ShopHtmlView html={g.descriptionHtml} /> : g.description !== '' && <p style={{ fontSize: du(17), lineHeight: 1.6, margin: 0 }}>{g.description}</p>}
      <p style={{ color: SHOP_ACCENT, fontWeight: 600 }}>{`${c.unitCost} 金币 / 件 · 剩余 ${g.stockLeft} 件`}</p>
      {g.perUserLimit > 0 && <p style={{ fontSize: du(14), color: '#666' }}>{`每人最多兑换 ${g.perUserLimit} 件（包含已兑换数量）`}</p>}
      <div style={{ display: 'flex', alignItems: 'center', gap: du(12), margin: `${du(8)} 0` }}>
        <span>数量</span>
        <QtyButton label="减少数量" enabled={c.canDecrease} onTap={() => c.decrease()}>
          −
        </QtyButton>
        <span data-key="shop-quantity" style={{ minWidth: du(28), textAlign: 'center', fontSize: du(18), fontWeight: 600 }}>
          <AppAnimatedCount value={c.quantity} />
        </span>
        <QtyButton label="增加数量" enabled={c.canIncrease} onTap={() => c.increase()}>
          +
        </QtyButton>
      </div>
      <p data-key="shop-total">{`本次扣除 ${c.total} 金币 · 当前余额 ${c.coins}`}</p>
      {c.shipped && (
        <div>
          {g.postageNote !== '' && (
            <p data-key="shop-postage-note" style={{ fontSize: du(14), color: '#666' }}>
              {g.postageNote}
            </p>
          )}
          <p style={{ fontWeight: 600 }}>请家长填写收货信息并确认</p>
          <ShopField label="收件人" testKey="shop-receiver-name" value={c.receiverName} enabled={fieldsEnabled} nextKey="shop-receiver-phone" onChange={(v) => c.setField('receiverName', v)} />
          <ShopField label="联系电话" testKey="shop-receiver-phone" value={c.receiverPhone} enabled={fieldsEnabled} inputMode="tel" nextKey="shop-receiver-address" onChange={(v) => c.setField('receiverPhone', v)} />
          <ShopField label="收货地址" testKey="shop-receiver-address" value={c.receiverAddress} enabled={fieldsEnabled} nextKey="shop-parent-password" onChange={(v) => c.setField('receiverAddress', v)} />
          <PasswordField label="家长登录密码" testKey="shop-parent-password" value={c.password} hidden={c.passwordHidden} enabled={!c.busy} onToggle={() => c.togglePassword()} onChange={(v) => c.setField('password', v)} />
        </div>
      )}
      {c.soldOut ? <p style={{ color: '#666' }}>这个礼物暂时兑完啦，请看看其他礼物。</p> : c.short && <p style={{ color: '#666' }}>金币还不够，先到“奖励换金币”看看吧。</p>}
      {c.pending && (
        <p data-key="shop-pending-order" style={{ background: '#FFF4E5', borderRadius: du(8), padding: du(10), color: '#8A4B00' }}>
          原兑换结果待确认，收货资料和数量已锁定。请重试原兑换。
        </p>
      )}
      <ErrorLine text={c.error} testKey="shop-checkout-error" />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(12), marginTop: du(12) }}>
        <button type="button" disabled={c.busy} style={buttonStyle('text', !c.busy)} onClick={() => onClose()}>
          再想想
        </button>
        <button type="button" data-key="shop-confirm-order" disabled={!c.canConfirm} style={{ ...buttonStyle('filled', c.canConfirm), minWidth: du(144), minHeight: du(48) }} onClick={() => void submit()}>
          {c.confirmLabel}
        </button>
      </div>
    </div>
  );
});

/**
 * Owns the controller for one opening of the dialog, and shows a small message card instead of the
 * checkout when the controller cannot be built.
 */
function CheckoutHost({ good, coins, onClose }: { good: ShopGood; coins: number; onClose: (ok?: boolean) => void }) {
  // Built once per opening. Building it again on a render would read the store afresh and drop
  // what was typed. The catch turns a failure here into text, where an uncaught one would break
  // the render.
  const [made] = useState(() => {
    try {
      return { c: makeController(good, coins), error: null };
    } catch (e) {
      return { c: null, error: shopErrorMessage(e) };
    }
  });
  const c = made.c;
  // Registers the controller while the dialog is mounted, which lets showShopCheckout see its busy
  // state from outside the component tree.
  useEffect(() => {
    if (!c) return;
    // The set is declared further down the module. That works because effects run after the whole
    // module has been evaluated.
    hostControllers.add(c);
    // delete returns a boolean, and void drops it because an effect's cleanup should return
    // nothing.
    return () => void hostControllers.delete(c);
  }, [c]);
  // Stands after the hooks, which must run in the same order on every render. Closing from this
  // card passes no value, so the caller gets false.
  if (!c) {
    return (
      <div style={dialogCard(360)}>
        <p>{made.error}</p>
        <button type="button" style={buttonStyle('filled')} onClick={() => onClose()}>
          知道了
        </button>
      </div>
    );
  }
  return <ShopCheckout c={c} onClose={onClose} />;
}

// The open dialogs' controllers, so the system back can ask whether one is busy.
const hostControllers = new Set<ShopCheckoutController>();

/** Shows the checkout; true after a successful order. */
export async function showShopCheckout(good: ShopGood, coins: number): Promise<boolean> {
  // The last argument is evaluated when asked, not when the dialog opens, so it sees the current
  // busy state. It gives false while an order is being sent and true when no controller is
  // registered, as with the error card.
  const result = await showShopDialog<boolean>(
    good.name,
    (close) => <CheckoutHost good={good} coins={coins} onClose={close} />,
    () => ![...hostControllers].some((c) => c.busy),
  );
  // The result is undefined when the dialog closes without a value, so the comparison turns
  // everything but a finished order into false.
  return result === true;
}
