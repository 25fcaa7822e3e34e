// "修改密码": the current and the new password, checked here and sent once; a success signs out
// and goes to the account choice.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppMotion, useReduceMotion } from '../../../common/design/app_motion';
import { AppAnimatedSwitch, AppCollapse } from '../../../common/design/motion_views';
import { du } from '../../../common/design/window_design_size';
import { AppRouter } from '../../../common/router/app_router';
import { AppToast } from '../../../common/widget/app_toast';
import { CommonAppBar } from '../../../common/widget/common_app_bar';
import { UserRepository } from '../../../data/user/user_repository';
import { UserService } from '../../../data/user/user_service';
import { VisibilityIcon } from '../../widgets/visibility_icon';
import { ChangePasswordController, type PasswordField } from './change_password_controller';

const inputStyle = { flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: du(15), padding: `${du(14)} 0`, background: 'transparent', fontFamily: 'inherit' } as const;

/**
 * Keeps no state: the text and whether it is hidden come from the controller, and edits go back
 * through the callbacks. What Enter does is left to the caller, so the first row can move on and
 * the second can submit.
 */
function Row({ label, hint, value, hidden, onChange, onToggle, onEnter, inputRef, testKey, enterHint }: {
  label: string; hint: string; value: string; hidden: boolean; onChange: (v: string) => void; onToggle: () => void; onEnter: () => void;
  inputRef: React.RefObject<HTMLInputElement | null>; testKey: string; enterHint: 'next' | 'done';
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: du(12), padding: `0 ${du(16)}` }}>
      <span style={{ width: du(72), flex: 'none', fontSize: du(15) }}>{label}</span>
      <input
        ref={inputRef}
        data-key={testKey}
        aria-label={label}
        type={hidden ? 'password' : 'text'}
        placeholder={hint}
        value={value}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint={enterHint}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Other keys keep their normal effect. For Enter the browser's default action is
          // suppressed, leaving onEnter as the one response.
          if (e.key !== 'Enter') return;
          e.preventDefault();
          onEnter();
        }}
        style={inputStyle}
      />
      <button type="button" title={hidden ? '显示密码' : '隐藏密码'} aria-label={hidden ? '显示密码' : '隐藏密码'} onClick={onToggle} style={{ border: 'none', background: 'transparent', width: du(36), height: du(36), cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppAnimatedSwitch durationMs={120}>
          <span key={hidden ? 'hidden' : 'shown'} style={{ display: 'inline-flex' }}>
            <VisibilityIcon visible={!hidden} />
          </span>
        </AppAnimatedSwitch>
      </button>
    </label>
  );
}

/**
 * Draws from the controller and sends each edit back to it; as an observer it redraws when an
 * entry, a hidden flag or submitting changes. The refs come from the page because the controller's
 * focus calls need the same inputs.
 */
export const ChangePasswordView = observer(function ChangePasswordView({ c, refs }: { c: ChangePasswordController; refs: Record<PasswordField, React.RefObject<HTMLInputElement | null>> }) {
  const reduced = useReduceMotion();
  // The blur has to come before confirm. A local refusal focuses the faulty field within the same
  // call, and blurring afterwards would take that focus away again.
  const confirm = () => {
    refs.current.current?.blur();
    refs.next.current?.blur();
    void c.confirm();
  };
  // During a request the spinner replaces the button; Enter in the new-password field can still
  // reach confirm, which returns while submitting is true. The button is dimmed but not disabled
  // when canConfirm is false, so a tap still leads to the toast that names the problem. The
  // differing keys make the two separate elements for the switch.
  const action = c.submitting ? (
    <span key="saving" data-key="pwd-saving" role="progressbar" aria-label="提交中" style={{ display: 'inline-block', width: du(18), height: du(18), border: '2px solid #FF8A3D', borderRightColor: 'transparent', borderRadius: '50%', animation: 'pwd-spin 0.8s linear infinite' }} />
  ) : (
    <button
      key="confirm"
      type="button"
      data-key="pwd-confirm"
      onClick={confirm}
      style={{ border: 'none', background: 'transparent', color: '#FF8A3D', fontSize: du(15), fontWeight: 600, cursor: 'pointer', opacity: c.canConfirm ? 1 : 0.45, transition: `opacity ${reduced ? 0 : 120}ms cubic-bezier(0.65, 0, 0.35, 1)` }}
    >
      确认
    </button>
  );
  // A press on anything but an input drops the focus. The warning about equal passwords follows
  // c.same, so it opens while typing, as soon as both entries match and are not empty, without
  // waiting for a confirm.
  return (
    <div className="change-password-page" onPointerDown={(e) => e.target instanceof HTMLInputElement || (document.activeElement as HTMLElement | null)?.blur?.()} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F7FA' }}>
      <style>{'@keyframes pwd-spin{to{transform:rotate(360deg)}}'}</style>
      <CommonAppBar title="修改密码" action={<AppAnimatedSwitch durationMs={AppMotion.fastMs}>{action}</AppAnimatedSwitch>} />
      <div style={{ flex: 1, overflowY: 'auto', padding: du(16) }}>
        <div style={{ background: '#FFFFFF', borderRadius: du(12) }}>
          <Row label="当前密码" hint="请输入当前密码" testKey="pwd-current" value={c.current} hidden={c.hideCurrent} inputRef={refs.current} enterHint="next" onChange={(v) => c.setCurrent(v)} onToggle={() => c.toggle('current')} onEnter={() => refs.next.current?.focus()} />
          <div style={{ height: 1, background: '#EEEEEE', margin: `0 ${du(16)}` }} />
          <Row label="新密码" hint="请输入6-20位新密码" testKey="pwd-new" value={c.next} hidden={c.hideNext} inputRef={refs.next} enterHint="done" onChange={(v) => c.setNext(v)} onToggle={() => c.toggle('next')} onEnter={confirm} />
        </div>
        <AppCollapse open={c.same}>
          <p data-key="pwd-same" style={{ color: '#D32F2F', fontSize: du(13), margin: `${du(10)} ${du(4)} 0` }}>
            新密码不能与当前密码相同
          </p>
        </AppCollapse>
        <p style={{ color: '#999', fontSize: du(13), margin: `${du(10)} ${du(4)}`, lineHeight: 1.6 }}>密码为6-20位任意组合（数字/字母/符号），如忘记旧密码，请联系班主任。</p>
      </div>
    </div>
  );
});

/**
 * Joins the controller to the real services, the router and the toast, which keeps the controller
 * itself free of them and usable with replacements in tests.
 */
export function ChangePasswordPage() {
  // The outer object is new on each render but the two refs inside stay the same, so the closures
  // made on the first render still point to the live inputs.
  const refs = { current: useRef<HTMLInputElement | null>(null), next: useRef<HTMLInputElement | null>(null) };
  // The initializer runs once per mounted page, so the entries and a running request survive
  // redraws.
  const [c] = useState(
    () =>
      new ChangePasswordController({
        changePassword: (current, next) => UserRepository.instance.changePassword(current, next),
        logout: () => UserService.instance.logout(),
        // Reached after changePassword and logout have both succeeded, and only while the page is
        // still shown.
        goSelect: () => void AppRouter.router.go('/auth/select'),
        toast: (text) => AppToast.show(text),
        // The element is looked up at the time of the call; when the controller is built, the
        // inputs do not exist yet.
        focus: (field) => refs[field].current?.focus(),
      }),
  );
  // Puts the cursor in the current-password field on opening. On unmount, leave tells the
  // controller not to navigate, so a change that finishes late does not pull the user away from
  // where they have gone.
  useEffect(() => {
    refs.current.current?.focus();
    return () => c.leave();
    // The refs are stable for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  return <ChangePasswordView c={c} refs={refs} />;
}
