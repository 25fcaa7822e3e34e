/*
 * Draws the phone and password sign-in page over a `LoginAccountController`, which holds the
 * form's state and runs the sign-in. Typed text goes to the controller's setters and comes back as
 * the input values, redrawn through the MobX observer. The controller has no access to elements,
 * so it asks for focus and scrolling by raising counters, and effects here carry that out. Leaving
 * the page and unmounting it are both reported to the controller, which then drops a sign-in whose
 * reply is not kept yet.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { du } from '../../common/design/window_design_size';
import { AppAnimatedSwitch, AppCollapse } from '../../common/design/motion_views';
import { CommonAppBar } from '../../common/widget/common_app_bar';
import { LoginAccountController } from './login_account_controller';
import { AgreementLine, AuthScaffold, PrimaryButton, TAP_TARGET, useFocusRequest } from './auth_widgets';
import { useSignInPageExits } from './auth_navigation';
import { VisibilityIcon } from '../widgets/visibility_icon';

/**
 * A tap anywhere in the row runs `onTap`, including one on the trailing button, whose click
 * bubbles up after its own handler. Tapping the eye therefore toggles the password and also puts
 * the focus in its field.
 */
function FieldRow({ label, children, trailing, onTap }: { label: string; children: ReactNode; trailing?: ReactNode; onTap: () => void }) {
  return (
    <div onClick={onTap} style={{ display: 'flex', alignItems: 'center', minHeight: du(48), gap: du(6), borderBottom: '1px solid #EEEEEE' }}>
      <span style={{ fontSize: du(15), color: '#1F1F1F', width: du(56), flex: 'none' }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      {trailing}
    </div>
  );
}

const inputStyle = { width: '100%', border: 'none', outline: 'none', fontSize: du(15), height: du(44), background: 'transparent', padding: 0, boxSizing: 'border-box' } as const;
const iconButton = { border: 'none', background: 'transparent', fontSize: du(15), color: '#9E9E9E', cursor: 'pointer', padding: du(6) } as const;

export const LoginAccountPage = observer(function LoginAccountPage() {
  // The state initializer runs once, so the page keeps one controller across redraws; a new one
  // per render would lose the typed text and the sign-in under way.
  const [c] = useState(() => new LoginAccountController());
  const phoneRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const hintRef = useRef<HTMLDivElement>(null);
  // Kept stable because `useFocusRequest` lists it as an effect dependency. There is no entry for
  // `code`, so a request for that field would do nothing here.
  const refs = useMemo(() => ({ phone: phoneRef, password: passwordRef }), []);
  useFocusRequest(c.focusRequest, refs);
  // Disposing aborts the page's signal and stops later state changes, but a sign-in already kept
  // may still open its screen.
  useEffect(() => () => c.dispose(), [c]);
  const back = useSignInPageExits(c);
  useEffect(() => {
    // 0 means no validation has failed yet, so nothing scrolls on first draw. A repeated failure
    // with the same text still raises the counter and scrolls again.
    if (c.revealSeq === 0) return;
    const reveal = () => hintRef.current?.scrollIntoView({ block: 'end', behavior: 'smooth' });
    const frame = requestAnimationFrame(reveal);
    // The hint opens over 200 ms, so the scroll on the next frame may see only part of its height.
    // The one at 260 ms runs when it should be fully open.
    const later = setTimeout(reveal, 260);
    // A new failure or an unmount cancels scrolls still pending from the one before.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [c.revealSeq]);
  // The sign-in button keeps its full colour even with empty fields, since checks run on the tap
  // and answer with a hint. It sits outside the form, so `login()` is called from the button and
  // the Enter key, not from a submit.
  return (
    <AuthScaffold>
      <CommonAppBar onBack={back} />
      <h1 style={{ fontFamily: '"PingFang SC", sans-serif', fontSize: du(24), margin: `${du(24)} 0 ${du(24)}`, color: '#1F1F1F' }}>账号密码登录</h1>
      <form autoComplete="on" onSubmit={(e) => e.preventDefault()}>
        <FieldRow
          label="手机号"
          onTap={() => phoneRef.current?.focus()}
          trailing={
            <AppAnimatedSwitch durationMs={120}>
              {c.phone !== '' ? (
                <button key="clear" type="button" className={TAP_TARGET} title="清空手机号" aria-label="清空手机号" data-key="clear-account" style={iconButton} onClick={() => c.clearPhone()}>
                  ✕
                </button>
              ) : (
                <span key="none" />
              )}
            </AppAnimatedSwitch>
          }
        >
          <input
            ref={phoneRef}
            aria-label="手机号"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            enterKeyHint="next"
            maxLength={11}
            value={c.phone}
            onChange={(e) => c.setPhone(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Keeps Enter from acting on the form; in this field it only moves on to the
                // password.
                e.preventDefault();
                passwordRef.current?.focus();
              }
            }}
            style={inputStyle}
          />
        </FieldRow>
        <FieldRow
          label="密码"
          onTap={() => passwordRef.current?.focus()}
          trailing={
            <button type="button" className={TAP_TARGET} title={c.passwordVisible ? '隐藏密码' : '显示密码'} aria-label={c.passwordVisible ? '隐藏密码' : '显示密码'} style={iconButton} onClick={() => c.togglePasswordVisible()}>
              <VisibilityIcon visible={c.passwordVisible} />
            </button>
          }
        >
          <input
            ref={passwordRef}
            aria-label="密码"
            type={c.passwordVisible ? 'text' : 'password'}
            autoComplete="current-password"
            enterKeyHint="go"
            value={c.password}
            onChange={(e) => c.setPassword(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                // Takes the same path as the button. A second Enter while a sign-in is on its way
                // returns at once, because `login()` checks `submitting` first.
                void c.login();
              }
            }}
            style={inputStyle}
          />
        </FieldRow>
      </form>
      <AppCollapse open={c.hint !== null} durationMs={200}>
        <div ref={hintRef} role="alert" data-key="login-hint" style={{ color: '#E53935', fontSize: du(13), paddingTop: du(8) }}>
          {c.hint ?? ''}
        </div>
      </AppCollapse>
      <div style={{ margin: `${du(20)} 0` }}>
        <AgreementLine agreed={c.agreed} onToggle={() => c.toggleAgreed()} />
      </div>
      <PrimaryButton label="同意协议并登录" dataKey="pwd-label" loadingKey="pwd-loading" loading={c.submitting} active onTap={() => void c.login()} />
      <p style={{ textAlign: 'center', color: '#9E9E9E', fontSize: du(13), marginTop: du(16) }}>如忘记旧密码，请联系班主任</p>
    </AuthScaffold>
  );
});
