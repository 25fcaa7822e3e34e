// "奖励换金币": the balance, and stars or learning points turned into coins for the user or a child.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppAnimatedCount, AppCollapse } from '../../common/design/motion_views';
import { du } from '../../common/design/window_design_size';
import { pushPlainPage } from '../../common/router/router_ext';
import type { StackRouter } from '../../common/router/stack_router';
import { usePageBackInterceptor } from '../../common/router/use_page_back_interceptor';
import { AppSnackBar } from '../../common/widget/app_snack_bar';
import { CommonAppBar } from '../../common/widget/common_app_bar';
import { PendingShopIntent } from '../../data/shop_api/pending_shop_intent';
import { ShopApi } from '../../data/shop_api/shop_api';
import { UserRepository } from '../../data/user/user_repository';
import { UserService } from '../../data/user/user_service';
import { nearestNavigator, openShopRecords } from './shop_records_page';
import { ShopWalletController } from './shop_wallet_controller';
import { ErrorLine, PasswordField, ShopField, buttonStyle, showShopConfirm } from './shop_widgets';

/**
 * Builds the controller with its outside calls passed in as functions, so the controller reaches
 * the shop, the family list and the dialogs only through these entries. The role is read once
 * here: parentMode stays as it was when the page was made, and it is false when there is no
 * current user. ShopWalletPage catches whatever is thrown here and shows the sign-in text instead.
 */
export function makeShopWalletController(): ShopWalletController {
  return new ShopWalletController({
    parentMode: UserService.instance.currentUser?.role === 'parent',
    // A factory and not a ready intent, because the target can change while the form is open; each
    // call makes a new intent for the target given.
    intent: (target) => new PendingShopIntent('conversion', target),
    wallet: () => ShopApi.instance.wallet(),
    // Just the id and name of each family child are handed on, which is what the account picker
    // needs for its value and its text.
    children: async () => (await UserRepository.instance.getFamily()).children.map((m) => ({ id: m.id, name: m.name })),
    convert: ShopApi.instance.convert,
    // Resolves to true only for the confirm button; the cancel button and the system back both
    // give false.
    confirm: (text) => showShopConfirm('确认奖励兑换', text, '确认兑换', 'shop-confirm-conversion'),
    showMessage: (text) => void AppSnackBar.show(text),
  });
}

/**
 * Draws whatever the controller holds now and redraws when an observable it read changes. The
 * balance block needs a loaded wallet, while the loading bar, the pending note and the error line
 * stand outside it, so they can show before any balance has arrived and also during a refresh over
 * the old one.
 */
export const ShopWalletView = observer(function ShopWalletView({ c }: { c: ShopWalletController }) {
  // Passed as a function so that a back press can check the busy flag as it is then, not as it was
  // at this render.
  usePageBackInterceptor(() => c.busy);
  const w = c.wallet;
  // Busy is tested before pending because a retry has both set: the button then reads 正在兑换…, and
  // goes back to 重试原兑换 if the result is still unknown afterwards.
  const convertLabel = c.busy ? '正在兑换…' : c.pending ? '重试原兑换' : '换成金币';
  // Pending is left out on purpose. With busy and loading false and pending true, the amount and
  // the account are locked but this stays true, since the button is then the way to repeat the
  // same conversion. The password field also stays open to input for that retry.
  const convertEnabled = !c.busy && !c.loading;
  return (
    <div className="shop-wallet-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFF9F2' }}>
      <CommonAppBar
        title="奖励换金币"
        action={
          <button type="button" title="兑换流水" aria-label="兑换流水" data-key="wallet-history" disabled={c.busy} onClick={() => void openShopRecords(true)} style={{ ...buttonStyle('text', !c.busy), fontSize: du(18) }}>
            🕘
          </button>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ maxWidth: du(680), margin: '0 auto', padding: du(16) }}>
          {c.loading && <div role="progressbar" style={{ height: 3, background: 'linear-gradient(90deg, #FF8A3D 30%, #FFE0C7 30%)', marginBottom: du(8) }} />}
          {w && (
            <div>
              <div data-key="wallet-coins" style={{ fontSize: du(24), fontWeight: 700 }}>
                <AppAnimatedCount value={w.coins} format={(n) => `我的金币 ${n}`} />
              </div>
              <p style={{ whiteSpace: 'pre-line', color: '#555' }}>
                {c.parentMode ? `累计学习积分 ${w.lifetimePoints} · 已兑换 ${w.convertedPoints}\n可兑换积分 ${w.availablePoints}` : `可用星星 ${w.stars}`}
              </p>
              <p style={{ fontSize: du(13), color: '#777', lineHeight: 1.6 }}>金币用于兑换商品。奖励换成金币后，不退回原积分或星星；取消商品兑换时退还金币。课程、学习进度和历史奖励记录不会改变。</p>
              {c.formOpen ? (
                <div data-key="wallet-source">
                  <p style={{ fontWeight: 600 }}>{`当前比例：${c.units ?? '-'} ${c.unitWord} = ${c.coinsPerUnit ?? '-'} 金币`}</p>
                  {c.parentMode && (
                    <label style={{ display: 'flex', flexDirection: 'column', gap: du(4) }}>
                      <span style={{ fontSize: du(13), color: '#666' }}>收款账户</span>
                      <select data-key="wallet-target" value={c.target ?? ''} disabled={c.busy || c.pending} onChange={(e) => c.setTarget(e.target.value)} style={{ fontSize: du(15), padding: du(8), borderRadius: du(8) }}>
                        <option value={w.userId}>我自己的账户</option>
                        {c.children.map((k) => (
                          <option key={k.id} value={k.id}>
                            {k.name}
                          </option>
                        ))}
                      </select>
                    </label>
                  )}
                  <AppCollapse open={c.needsPassword}>
                    <PasswordField label="家长登录密码" testKey="wallet-parent-password" value={c.password} hidden={c.passwordHidden} enabled={!c.busy} onToggle={() => c.togglePassword()} onChange={(v) => c.setPassword(v)} />
                  </AppCollapse>
                  <ShopField label={c.parentMode ? '要兑换的学习积分' : '要兑换的星星'} testKey="wallet-conversion-amount" value={c.amount} inputMode="numeric" enabled={!c.busy && !c.pending} onChange={(v) => c.setAmount(v)} />
                  <button type="button" data-key="wallet-convert" disabled={!convertEnabled} onClick={() => void c.convert()} style={{ ...buttonStyle('filled', convertEnabled), minWidth: du(120), minHeight: du(52), marginTop: du(8) }}>
                    {convertLabel}
                  </button>
                </div>
              ) : (
                <p>奖励兑换暂未开放，现有金币仍可使用。</p>
              )}
            </div>
          )}
          {c.pending && (
            <p data-key="shop-pending-conversion" style={{ background: '#FFF4E5', borderRadius: du(8), padding: du(10), color: '#8A4B00' }}>
              原兑换结果待确认，数量和收款账户已锁定。请重试原兑换。
            </p>
          )}
          <ErrorLine text={c.error} testKey="wallet-error" />
          {c.error !== null && !c.busy && (
            <button type="button" style={buttonStyle('outlined')} onClick={() => void c.load()}>
              刷新余额与规则
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * Owns the controller for as long as the page is mounted: made at the first render, loaded after
 * mounting, disposed on the way out.
 */
export function ShopWalletPage() {
  // The initializer form makes the controller once per mount; calling the factory directly in the
  // body would make a new one at each render and lose the typed amount.
  const [made] = useState(() => {
    try {
      return makeShopWalletController();
    } catch {
      // Null stands for "no controller", which the code below turns into the sign-in text.
      return null;
    }
  });
  // Without a controller there is nothing to load or dispose. The load is not awaited, so the view
  // appears at once and fills in as the controller changes.
  useEffect(() => {
    if (!made) return;
    void made.load();
    return () => made.dispose();
  }, [made]);
  // Has to stay below the hooks, since React needs the same hooks in the same order at each
  // render.
  if (!made) {
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#FFF9F2' }}>
        <CommonAppBar title="奖励换金币" />
        <p style={{ textAlign: 'center' }}>请先登录</p>
      </div>
    );
  }
  return <ShopWalletView c={made} />;
}

/** Pushes the wallet page; completes when it has closed. */
export async function openShopWallet(router?: StackRouter | null): Promise<void> {
  // When no navigator is found, nothing is pushed and the promise completes at once.
  const nav = nearestNavigator(router);
  if (nav) await pushPlainPage(nav, 'shop/wallet', () => <ShopWalletPage />);
}
