/*
 * Checks how shop replies are read into models, how status codes become display texts, and which
 * paths and queries ShopApi sends. The model tests start from one valid reply and override single
 * fields, so a failure points at the field changed. The ShopApi test uses a recording facade in
 * place of the network.
 */
import { describe, expect, it } from 'vitest';
import { ShopApi, type ShopFacade } from './shop_api';
import { ShopGood, ShopWallet, orderStatusText, readShopListPage, returnStatusText } from './shop_models';

/**
 * A valid good without the optional fields; rows spread their changes over it.
 */
const good = { id: 'g1', name: '贴纸', description: '', coin_cost: 20, stock: 3, per_user_limit: 0 };

describe('ShopGood', () => {
  // toMatchObject compares just the listed keys. Only 'shipping' gives shipped true; a missing
  // type and 'virtual' both give false.
  it.each([
    ['no html, no postage note, no fulfilment type', {}, { descriptionHtml: '', postageNote: '', shipped: false, imageUrl: null }],
    ['a virtual good', { fulfillment_type: 'virtual' }, { shipped: false }],
    ['a shipped good', { fulfillment_type: 'shipping', postage_note: '包邮', image_url: 'https://x/p.png' }, { shipped: true, postageNote: '包邮', imageUrl: 'https://x/p.png' }],
  ])('%s', (_name, extra, expected) => {
    expect(ShopGood.fromJson({ ...good, ...extra })).toMatchObject({ id: 'g1', coinCost: 20, stock: 3, perUserLimit: 0, ...expected });
  });

  // Wrong types are refused, not converted: '20' does not become 20, and 1.5 is not rounded. An
  // undefined id overrides the base value in the spread, so it acts as missing.
  it.each([
    ['a missing id', { id: undefined }],
    ['a cost sent as text', { coin_cost: '20' }],
    ['a fractional stock', { stock: 1.5 }],
    ['a missing limit', { per_user_limit: null }],
  ])('refuses %s', (_name, extra) => {
    // The error type matters, because shopErrorMessage turns a TypeError into its generic text and
    // keeps field names off the screen.
    expect(() => ShopGood.fromJson({ ...good, ...extra })).toThrow(TypeError);
  });
});

describe('wallet and list pages', () => {
  const wallet = { user_id: 'p1', coins: 5, stars: 7, lifetime_points: 900, available_points: 350, converted_points: 550, policy: { enabled: true, version: 'v3' } };

  it('reads a wallet with its policy and refuses one without', () => {
    expect(ShopWallet.fromJson(wallet)).toMatchObject({ userId: 'p1', coins: 5, availablePoints: 350, policy: { enabled: true, version: 'v3' } });
    // An array is also an object to typeof, so this row makes sure a list is not taken for a
    // policy.
    expect(() => ShopWallet.fromJson({ ...wallet, policy: [] })).toThrow(TypeError);
    expect(() => ShopWallet.fromJson({ ...wallet, stars: '7' })).toThrow(TypeError);
  });

  it('reads a page and refuses items that are not a list', () => {
    // The total comes from pagination, not from counting items: one item here, 45 overall.
    expect(readShopListPage({ items: [{ id: 'o1' }], pagination: { total: 45 } })).toEqual({ items: [{ id: 'o1' }], total: 45 });
    expect(() => readShopListPage({ items: {}, pagination: { total: 1 } })).toThrow(TypeError);
  });
});

describe('status texts', () => {
  // An unknown order status such as on_hold is shown as it came.
  it.each([
    ['pending', '等待发放'],
    ['fulfilled', '已完成'],
    ['cancelled', '已取消，金币已退回'],
    ['refunded', '退货已退款'],
    ['on_hold', 'on_hold'],
  ])('order %s', (status, text) => expect(orderStatusText(status)).toBe(text));

  // Unlike orders, an unknown return status gets a general text. 'toString' is the hard case: a
  // bare lookup in a plain object would find the inherited method instead of missing.
  it.each([
    ['requested', '退货申请已提交，等待审核'],
    ['approved', '已同意退货，请按下方地址寄回'],
    ['rejected', '退货申请未通过，可补充原因后重新申请'],
    ['shipped', '已登记寄回物流，等待收货退款'],
    ['refunded', '退货完成，金币已退回原兑换账户'],
    ['toString', '退货处理中'],
  ])('return %s', (status, text) => expect(returnStatusText(status)).toBe(text));
});

describe('ShopApi', () => {
  function fake() {
    const calls: unknown[][] = [];
    const facade: ShopFacade = {
      get: (path, query) => {
        calls.push(['GET', path, query ?? null]);
        // An empty but readable page, since the list calls throw on a reply without an items list.
        return Promise.resolve({ items: [], pagination: { total: 0 } });
      },
      post: (path, body) => {
        calls.push(['POST', path, body ?? null]);
        return Promise.resolve({});
      },
    };
    return { api: new ShopApi(facade), calls };
  }

  it('asks for pages of 20 and puts order ids into their own path segment', async () => {
    const { api, calls } = fake();
    await api.goods(3);
    await api.orders(1);
    await api.conversions(2);
    await api.returnRequest('o/1?x', { reason: 'r' });
    await api.returnShipment('o1', { carrier: 'c', tracking_number: 't' });
    await api.singleOrder('../o2');
    // The slash and question mark in 'o/1?x' must arrive as %2F and %3F; left raw, they would
    // split the path and start a query. singleOrder passes no query, which the fake records as
    // null.
    expect(calls).toEqual([
      ['GET', '/api/v1/shop/goods', { page: 3, page_size: 20 }],
      ['GET', '/api/v1/shop/orders', { page: 1, page_size: 20 }],
      ['GET', '/api/v1/shop/conversions', { page: 2, page_size: 20 }],
      ['POST', '/api/v1/shop/orders/o%2F1%3Fx/return', { reason: 'r' }],
      ['POST', '/api/v1/shop/orders/o1/return/shipment', { carrier: 'c', tracking_number: 't' }],
      ['GET', '/api/v1/shop/orders/..%2Fo2', null],
    ]);
  });
});
