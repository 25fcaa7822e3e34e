// PendingShopIntent.send (store the request, POST it, clear the record) against a bare
// ApiService.post of the same order, in Node against the sample backend.
import { writeFileSync } from 'node:fs';
import { expect, it, vi } from 'vitest';
import { ApiService } from '../src/data/api_service';
import { PendingShopIntent } from '../src/data/shop_api/pending_shop_intent';
import { ShopApi } from '../src/data/shop_api/shop_api';
import { newShopRequestId } from '../src/data/shop_api/shop_request_id';
import { closeParentSession, openParentSession } from '../test/support/parent_session';
import { median } from './bench_util.mjs';

// Imports are evaluated before this line, so only code that reads DEV later, when called, sees
// false.
vi.stubEnv('DEV', false);

const RUNS = 100;
const WARM = 10;

it('shop pending-request benchmark', async () => {
  const s = await openParentSession();
  ShopApi.install(null);
  // Enough coins and stock for every order of the run.
  await fetch(`${s.be.url}/__sample/shop`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"reset":true}' });
  // The backend's state is edited directly in memory, after the reset has been answered, so the
  // reset can't undo the new balances.
  const shop = (s.be.state as unknown as { shop: { wallets: Record<string, { coins: number }>; goods: Array<{ id: string; stock: number }> } }).shop;
  shop.wallets.p1.coins = 1_000_000;
  // Warm-up and timed runs place (10 + 100) x 2 = 220 orders of one piece, 2,200 coins at the
  // expected cost of 10, far below both limits.
  shop.goods.find((g) => g.id === 'g05')!.stock = 1_000_000;
  const body = { good_id: 'g05', expected_coin_cost: 10, quantity: 1, receiver_name: '', receiver_phone: '', receiver_address: '' };

  const appRun = async () => {
    const t0 = performance.now();
    // A new intent per run, so its construction is timed along with the send.
    await new PendingShopIntent('order', 'g05').send(body, { shipping: false }, ShopApi.instance.order);
    return performance.now() - t0;
  };
  const bareRun = async () => {
    const t0 = performance.now();
    // A new request id per post keeps each one a separate order, not a repeat of the last.
    await ApiService.instance.post('/api/v1/shop/orders', { ...body, request_id: newShopRequestId() });
    return performance.now() - t0;
  };
  // These timings are thrown away: first calls also pay for compilation and connection setup.
  for (let i = 0; i < WARM; i++) {
    await appRun();
    await bareRun();
  }
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The two kinds alternate, so a slow spell of the machine falls on both.
    app.push(await appRun());
    bare.push(await bareRun());
  }
  // The ratio uses the unrounded medians: 0.304 and 0.296 both print as 0.3, yet give 1.03.
  const result = { sendMedianMs: +median(app).toFixed(2), bareMedianMs: +median(bare).toFixed(2), ratio: +(median(app) / median(bare)).toFixed(2) };
  expect(result.sendMedianMs).toBeGreaterThan(0);
  const out = process.env.SHOP_BENCH_OUT;
  // Without the variable, the test runs alone and writes no file.
  if (out) writeFileSync(out, JSON.stringify(result));
  await closeParentSession(s);
});
