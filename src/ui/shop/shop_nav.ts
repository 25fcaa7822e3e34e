// The shop's pages are pushed on the nearest navigator without a route path.
import { createElement } from 'react';
import { AppRouter } from '../../common/router/app_router';
import { pushPlainPage } from '../../common/router/router_ext';
import type { StackRouter } from '../../common/router/stack_router';

function navigator(router?: StackRouter | null): StackRouter | null {
  return router ?? AppRouter.navigatorKey.currentState;
}

/** The shop's front page; completes when it has closed. */
export async function openShopPage(router?: StackRouter | null): Promise<void> {
  const nav = navigator(router);
  if (!nav) return;
  const { ShopPage } = await import('./shop_page');
  await pushPlainPage(nav, 'shop', (close) => createElement(ShopPage, { onClose: () => close() }));
}

/** Orders, conversion records, or the one order with `orderId`. */
export async function openShopRecords(conversions: boolean, orderId: string | null = null, router?: StackRouter | null): Promise<void> {
  const nav = navigator(router);
  if (!nav) return;
  const { ShopRecordsPage } = await import('./shop_records_page');
  await pushPlainPage(nav, conversions ? 'shop/conversions' : 'shop/orders', () => createElement(ShopRecordsPage, { conversions, orderId }));
}

export async function openShopWallet(router?: StackRouter | null): Promise<void> {
  const nav = navigator(router);
  if (!nav) return;
  const { ShopWalletPage } = await import('./shop_wallet_page');
  await pushPlainPage(nav, 'shop/wallet', () => createElement(ShopWalletPage));
}
