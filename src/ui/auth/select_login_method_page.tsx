/*
 * Draws the entry to login as one of two panels: the login buttons, or the refusal panel that
 * reopens the agreement or leaves the app. The choice comes from the controller's
 * showDeclinedPanel, read inside an observer component, so a change of the refusal state redraws
 * the page. Login taps go to the controller, which asks for consent before it navigates. The
 * effect starts the controller one frame after mounting and disposes of it on unmount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { du } from '../../common/design/window_design_size';
import { AppPressScale, AppStateSwitcher } from '../../common/design/motion_views';
import { AppImage } from '../../common/widget/app_image';
import { SelectLoginMethodController } from './select_login_method_controller';
import { AuthScaffold, FULL_WIDTH, PRIMARY, TAP_TARGET } from './auth_widgets';

/**
 * The radius is half the height (22.5 of 45), which gives fully round ends.
 */
const pill = { width: FULL_WIDTH, height: du(45), borderRadius: du(22.5), border: 'none', background: PRIMARY, color: '#FFFFFF', fontSize: du(16), cursor: 'pointer' } as const;
const grey = { border: 'none', background: 'transparent', color: '#888888', fontSize: du(15), padding: du(10), cursor: 'pointer' } as const;

export const SelectLoginMethodPage = observer(function SelectLoginMethodPage() {
  // The lazy initialiser builds one controller and keeps it across renders; a plain new here would
  // lose the consent state on each redraw.
  const [c] = useState(() => new SelectLoginMethodController());
  useEffect(() => {
    const frame = requestAnimationFrame(() => c.start());
    return () => {
      // An unmount before the frame fires has to cancel start(): ensurePrivacyConsent() checks
      // mounted, but the orientation lock and the logout hint do not.
      cancelAnimationFrame(frame);
      c.dispose();
    };
  }, [c]);
  const declined = c.showDeclinedPanel;
  return (
    <AuthScaffold>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '18vh', gap: du(32) }}>
        <AppImage source="assets/images/glimor_LOGO.png" width={du(120)} height={du(157)} fit="contain" />
        <div style={{ width: '100%' }}>
          <AppStateSwitcher durationMs={200}>
            {declined ? (
              <div key="privacy-declined" data-key="privacy-declined" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(12) }}>
                <p style={{ color: '#888888', fontSize: du(14), textAlign: 'center', lineHeight: 1.6, margin: 0 }}>使用登录及相关服务前，请先阅读并同意《用户服务协议》与《隐私政策》。</p>
                <button type="button" data-key="reopen-privacy-consent" style={pill} onClick={() => void c.ensurePrivacyConsent()}>
                  查看并同意协议
                </button>
                <button type="button" data-key="exit-app-on-decline" className={TAP_TARGET} style={grey} onClick={() => c.exitApp()}>
                  退出应用
                </button>
              </div>
            ) : (
              <div key="login-actions" data-key="login-actions" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(12) }}>
                <div style={{ width: '100%' }}>
                  <AppPressScale pressedScale={0.96}>
                    <button type="button" style={pill} onClick={() => void c.openLoginRoute('/login')}>
                      手机号登录
                    </button>
                  </AppPressScale>
                </div>
                <button type="button" className={TAP_TARGET} style={grey} onClick={() => void c.openLoginRoute('/auth/login_account')}>
                  账号密码登录
                </button>
              </div>
            )}
          </AppStateSwitcher>
        </div>
      </div>
    </AuthScaffold>
  );
});
