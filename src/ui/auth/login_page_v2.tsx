import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { du } from '../../common/design/window_design_size';
import { AppAnimatedSwitch } from '../../common/design/motion_views';
import { CommonAppBar } from '../../common/widget/common_app_bar';
import { AppImage } from '../../common/widget/app_image';
import { spinner } from '../widgets/spinner_style';
import { LoginSmsController } from './login_sms_controller';
import { AgreementLine, AuthScaffold, PRIMARY, PrimaryButton, TAP_TARGET, useFocusRequest } from './auth_widgets';
import { useSignInPageExits } from './auth_navigation';

const BG = '#FAFAFA';
const inputStyle = { flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: du(15), height: du(44), background: 'transparent' } as const;

export const LoginPageV2 = observer(function LoginPageV2() {
  const [c] = useState(() => new LoginSmsController());
  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const refs = useMemo(() => ({ phone: phoneRef, code: codeRef }), []);
  useFocusRequest(c.focusRequest, refs);
  useEffect(() => () => c.dispose(), [c]);
  const back = useSignInPageExits(c);
  const sendDisabled = c.sending || c.countingDown;
  return (
    <AuthScaffold background={BG}>
      <CommonAppBar onBack={back} />
      <div style={{ paddingTop: `max(${du(24)}, 14vh)` }}>
        <h1 style={{ fontFamily: '"PingFang SC", sans-serif', fontSize: du(24), margin: 0, color: '#1F1F1F' }}>手机号登录</h1>
        <p style={{ color: '#9E9E9E', fontSize: du(13), margin: `${du(8)} 0 ${du(24)}` }}>未注册的手机号验证后将自动注册</p>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(8), borderBottom: '1px solid #E0E0E0' }}>
          <span style={{ fontSize: du(15), color: '#1F1F1F' }}>+86</span>
          <input
            ref={phoneRef}
            aria-label="手机号"
            placeholder="手机号"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            enterKeyHint="next"
            value={c.phone}
            onChange={(e) => c.setPhone(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                codeRef.current?.focus();
              }
            }}
            style={inputStyle}
          />
          <AppAnimatedSwitch durationMs={120}>
            {c.phone !== '' ? (
              <button
                key="clear"
                type="button"
                className={TAP_TARGET}
                title="清空手机号"
                aria-label="清空手机号"
                data-key="clear-phone"
                onClick={() => {
                  c.setPhone('');
                  c.focus('phone');
                }}
                style={{ border: 'none', background: 'transparent', color: '#9E9E9E', cursor: 'pointer' }}
              >
                ✕
              </button>
            ) : (
              <span key="none" />
            )}
          </AppAnimatedSwitch>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(8), borderBottom: '1px solid #E0E0E0', marginTop: du(8) }}>
          <AppImage source="assets/icons/ico_lock.png" width={du(18)} height={du(18)} fit="contain" />
          <input
            ref={codeRef}
            aria-label="验证码"
            placeholder="请输入验证码"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            value={c.code}
            onChange={(e) => c.setCode(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                void c.login();
              }
            }}
            style={inputStyle}
          />
          <button
            type="button"
            className={TAP_TARGET}
            disabled={sendDisabled}
            onClick={() => void c.sendVerificationCode()}
            style={{ border: 'none', padding: 0, background: 'transparent', cursor: sendDisabled ? 'default' : 'pointer' }}
          >
            {/* The drawn pill is smaller than the button that takes the tap. */}
            <span style={{ border: `1px solid ${sendDisabled ? '#BDBDBD' : PRIMARY}`, color: sendDisabled ? '#9E9E9E' : PRIMARY, borderRadius: du(16), minWidth: du(92), height: du(32), fontSize: du(13), display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
              {c.sending ? (
                <span data-key="sms-sending" style={spinner(PRIMARY, 14)} />
              ) : c.countingDown ? (
                <span data-key="sms-cd">{`${c.secondsLeft}s`}</span>
              ) : (
                <span data-key="sms-idle">获取验证码</span>
              )}
            </span>
          </button>
        </div>
        <div style={{ margin: `${du(20)} 0` }}>
          <AgreementLine agreed={c.agreed} onToggle={() => c.toggleAgreed()} />
        </div>
        <PrimaryButton label="同意协议并登录" dataKey="login-label" loadingKey="login-loading" loading={c.loggingIn} active={c.readyToLogin} onTap={() => void c.login()} />
      </div>
    </AuthScaffold>
  );
});
