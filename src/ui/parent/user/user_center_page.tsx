// "我的": the parent's avatar, name and id, the points card and the menu of account actions.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { AppAnimatedSwitch, AppPressable } from '../../../common/design/motion_views';
import { TAP_AREA, TapAreaStyle } from '../../../common/design/tap_area';
import { du } from '../../../common/design/window_design_size';
import { AppRouter } from '../../../common/router/app_router';
import { UpdateService } from '../../../common/services/update/update_service';
import { AppVersionUtil } from '../../../common/utils/app_version_util';
import { Logger } from '../../../common/utils/logger';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { AppLoading } from '../../../common/widget/app_loading';
import { AppSnackBar } from '../../../common/widget/app_snack_bar';
import { AppToast } from '../../../common/widget/app_toast';
import { AvatarImageWidget } from '../../../common/widget/avatar_image_widget';
import { PullToRefresh } from '../../../common/widget/pull_to_refresh';
import { ApiService } from '../../../data/api_service';
import { LearningManager } from '../../../data/learning/learning_manager';
import { UserService } from '../../../data/user/user_service';
import { platform } from '../../../platform/platform';
import { showPrivacyPolicyDialog } from '../../widgets/privacy_policy_dialog';
import { showPointsSummarySheet } from './points_summary_sheet';
import { usePushGate } from '../../../common/widget/push_gate';
import { UserCenterController } from './user_center_controller';
import { DEFAULT_NAME, UserCenterFlows } from './user_center_flows';

const BLUE = '#307AF2';

/**
 * Builds a controller on the app's singletons. Each dep is an arrow function, so the instance is
 * looked up when it is called and not when the controller is made.
 */
export function makeUserCenterController(): UserCenterController {
  return new UserCenterController({
    heldUser: () => UserService.instance.currentUser,
    getCurrentUser: () => UserService.instance.getCurrentUser(),
    getPointsSummary: () => ApiService.instance.getPointsSummary(),
    version: () => AppVersionUtil.version(),
    clearLearning: () => LearningManager.instance.clearAll(),
    logout: () => UserService.instance.logout(),
    checkUpdate: () => UpdateService.instance.checkUpdate({ ignoreSnooze: true }),
  });
}

/** The shared confirmation: true only when the confirm button was pressed. */
export function confirmUserCenter(title: string, message: string, confirmLabel: string): Promise<boolean> {
  // Stays false for the cancel button and for a tap on the barrier, as both only close the dialog.
  // The promise reads it after closing, so the caller gets a plain yes or no and never has to
  // handle a dismissal separately.
  let ok = false;
  return AppDialogs.store
    .open(
      (close) => (
        <div className="user-center-confirm" role="alertdialog" aria-label={title} style={{ background: '#FFFFFF', borderRadius: du(16), padding: `${du(20)} ${du(20)} ${du(14)}`, width: du(300), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', maxHeight: '70vh' }}>
          <TapAreaStyle />
          <div style={{ fontSize: du(17), fontWeight: 700, marginBottom: du(10), color: '#1F2329' }}>{title}</div>
          <div style={{ fontSize: du(14), color: '#606266', lineHeight: 1.6, overflowY: 'auto' }}>{message}</div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: du(10), marginTop: du(18) }}>
            <button type="button" className={TAP_AREA} onClick={close} style={{ border: 'none', background: 'transparent', color: '#808080', fontSize: du(15), padding: `${du(8)} ${du(12)}`, cursor: 'pointer' }}>
              取消
            </button>
            <button
              type="button"
              className={TAP_AREA}
              onClick={() => {
                // Must be set before close(), because the answer is read once the dialog has
                // closed.
                ok = true;
                close();
              }}
              style={{ border: 'none', borderRadius: du(18), background: BLUE, color: '#FFFFFF', fontSize: du(15), fontWeight: 600, padding: `${du(8)} ${du(18)}`, cursor: 'pointer' }}
            >
              {confirmLabel}
            </button>
          </div>
        </div>
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.45)', barrierDismissible: true, label: null },
    )
    .then(() => ok);
}

/**
 * A card for one number. Passing onTap makes the whole card a button labelled with the title and
 * adds the small icon; without it the card is plain content that can't be pressed or focused.
 */
function StatCard({ title, value, subtitle, onTap, testKey }: { title: string; value: string; subtitle: string; onTap?: () => void; testKey: string }) {
  // The value is also the span's key, so a change from '4' to '15' mounts a new span, which gives
  // AppAnimatedSwitch two different children to animate between. The fixed height around it keeps
  // the card from changing size meanwhile.
  const body = (
    <div data-key={testKey} style={{ background: '#FFFFFF', borderRadius: du(14), padding: `${du(14)} ${du(14)}`, boxShadow: '0 2px 8px rgba(48,122,242,0.08)', boxSizing: 'border-box', width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(4), fontSize: du(14), color: '#4E5969' }}>
        <span>{title}</span>
        {onTap && <img src="assets/icons/par_personal_page_1.png" alt="" style={{ width: du(14), height: du(14) }} />}
      </div>
      <div style={{ fontSize: du(26), fontWeight: 700, color: '#1F2329', margin: `${du(6)} 0 ${du(2)}`, height: du(34) }}>
        <AppAnimatedSwitch durationMs={120} beginScale={0.94}>
          <span key={value} data-key={`${testKey}-value`} style={{ display: 'inline-block' }}>
            {value}
          </span>
        </AppAnimatedSwitch>
      </div>
      <div style={{ fontSize: du(12), color: '#86909C', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</div>
    </div>
  );
  // flex: 1 with minWidth: 0 lets the cards share the row evenly, and lets a long subtitle shrink
  // to an ellipsis instead of pushing its neighbour aside.
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
      {onTap ? (
        <button type="button" onClick={onTap} aria-label={title} style={{ border: 'none', padding: 0, background: 'transparent', width: '100%', textAlign: 'left', cursor: 'pointer', font: 'inherit' }}>
          {body}
        </button>
      ) : (
        body
      )}
    </div>
  );
}

interface MenuItem {
  label: string;
  icon: string;
  action: () => void;
  /**
   * Small grey text before the arrow; undefined or an empty string draws nothing.
   */
  trailing?: string;
}

/**
 * Rows are keyed by index, which suits a list whose order and length are fixed. A label can change
 * while its row is shown, as the cache row's does, so a key made from the label would remount the
 * button. Every row but the last has a bottom border.
 */
function Menu({ items }: { items: MenuItem[] }) {
  return (
    <div className="user-center-menu" style={{ background: '#FFFFFF', borderRadius: du(14), margin: `${du(14)} ${du(16)} 0`, overflow: 'hidden' }}>
      {items.map((m, i) => (
        <button
          key={i}
          type="button"
          data-key="user-center-menu-row"
          onClick={m.action}
          style={{ display: 'flex', alignItems: 'center', width: '100%', height: du(64), padding: `0 ${du(16)}`, border: 'none', borderBottom: i < items.length - 1 ? '1px solid #F0F2F5' : 'none', background: 'transparent', cursor: 'pointer', font: 'inherit', boxSizing: 'border-box' }}
        >
          <img src={m.icon} alt="" style={{ width: du(24), height: du(24), flex: 'none' }} />
          <span style={{ flex: 1, textAlign: 'left', marginLeft: du(12), fontSize: du(16), color: '#1F2329' }}>{m.label}</span>
          {m.trailing && <span style={{ fontSize: du(12), color: '#86909C', marginRight: du(6) }}>{m.trailing}</span>}
          <img src="assets/icons/par_arrow_ico.png" alt="" style={{ width: du(16), height: du(16), flex: 'none' }} />
        </button>
      ))}
    </div>
  );
}

/**
 * Avatar, name and short id. Avatar and name both open the editor, while the id line copies the
 * id. As an observer it redraws when currentUser is replaced after a load.
 */
const Header = observer(function Header({ c, onEdit }: { c: UserCenterController; onEdit: () => void }) {
  const user = c.currentUser;
  // Copies the full id, not the short one on screen: a user 'p1-0001' sees 0001 but gets 'p1-0001'
  // on the clipboard.
  const copy = async () => {
    const id = user?.id ?? '';
    // With nobody signed in the line still shows the default id 000001, but that belongs to no
    // account, so nothing is copied and no toast appears.
    if (id === '') return;
    try {
      await platform().clipboard.writeText(id);
      AppToast.show('已复制完整贝壳乐ID');
    } catch (e) {
      // A refused clipboard write is only logged. The success toast comes after the await, so it
      // can't appear for a copy that failed.
      Logger.warning(`⚠️ [UserCenter] copy id failed: ${String(e)}`);
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: `calc(env(safe-area-inset-top, 0px) + ${du(36)})` }}>
      <AppPressable onTap={onEdit} pressedScale={0.95} semanticLabel="编辑头像与资料">
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <AvatarImageWidget size={104} avatarUrl={user?.avatarUrl ?? null} />
          <img src="assets/icons/par_edit_ico.png" alt="" style={{ position: 'absolute', right: 2, bottom: 2, width: 26, height: 26 }} />
        </span>
      </AppPressable>
      <div style={{ marginTop: du(12) }}>
        <AppPressable onTap={onEdit} pressedScale={0.96}>
          <span data-key="user-center-name" style={{ fontSize: du(22), fontWeight: 700, color: '#1F2329' }}>
            {user?.name ? user.name : DEFAULT_NAME}
          </span>
        </AppPressable>
      </div>
      <button type="button" data-key="user-center-id" onClick={() => void copy()} style={{ marginTop: du(6), border: 'none', background: 'transparent', color: BLUE, fontSize: du(14), display: 'inline-flex', alignItems: 'center', gap: du(4), cursor: 'pointer', font: 'inherit' }}>
        <span>{`贝壳乐ID：${c.displayId}`}</span>
        <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="2">
          <rect x="8" y="8" width="12" height="12" rx="2" />
          <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" />
        </svg>
      </button>
    </div>
  );
});

/**
 * The points card shows the total with its course and manual parts and opens the summary sheet.
 * The medals card has no onTap, so it is not a button. Being an observer, it picks up new points
 * after each load without the page re-rendering.
 */
const Stats = observer(function Stats({ c }: { c: UserCenterController }) {
  return (
    <div style={{ display: 'flex', gap: du(12), margin: `${du(20)} ${du(16)} 0` }}>
      <StatCard testKey="user-center-points" title="我的积分" value={String(c.totalPoints)} subtitle={`课程 ${c.coursePoints} · 人工 ${c.manualPoints}`} onTap={() => void showPointsSummarySheet()} />
      <StatCard testKey="user-center-medals" title="我的勋章" value="—" subtitle="暂未开放" />
    </div>
  );
});

/**
 * Builds the rows in display order from the actions it is given. While clearing is true only the
 * cache row's label changes; the row can still be tapped, and the extra tap is stopped in
 * UserCenterFlows.clearCache().
 */
const MenuCard = observer(function MenuCard({ c, clearing, actions }: { c: UserCenterController; clearing: boolean; actions: Record<'shop' | 'inbox' | 'child' | 'clear' | 'password' | 'feedback' | 'privacy' | 'update' | 'logout', () => void> }) {
  // Rebuilt on each render, so the version text appears when the controller's version is loaded:
  // '' gives no trailing text, '2.3.0' gives 'Version 2.3.0'.
  const items: MenuItem[] = [
    { label: '积分商城', icon: 'assets/icons/par_children_version_ico.png', action: actions.shop },
    { label: '消息通知', icon: 'assets/icons/par_Privacy_and_integrity_ico.png', action: actions.inbox },
    { label: '进入儿童端', icon: 'assets/icons/par_children_version_ico.png', action: actions.child },
    { label: clearing ? '正在清理…' : '清理缓存', icon: 'assets/icons/par_clear_cache_ico.png', action: actions.clear },
    { label: '修改密码', icon: 'assets/icons/par_Change_password_ico.png', action: actions.password },
    { label: '反馈建议', icon: 'assets/icons/par_Privacy_and_integrity_ico.png', action: actions.feedback },
    { label: '隐私与安全', icon: 'assets/icons/par_Privacy_and_integrity_ico.png', action: actions.privacy },
    { label: '检测更新', icon: 'assets/icons/par_Check_for_updates_ico.png', action: actions.update, trailing: c.version !== '' ? `Version ${c.version}` : undefined },
    { label: '退出登录', icon: 'assets/icons/par_Log_out_ico.png', action: actions.logout },
  ];
  return <Menu items={items} />;
});

/**
 * The layout alone, with everything passed in. It needs no observer wrapper because it reads no
 * observable while rendering; Header, Stats and MenuCard read the controller and redraw on their
 * own. Keep such reads inside them, or make this an observer too.
 */
export function UserCenterView({ c, clearing, actions, onEdit }: { c: UserCenterController; clearing: boolean; onEdit: () => void; actions: Parameters<typeof MenuCard>[0]['actions'] }): ReactNode {
  // Pulling down reloads the user and the points but not the version, which can't change while the
  // app runs. The refresh gets the promise of that load, so it can tell when the load has
  // finished.
  return (
    <div className="user-center-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'linear-gradient(180deg, #DCEBFF 0%, #FFFFFF 45%)' }}>
      <PullToRefresh onRefresh={() => c.loadUserAndPoints()} color={BLUE} scrollTestId="user-center-scroll">
        {/* One pixel taller than the view, so the pull works when everything fits. */}
        <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: du(24), boxSizing: 'border-box' }}>
          <Header c={c} onEdit={onEdit} />
          <Stats c={c} />
          <MenuCard c={c} clearing={clearing} actions={actions} />
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The "我的" tab: owns its controller, registered while the page lives. */
export function UserCenterPage() {
  // The factory is passed, not called, so React runs it once per mount and every render shares one
  // controller.
  const [c] = useState(makeUserCenterController);
  // Only drives the row's label. The check that stops a second clearing uses the flag inside
  // UserCenterFlows, which doesn't wait for a render.
  const [clearing, setClearing] = useState(false);
  // One mutable object for the page's lifetime, so callbacks made in the first render still see
  // the current value.
  const live = useRef({ mounted: true });

  // Ties the controller's registration to the page's life. This component never starts the first
  // load itself; the controller's onRegistryInit() does, so registering it here matters for more
  // than lookup by others.
  useEffect(() => {
    // Taken once so that the cleanup changes the same object the effect marked as mounted.
    const state = live.current;
    // Set again on each run, because a cleanup followed by another run, as in React's strict mode,
    // would otherwise leave a live page marked as gone.
    state.mounted = true;
    ControllerRegistry.put(UserCenterController, '', c);
    return () => {
      state.mounted = false;
      // Passes c along with the key, so the call names the exact controller this page registered.
      ControllerRegistry.delete(UserCenterController, '', c);
    };
  }, [c]);

  // Reads the ref on every call. A value captured at render time would still say true after the
  // page had gone.
  const mounted = () => live.current.mounted;

  // Created once, because the instance holds the flag that limits the cache clearing to one at a
  // time; a new instance per render would forget it. The closures from the first render stay
  // valid, since c, setClearing and the object in live don't change.
  const [flows] = useState(
    () =>
      new UserCenterFlows({
        confirm: confirmUserCenter,
        // The controller turns errors into false, which the flow relies on to release its flag.
        clearCache: () => c.clearCache(),
        setClearing,
        snack: (text) => void AppSnackBar.show(text),
        showLoading: () => AppLoading.show(),
        dismissLoading: () => AppLoading.dismiss(),
        logout: () => c.performLogout(),
        hideSnackBars: () => AppSnackBar.hideCurrent(),
        go: (location) => void AppRouter.router.go(location),
        push: (location, extra) => AppRouter.router.push(location, extra),
        // Runs after the editor reports a change. The promise is not awaited, since the flow has
        // nothing left to do.
        reload: () => void c.loadUserAndPoints(),
        mounted,
      }),
  );
  // Returns the flow's promise, which settles only after the editor's push has, so the gate below
  // can hold until then. The user is read at the tap, not at render.
  const onEdit = () => flows.editProfile(c.currentUser);
  const pushGate = usePushGate();

  // The handlers keep their promises where they have one, because the gate below needs to know
  // when an opened page or sheet is finished.
  const actions = {
    shop: async () => {
      // Loaded on the first tap, so the shop's code is not part of this page's own imports. The
      // import is inside the gated handler, so the wait for it counts as part of opening.
      const { openShopPage } = await import('../../shop/shop_page');
      await openShopPage();
      // The points may have changed in the shop, so they are fetched again, unless this page has
      // gone meanwhile.
      if (mounted()) void c.loadUserAndPoints();
    },
    inbox: async () => {
      const { openOperationsInbox } = await import('../../operations/operations_inbox_page');
      await openOperationsInbox();
    },
    child: () => void AppRouter.router.go('/child/splash'),
    // Not in the gated set: UserCenterFlows.clearCache() has its own check against a second run.
    clear: () => flows.clearCache(),
    password: () => AppRouter.router.push('/auth/change_password'),
    feedback: () => AppRouter.router.push('/user/feedback_report'),
    privacy: () => showPrivacyPolicyDialog(false),
    update: () => void c.checkUpdate(),
    logout: () => flows.logout(),
  };
  // A row that opens a page or sheet takes one tap until it has closed.
  const opens = new Set<string>(['shop', 'inbox', 'password', 'feedback', 'privacy']);
  // Gives every row a handler that returns nothing: gated keys go through pushGate.run(), the rest
  // are called directly. Object.entries() and fromEntries() lose the key names in their types, so
  // the cast restores them; it holds because each key is mapped to itself.
  const wrapped = Object.fromEntries(Object.entries(actions).map(([k, f]) => [k, opens.has(k) ? () => void pushGate.run(f) : () => void f()])) as Record<keyof typeof actions, () => void>;
  // The avatar and name use the same gate as the menu rows, so opening the editor follows the same
  // rule as opening a page from the menu.
  return <UserCenterView c={c} clearing={clearing} actions={wrapped} onEdit={() => void pushGate.run(onEdit)} />;
}
