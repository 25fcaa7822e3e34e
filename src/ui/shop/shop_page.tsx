// The shop's front page: the coin balance and the way to the wallet, the gift grid with stock
// and limits, and the way to the records.
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import { AppAnimatedCount, AppAnimatedSwitch, AppCollapse, AppPressScale } from '../../common/design/motion_views';
import type { WarmTextStyle } from '../../common/design/text_style_warm_up';
import { du } from '../../common/design/window_design_size';
import { pushPlainPage } from '../../common/router/router_ext';
import type { StackRouter } from '../../common/router/stack_router';
import { AppImage } from '../../common/widget/app_image';
import { AppSnackBar } from '../../common/widget/app_snack_bar';
import { CommonAppBar } from '../../common/widget/common_app_bar';
import { CommonLoadingWidget } from '../../common/widget/common_loading_widget';
import { PullToRefresh } from '../../common/widget/pull_to_refresh';
import { LocalStore } from '../../data/local_store';
import { AppOperations } from '../../data/operations/app_operations';
import { ShopApi } from '../../data/shop_api/shop_api';
import type { ShopGood } from '../../data/shop_api/shop_models';
import { UserService } from '../../data/user/user_service';
import { viewportSize } from '../../platform/web_viewport';
import { useBoxSize } from '../child/use_box_size';
import { showShopCheckout } from './shop_checkout';
import { nearestNavigator, openShopRecords } from './shop_records_page';
import { openShopWallet } from './shop_wallet_page';
import { ShopPageController, firstScreenGoods, goodCardHeight, openButtonLabel, shopGridLayout, stockLine } from './shop_page_controller';
import { SHOP_ACCENT, buttonStyle } from './shop_widgets';

/**
 * Ties the controller to the app's shared services. They are reached inside closures, so the
 * current user and the selected class are read at each checkout, not fixed when the page opens.
 */
export function makeShopPageController(): ShopPageController {
  return new ShopPageController({
    api: ShopApi.instance,
    // Only a child account has a selected class to gate by; for another role, or with nobody
    // signed in, the configuration is asked for with null.
    gateClassId: () => {
      const user = UserService.instance.currentUser;
      return user && user.role === 'child' ? LocalStore.getChildSelectedClassId(user.id) : null;
    },
    refreshOperations: (classId) => AppOperations.instance.refresh(classId),
    openCheckout: (good, coins) => showShopCheckout(good, coins),
    showMessage: (text, durationMs) => void AppSnackBar.show(text, { durationMs }),
  });
}

/** The shop front page's text faces and fixed texts, laid out ahead of its first visit. */
export const SHOP_TEXT_STYLES: readonly WarmTextStyle[] = [
  { fontSize: du(16), fontWeight: 600, text: '我的 · 商城 礼物' },
  { fontSize: du(14), fontWeight: 600, text: '我的兑换', inButton: true },
  { fontSize: du(18), fontWeight: 600, text: '⟳', inButton: true },
  { fontSize: du(28), fontWeight: 400, text: '🪙', inButton: true },
  { fontSize: du(22), fontWeight: 700, text: '— 0123456789 金币', inButton: true },
  { fontSize: du(14), fontWeight: 400, text: '奖励换金币  ›', inButton: true },
  { fontSize: du(14), fontWeight: 400, text: '选择喜欢的礼物，用自己的金币兑换。' },
  { fontSize: 'inherit', fontWeight: 600, text: '0123456789 金币' },
  { fontSize: du(13), fontWeight: 400, text: '剩余 0123456789 件 · 每人限兑件 暂时兑完啦' },
  { fontSize: du(15), fontWeight: 600, text: '看看礼物 查看商品 正在打开… 更多礼物 正在加载…', inButton: true },
];

/**
 * Sized in percent, so it scales with the picture box that centres it; the path takes its colour
 * from the svg's style through currentColor.
 */
const GiftIcon = () => (
  <svg viewBox="0 0 24 24" width="40%" height="40%" aria-hidden="true" style={{ color: '#F2A65A' }}>
    <path fill="currentColor" d="M20 7h-2.2A3 3 0 0 0 12 4.4 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h1v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7h1a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1Zm-5-1a1 1 0 1 1 0 2h-2V7a1 1 0 0 1 2-1Zm-6 0a1 1 0 0 1 2 1v1H9a1 1 0 1 1 0-2Zm2 13H7v-7h4v7Zm0-9H5V9h6v1Zm6 9h-4v-7h4v7Zm2-9h-6V9h6v1Z" />
  </svg>
);

/**
 * One gift. The observer wrapper also memoises the card, so adding goods to the list leaves cards
 * with unchanged props alone. Each card reads openingId, so opening any good re-renders all the
 * cards on show.
 */
const GoodCard = observer(function GoodCard({ c, good, width }: { c: ShopPageController; good: ShopGood; width: number }) {
  // One good opens at a time: while any id is set, every card stops reacting, not just the one
  // tapped.
  const idle = c.openingId === null;
  const label = openButtonLabel(good, c.openingId);
  // The checkout method repeats the idle check and also returns at once while the wallet has not
  // loaded, so an early tap has no effect.
  const open = () => idle && void c.checkout(good);
  // Stands in for a good without a picture, for one still loading and for one that failed. It has
  // the same 3:2 shape as the real picture, so the card's height does not jump between them.
  const picture = (
    <div style={{ width: '100%', aspectRatio: '3 / 2', background: '#FFF6EC', borderRadius: du(12), overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <GiftIcon />
    </div>
  );
  // The intrinsic size holds the place of a skipped card, so the scroll length stays about right.
  // A card 320 wide reserves round(320 × 2/3 + 150) = 363 pixels of height; after it has been
  // rendered once, auto lets the browser use the remembered size instead.
  return (
    // A card off the screen is left out of style, layout and paint until it scrolls near.
    <div style={{ width, flex: 'none', contentVisibility: 'auto', containIntrinsicSize: `auto ${width}px auto ${goodCardHeight(width)}px` }}>
      <AppPressScale enabled={idle} pressedScale={0.98} fill>
        <div
          className="shop-good-card"
          data-key={`shop-good-${good.id}`}
          onClick={open}
          style={{ boxSizing: 'border-box', background: '#FFFFFF', borderRadius: du(16), padding: du(12), boxShadow: '0 2px 8px rgba(0,0,0,0.06)', cursor: idle ? 'pointer' : 'default' }}
        >
          {good.imageUrl ? (
            <div style={{ width: '100%', aspectRatio: '3 / 2' }}>
              <AppImage source={good.imageUrl} fit="contain" width="100%" height="100%" placeholder={picture} errorBuilder={() => picture} />
            </div>
          ) : (
            picture
          )}
          <div style={{ marginTop: du(8), fontSize: du(16), fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{good.name}</div>
          <div style={{ color: SHOP_ACCENT, fontWeight: 600, marginTop: du(4) }}>{`${good.coinCost} 金币`}</div>
          <div style={{ color: '#777', fontSize: du(13), marginTop: du(2) }}>{stockLine(good)}</div>
          <button
            type="button"
            data-key={`shop-open-${good.id}`}
            disabled={!idle}
            onClick={(e) => {
              // The button lies inside the clickable card. Without this, the click would bubble up
              // and call open a second time.
              e.stopPropagation();
              open();
            }}
            style={{ ...buttonStyle('filled', idle || c.openingId === good.id), width: '100%', marginTop: du(8) }}
          >
            <AppAnimatedSwitch durationMs={120}>
              <span key={label}>{label}</span>
            </AppAnimatedSwitch>
          </button>
        </div>
      </AppPressScale>
    </div>
  );
});

/**
 * The goods shown, built between frames rather than in the reply's own task (each card's render is
 * long on a slow phone): a first load shows its first screen (`first` goods) and then the rest;
 * later loads swap the whole list at once, the goods shown so far staying until then.
 */
function useGoodsBuiltLater(goods: readonly ShopGood[], first: number): readonly ShopGood[] {
  // Pairs a list with how many of its goods are shown, so a count is not applied to a different
  // list. It starts with whatever list is present at mount in full; on the page that is the empty
  // one.
  const [shown, setShown] = useState<{ of: readonly ShopGood[]; count: number }>({ of: goods, count: goods.length });
  // Each pass changes shown, which is a dependency, so the effect runs again until the current
  // list is complete and the guard stops it.
  useEffect(() => {
    if (shown.of === goods && shown.count >= goods.length) return;
    // A transition lets React interrupt the building of cards for more urgent work such as a tap.
    startTransition(() =>
      setShown((s) => {
        // Second pass of a first load: the list is already the current one, so the remaining goods
        // join it.
        if (s.of === goods) return { of: goods, count: goods.length };
        // With 20 goods and first = 6, a first load goes from 0 to 6 and then to 20. A later list
        // finds a count above zero and is shown whole; starting it from a slice would shorten the
        // page under a scrolled reader.
        return { of: goods, count: s.count === 0 ? Math.min(first, goods.length) : goods.length };
      }),
    );
  }, [goods, shown, first]);
  // A complete list is returned as the same array, not a copy.
  return shown.count >= shown.of.length ? shown.of : shown.of.slice(0, shown.count);
}

// The page's parts each observe what they show, so that a load's start, or its reply, re-renders
// those parts and not the whole page.

const RefreshButton = observer(function RefreshButton({ c }: { c: ShopPageController }) {
  // The controller ignores a load while another runs; disabling the button makes that visible.
  // Passing true asks for page one and replaces the list.
  return (
    <button type="button" title="刷新商品" aria-label="刷新商品" data-key="shop-refresh" disabled={c.loading} onClick={() => void c.load(true)} style={{ ...buttonStyle('text', !c.loading), fontSize: du(18) }}>
      ⟳
    </button>
  );
});

/**
 * The dash shows until a first balance arrives. Reloads and failures leave the old wallet in
 * place, so the number does not fall back to the dash.
 */
const WalletCoins = observer(function WalletCoins({ c }: { c: ShopPageController }) {
  return (
    <span data-key="shop-coins" style={{ fontSize: du(22), fontWeight: 700 }}>
      {c.wallet ? <AppAnimatedCount value={c.wallet.coins} format={(n) => `${n} 金币`} /> : '— 金币'}
    </span>
  );
});

/**
 * Stays mounted so that the collapse can animate both ways. A load clears the error at its start,
 * which closes the banner; the empty fallback keeps the word "null" out of the text meanwhile.
 * Retrying starts from page one, even when a later page was the one that failed.
 */
const ShopError = observer(function ShopError({ c }: { c: ShopPageController }) {
  return (
    <AppCollapse open={c.error !== null}>
      <div data-key="shop-error" style={{ background: '#FFECEC', borderRadius: du(12), padding: du(12), margin: `${du(8)} 0`, display: 'flex', alignItems: 'center', gap: du(8) }}>
        <span style={{ flex: 1, color: '#B3261E' }}>{`商城暂时未能加载：${c.error ?? ''}`}</span>
        <button type="button" style={buttonStyle('outlined')} onClick={() => void c.load(true)}>
          重试
        </button>
      </div>
    </AppCollapse>
  );
});

const ShopGoods = observer(function ShopGoods({ c, width }: { c: ShopPageController; width: number }) {
  // The layout takes off 40 for the page's 20px side paddings and 16 for each gap, so those styles
  // and the formula must change together. A width of 360 gives one column of 320; 800 gives three
  // columns of (800 − 40 − 32) / 3, about 242.7.
  const { cardWidth, columns } = shopGridLayout(width);
  // From here on, goods is the delayed list and c.goods the loaded one. In a window 360 by 800, a
  // card is 363 high, two rows fit, and the first slice is two goods.
  const goods = useGoodsBuiltLater(c.goods, firstScreenGoods(columns, cardWidth, viewportSize().height));
  // The second case covers the moment after the reply has arrived but before the first slice is
  // built. A reload with goods already on show brings up no spinner.
  const waiting = goods.length === 0 && (c.loading || c.goods.length > 0);
  // The button for more waits for visible goods, so it does not sit under the spinner. It calls
  // load without a reset, which fetches the page after lastPage and appends it.
  return (
    <>
      {waiting && (
        <div style={{ padding: du(24) }}>
          <CommonLoadingWidget />
        </div>
      )}
      {!c.loading && c.error === null && c.goods.length === 0 && <p style={{ textAlign: 'center', color: '#888', padding: du(24) }}>礼物正在准备中，过会儿再来看看</p>}
      <div className="shop-grid" style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        {goods.map((g) => (
          <GoodCard key={g.id} c={c} good={g} width={cardWidth} />
        ))}
      </div>
      {c.hasMore && goods.length > 0 && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: du(16) }}>
          <button type="button" data-key="shop-more" disabled={c.loading} onClick={() => void c.load()} style={buttonStyle('outlined', !c.loading)}>
            {c.loading ? '正在加载…' : '更多礼物'}
          </button>
        </div>
      )}
    </>
  );
});

/**
 * Hands the controller down without reading its observable fields. Reading c.loading or c.wallet
 * at this level would make each load re-render the whole page, app bar included.
 */
export const ShopPageView = observer(function ShopPageView({ c }: { c: ShopPageController }) {
  // The grid spans the page: its first frame takes the window's width, and the box's own size
  // comes from the shared observer (after layout, so reading it forces none). Its height grows with
  // every slice of goods and is not read.
  const [ref, box] = useBoxSize<HTMLDivElement>({ width: viewportSize().width, height: 0 }, { widthOnly: true });
  const user = UserService.instance.currentUser;
  // A blank name counts as no name. The trim is only for that test; the name is shown as stored.
  const title = `${user?.name?.trim() ? user.name : '我的'} · 商城`;
  // Coins and stock may differ after a visit to the records or the wallet, so the list starts
  // again from page one once that page's promise resolves. If this page has closed meanwhile, load
  // returns at once.
  const reloadAfter = (open: Promise<void>) => void open.then(() => c.load(true));
  // A measured width of zero falls back to 360 below; laying out from zero would give cards a
  // width of −40.
  return (
    <div className="shop-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFF9F2' }}>
      <CommonAppBar
        title={title}
        action={
          <div style={{ display: 'flex' }}>
            <RefreshButton c={c} />
            <button type="button" title="我的兑换" aria-label="我的兑换" data-key="shop-orders" onClick={() => reloadAfter(openShopRecords(false))} style={{ ...buttonStyle('text'), fontSize: du(14) }}>
              我的兑换
            </button>
          </div>
        }
      />
      <PullToRefresh onRefresh={() => c.load(true)} scrollStyle={{ flex: 1 }}>
        <div ref={ref} style={{ padding: `${du(12)} 20px`, boxSizing: 'border-box', minHeight: '100%' }}>
          <button
            type="button"
            data-key="shop-wallet"
            onClick={() => reloadAfter(openShopWallet())}
            style={{ width: '100%', display: 'flex', alignItems: 'center', gap: du(10), border: 'none', borderRadius: du(16), padding: du(16), background: 'linear-gradient(90deg, #FFB547, #FF8A3D)', color: '#FFF', cursor: 'pointer' }}
          >
            <span style={{ fontSize: du(28) }} aria-hidden="true">🪙</span>
            <WalletCoins c={c} />
            <span style={{ marginLeft: 'auto', fontSize: du(14) }}>奖励换金币  ›</span>
          </button>
          <p style={{ color: '#666', fontSize: du(14) }}>选择喜欢的礼物，用自己的金币兑换。</p>
          <ShopError c={c} />
          <ShopGoods c={c} width={box.width || 360} />
        </div>
      </PullToRefresh>
    </div>
  );
});

/** The pushed page: owns its controller for its lifetime. */
export function ShopPage(_props: { onClose?: () => void }) {
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that one controller afterwards.
  const [c] = useState(makeShopPageController);
  useEffect(() => {
    // Nothing needs catching here: runLoad turns a failed request into the error that the banner
    // shows.
    void c.load(true);
    // After closing, a reply still on its way is dropped without touching the state. Closing is
    // final, as load does nothing on a closed controller.
    return () => c.close();
  }, [c]);
  return <ShopPageView c={c} />;
}

/** Pushes the shop's front page on the nearest navigator; completes when it has closed. */
export async function openShopPage(router?: StackRouter | null): Promise<void> {
  // With no navigator to push on, the call completes at once and opens nothing.
  const nav = nearestNavigator(router);
  if (nav) await pushPlainPage(nav, 'shop', (close) => <ShopPage onClose={() => close()} />);
}
