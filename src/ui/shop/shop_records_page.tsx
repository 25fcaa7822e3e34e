// "我的兑换" (orders with delivery details and returns, or one order) and "奖励换金币记录".
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { du } from '../../common/design/window_design_size';
import { AppRouter } from '../../common/router/app_router';
import { pushPlainPage } from '../../common/router/router_ext';
import type { StackRouter } from '../../common/router/stack_router';
import { AppSnackBar } from '../../common/widget/app_snack_bar';
import { CommonAppBar } from '../../common/widget/common_app_bar';
import { CommonLoadingWidget } from '../../common/widget/common_loading_widget';
import { ListWindow } from '../../common/widget/list_window';
import { PullToRefresh } from '../../common/widget/pull_to_refresh';
import type { JsonMap } from '../../core/network/models/api_exception';
import { ShopApi } from '../../data/shop_api/shop_api';
import { formatRecordTime, orderStatusLine, recordAmount, recordText } from '../../data/shop_api/shop_models';
import { platform } from '../../platform/platform';
import { ShopRecordsController } from './shop_records_controller';
import { ShopReturnPanel } from './shop_return';
import { buttonStyle } from './shop_widgets';

/**
 * Shared by order and conversion cards, so a change here alters both. Padding and vertical margin
 * also count towards the height estimated below.
 */
const card = { background: '#FFFFFF', borderRadius: du(12), padding: du(12), margin: `${du(8)} 0`, boxShadow: '0 1px 4px rgba(0,0,0,0.06)', fontSize: du(14), lineHeight: 1.6 } as const;
/** A record card with its margins, in CSS pixels, until it is measured. */
const CARD_ESTIMATE_PX = 150;

/**
 * Turns one conversion record into the amounts, the accounts and the time, in the order
 * ConversionCard draws them. A 'stars' record with source_amount 30 and coins_added '3' starts
 * with '30 星星 → 3 金币'; a source other than 'stars' is worded as learning points.
 */
export function conversionLines(r: JsonMap): [string, string, string] {
  const unit = r['source'] === 'stars' ? '星星' : '学习积分';
  const first = `${recordAmount(r, 'source_amount', 'coins')} ${unit} → ${recordAmount(r, 'coins_added', 'coins')} 金币`;
  // The comparison is strict, so the ids 7 and '7' count as two different accounts and the second
  // line then names both sides.
  const own = r['source_user_id'] === r['target_user_id'];
  // A name that is missing, empty or not a string gives way to the fallback, so a transfer without
  // names still reads '家长 → 孩子 的金币账户'.
  const names = (k: string, fallback: string) => (typeof r[k] === 'string' && r[k] !== '' ? (r[k] as string) : fallback);
  const second = own ? '转入自己的金币账户' : `${names('source_user_name', '家长')} → ${names('target_user_name', '孩子')} 的金币账户`;
  return [first, second, formatRecordTime(r['created_at'])];
}

/**
 * Handles its own failure, which lets the button start it with void and leave no unhandled
 * rejection. The failure message asks for a copy by hand, which is why the number on the card is
 * set to be selectable text.
 */
async function copyTracking(text: string): Promise<void> {
  try {
    await platform().clipboard.writeText(text);
    AppSnackBar.show('已复制快递单号', { durationMs: 2000 });
  } catch {
    AppSnackBar.show('复制失败，请长按单号手动复制', { durationMs: 2000 });
  }
}

/**
 * Lines for notes, parcel and cancel reason are drawn when their text is not empty. onDone goes on
 * to ShopReturnPanel, which calls it after a return step succeeded, so the card itself never
 * changes the order it was given.
 */
function OrderCard({ r, onDone }: { r: JsonMap; onDone: () => void }) {
  // An empty tracking number hides the carrier and the copy button with it. The button copies the
  // number alone, without the carrier shown beside it.
  const tracking = recordText(r, 'tracking_number');
  const id = recordText(r, 'id');
  return (
    <div className="shop-order-card" data-key={`shop-order-${id}`} style={card}>
      <div style={{ fontWeight: 600, fontSize: du(16) }}>{`${recordText(r, 'good_name')} × ${recordAmount(r, 'quantity', 'count')}`}</div>
      <div data-key={`shop-order-status-${id}`}>{orderStatusLine(r)}</div>
      {recordText(r, 'fulfillment_note') !== '' && <div>{recordText(r, 'fulfillment_note')}</div>}
      {recordText(r, 'postage_note') !== '' && <div>{recordText(r, 'postage_note')}</div>}
      {tracking !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
          <span style={{ userSelect: 'text' }}>{`${recordText(r, 'carrier')}  ${tracking}`}</span>
          <button type="button" style={{ ...buttonStyle('text'), minHeight: du(28) }} onClick={() => void copyTracking(tracking)}>
            复制单号
          </button>
        </div>
      )}
      {recordText(r, 'cancel_reason') !== '' && <div>{`取消原因：${recordText(r, 'cancel_reason')}`}</div>}
      <div style={{ color: '#888' }}>{formatRecordTime(r['created_at'])}</div>
      <ShopReturnPanel order={r} onDone={onDone} />
    </div>
  );
}

function ConversionCard({ r }: { r: JsonMap }) {
  const [a, b, t] = conversionLines(r);
  return (
    <div className="shop-conversion-card" style={card}>
      <div style={{ fontWeight: 600 }}>{a}</div>
      <div>{b}</div>
      <div style={{ color: '#888' }}>{t}</div>
    </div>
  );
}

/**
 * Draws whatever state the controller is in and redraws when its observable fields change. Records
 * already loaded stay visible during a further load, with the spinner below them. After an error
 * the "more" button gives way to a retry, and the empty text needs no load running, no error and
 * no records.
 */
export const ShopRecordsView = observer(function ShopRecordsView({ c }: { c: ShopRecordsController }) {
  // Shared by the refresh button, the retry button and a finished return. It starts again from
  // page 1, so someone who had loaded three pages holds just the first one afterwards.
  const reload = () => void c.load(true);
  // Filled by PullToRefresh through scrollRef. ListWindow gets a function rather than the element,
  // because the ref is still null while the first render runs.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Reading the array here, inside the observer's render, ties the page to its replacement. The
  // controller assigns a new array on every load; pushing into the old one would not be noticed,
  // as records is observed by reference. The key and item callbacks below index this same array.
  const records = c.records;
  return (
    <div className="shop-records-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFF9F2' }}>
      <CommonAppBar
        title={c.conversions ? '奖励换金币记录' : '我的兑换'}
        action={
          <button type="button" title="刷新" aria-label="刷新" disabled={c.loading} onClick={reload} style={{ ...buttonStyle('text', !c.loading), fontSize: du(18) }}>
            ⟳
          </button>
        }
      />
      <PullToRefresh onRefresh={() => c.load(true)} scrollStyle={{ flex: 1 }} scrollTestId="shop-records-list" scrollRef={(el) => (scroller.current = el)}>
        <div style={{ padding: du(16), minHeight: '100%', boxSizing: 'border-box' }}>
          {c.error !== null && <p style={{ color: '#B3261E' }}>{`加载失败：${c.error}`}</p>}
          {!c.loading && c.error === null && c.records.length === 0 && <p style={{ textAlign: 'center', color: '#888' }}>还没有兑换记录</p>}
          {/* A window over the records: those in view are drawn first, the rest as it scrolls. */}
          <ListWindow
            count={records.length}
            getItemKey={(i) => (c.conversions ? i : recordText(records[i], 'id') || i)}
            renderItem={(i) => (c.conversions ? <ConversionCard r={records[i]} /> : <OrderCard r={records[i]} onDone={reload} />)}
            scrollElement={() => scroller.current}
            estimatePx={CARD_ESTIMATE_PX}
            overscan={2}
          />
          {c.loading && <CommonLoadingWidget />}
          <div style={{ display: 'flex', justifyContent: 'center', padding: du(12) }}>
            {c.error !== null ? (
              <button type="button" style={buttonStyle('outlined')} onClick={reload}>
                重试
              </button>
            ) : (
              c.hasMore &&
              !c.loading && (
                <button type="button" data-key="shop-records-more" style={buttonStyle('outlined')} onClick={() => void c.load()}>
                  加载更多
                </button>
              )
            )}
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
});

/**
 * Ties one controller to the life of the page: created on the first render, loaded from page 1 on
 * mount and closed on unmount. The drawing is left to ShopRecordsView, which takes whichever
 * controller it is handed.
 */
export function ShopRecordsPage({ conversions, orderId = null }: { conversions: boolean; orderId?: string | null }) {
  // The initializer runs for the first render, so later changes to conversions or orderId do not
  // reach this controller; showing other records needs a newly mounted page.
  const [c] = useState(() => new ShopRecordsController(ShopApi.instance, conversions, orderId));
  useEffect(() => {
    void c.load(true);
    // After close, an answer still on its way is dropped instead of being written into state.
    // Closing is final: load on a closed controller does nothing.
    return () => c.close();
  }, [c]);
  return <ShopRecordsView c={c} />;
}

/** The navigator shop pages are pushed on: the given one, else the root's. */
export function nearestNavigator(router?: StackRouter | null): StackRouter | null {
  // A null router is treated like an omitted one. The result can itself be null when the root has
  // no current navigator, so callers have to check it.
  return router ?? AppRouter.navigatorKey.currentState;
}

/** Orders, conversion records, or the one order with `orderId`; completes when it has closed. */
export async function openShopRecords(conversions: boolean, orderId: string | null = null, router?: StackRouter | null): Promise<void> {
  const nav = nearestNavigator(router);
  // Without a navigator nothing opens and the promise completes at once. The route name depends on
  // conversions alone, so a single order is pushed under 'shop/orders' just like the full list.
  if (nav) await pushPlainPage(nav, conversions ? 'shop/conversions' : 'shop/orders', () => <ShopRecordsPage conversions={conversions} orderId={orderId} />);
}
