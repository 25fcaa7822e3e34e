// The return of a delivered shipped order: its progress inside the order card and the dialog for
// the request or the parcel sent back.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { du } from '../../common/design/window_design_size';
import { isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { ShopApi } from '../../data/shop_api/shop_api';
import { recordAmount, recordText, returnStatusText } from '../../data/shop_api/shop_models';
import { UserService } from '../../data/user/user_service';
import { ShopReturnFormController } from './shop_return_form_controller';
import { ErrorLine, PasswordField, ShopField, buttonStyle, dialogCard, showShopDialog } from './shop_widgets';

/**
 * A missing return_info and one that is not a map both give null, so callers have a single "no
 * return" case to handle.
 */
export function returnInfoOf(order: JsonMap): JsonMap | null {
  const info = order['return_info'];
  return isJsonMap(info) ? info : null;
}

/** A delivered shipped order without a return, or after a refused one, can be returned. */
export function returnPossible(order: JsonMap): boolean {
  const info = returnInfoOf(order);
  // All conditions must hold together. A fulfilled shipping order passes with no return record or
  // with one marked 'rejected'; with 'approved' or 'refunded' it fails, which keeps a second
  // request from being offered beside a running or finished one.
  return order['status'] === 'fulfilled' && order['fulfillment_type'] === 'shipping' && (info === null || info['status'] === 'rejected');
}

/**
 * One form for two steps: c.shipment picks the carrier and tracking fields, otherwise the reason
 * field is shown. The typed values live in the controller and not here, so they survive a failed
 * send, and busy locks the inputs and both buttons while a send runs.
 */
const ShopReturnFormView = observer(function ShopReturnFormView({ c, close }: { c: ShopReturnFormController; close: (ok?: boolean) => void }) {
  // Does nothing on mount; its cleanup disposes the controller on unmount. A submit still running
  // then resolves to false and writes no more state, so close(true) is not called for a dialog
  // that is gone.
  useEffect(() => () => c.dispose(), [c]);
  const o = c.order;
  const info = returnInfoOf(o);
  const submit = async () => {
    // The dialog closes on true alone. Incomplete input or a failed send gives false and leaves
    // the form open with the controller's error line.
    if (await c.submit()) close(true);
  };
  return (
    <div className="shop-return-form" style={dialogCard(520)}>
      <h2 style={{ margin: `0 0 ${du(8)}`, fontSize: du(18), fontWeight: 700 }}>{c.shipment ? '填写寄回物流' : '申请退货'}</h2>
      <p>{`${recordText(o, 'good_name')} × ${recordAmount(o, 'quantity', 'count')}`}</p>
      <p style={{ color: '#666', fontSize: du(14) }}>{`整单退货，收货确认后退回 ${recordAmount(o, 'total_cost', 'coins')} 金币到原兑换账户。`}</p>
      {c.shipment ? (
        <>
          <p style={{ fontSize: du(14) }}>{`退货地址：${info && typeof info['return_address'] === 'string' && info['return_address'] !== '' ? info['return_address'] : '请联系客服获取退货地址'}`}</p>
          <ShopField label="寄回物流公司" testKey="return-carrier" value={c.carrier} maxLength={80} enabled={!c.busy} nextKey="return-tracking" onChange={(v) => c.set('carrier', v)} />
          <ShopField label="寄回物流单号" testKey="return-tracking" value={c.tracking} maxLength={100} enabled={!c.busy} onChange={(v) => c.set('tracking', v)} />
        </>
      ) : (
        <>
          <p style={{ fontSize: du(14), color: '#666' }}>请先等待审核，通过后会提供退货地址与寄回要求。</p>
          <ShopField label="退货原因" testKey="return-reason" value={c.reason} maxLength={500} multiline enabled={!c.busy} onChange={(v) => c.set('reason', v)} />
        </>
      )}
      {c.childRole && <PasswordField label="请家长输入密码确认" testKey="return-parent-password" value={c.password} hidden={c.passwordHidden} enabled={!c.busy} onToggle={() => c.togglePassword()} onChange={(v) => c.set('password', v)} />}
      <ErrorLine text={c.error} testKey="return-error" />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(12), marginTop: du(12) }}>
        <button type="button" disabled={c.busy} style={buttonStyle('text', !c.busy)} onClick={() => close(false)}>
          取消
        </button>
        <button type="button" data-key="return-submit" disabled={c.busy} style={buttonStyle('filled', !c.busy)} onClick={() => void submit()}>
          {c.busy ? '提交中…' : '确认提交'}
        </button>
      </div>
    </div>
  );
});

/**
 * Creates the controller inside the dialog's own tree, so it lives exactly as long as the form,
 * and passes it out through track so that showShopReturnForm can see whether it is busy.
 */
function FormHost({ order, shipment, close, track }: { order: JsonMap; shipment: boolean; close: (ok?: boolean) => void; track: (c: ShopReturnFormController) => void }) {
  // The role is read once, when the form opens. Without a current user the comparison is false and
  // no parent password is asked for.
  const [c] = useState(() => new ShopReturnFormController(order, shipment, UserService.instance.currentUser?.role === 'child', ShopApi.instance));
  // Runs on every render, which does no harm: useState keeps returning the same controller, so the
  // same reference is stored again.
  track(c);
  return <ShopReturnFormView c={c} close={close} />;
}

/** Shows the return form; true after a successful submission. */
export async function showShopReturnForm(order: JsonMap, shipment: boolean): Promise<boolean> {
  // Set by track when FormHost renders. The last callback given to showShopDialog reads it at call
  // time: it returns false while a submission runs, and true when none does or the form has not
  // rendered yet.
  let form: ShopReturnFormController | null = null;
  const result = await showShopDialog<boolean>(
    shipment ? '填写寄回物流' : '申请退货',
    (close) => <FormHost order={order} shipment={shipment} close={close} track={(c) => (form = c)} />,
    () => !(form as ShopReturnFormController | null)?.busy,
  );
  // The strict comparison turns a cancel, or a close without a value, into a plain false.
  return result === true;
}

/**
 * Shows how far a return has come and offers the step that is possible now. An approved return
 * gets the parcel form; a refused one keeps its old status and review note on display next to a
 * new request button. onDone is how the owner learns that its order data is out of date.
 */
export function ShopReturnPanel({ order, onDone }: { order: JsonMap; onDone: () => void }) {
  const info = returnInfoOf(order);
  const possible = returnPossible(order);
  // Orders with neither a return record nor the right to start one get no panel at all, not even
  // the dashed border.
  if (!info && !possible) return null;
  const id = recordText(order, 'id');
  // Missing or non-string values become '', the value the optional lines below test for before
  // they are drawn.
  const text = (key: string) => (info && typeof info[key] === 'string' ? (info[key] as string) : '');
  // The same opener serves both buttons, with false for the request and true for the parcel. A
  // cancelled form leaves the order list as it is, since onDone follows a true result alone.
  const open = (shipment: boolean) => void showShopReturnForm(order, shipment).then((ok) => ok && onDone());
  return (
    <div className="shop-return-panel" data-key={`shop-return-panel-${id}`} style={{ borderTop: '1px dashed #E5E5E5', marginTop: du(8), paddingTop: du(8), fontSize: du(14) }}>
      {info && (
        <>
          <div style={{ fontWeight: 700 }}>{returnStatusText(info['status'])}</div>
          <div>{`申请原因：${text('reason')}`}</div>
          {text('review_note') !== '' && <div>{`审核说明：${text('review_note')}`}</div>}
          {text('return_address') !== '' && (
            <div>
              退货地址与寄回要求：<span style={{ userSelect: 'text' }}>{text('return_address')}</span>
            </div>
          )}
          {text('tracking_number') !== '' && <div>{`寄回物流：${text('carrier')} ${text('tracking_number')}`}</div>}
          {info['status'] === 'refunded' && <div>{`已退 ${recordAmount(order, 'total_cost', 'coins')} 金币`}</div>}
        </>
      )}
      <div style={{ display: 'flex', gap: du(8), marginTop: du(6) }}>
        {possible && (
          <button type="button" data-key={`shop-return-request-${id}`} style={buttonStyle('outlined')} onClick={() => open(false)}>
            申请退货
          </button>
        )}
        {info?.['status'] === 'approved' && (
          <button type="button" data-key={`shop-return-shipment-${id}`} style={buttonStyle('filled')} onClick={() => open(true)}>
            填写寄回物流
          </button>
        )}
      </div>
    </div>
  );
}
