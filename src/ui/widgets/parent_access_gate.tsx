// The password check between child mode and parent mode.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppDialogs } from '../../common/widget/app_dialogs';
import { AppCollapse } from '../../common/design/motion_views';
import { TAP_AREA, TapAreaStyle } from '../../common/design/tap_area';
import { du } from '../../common/design/window_design_size';
import { ParentPasswordController } from './parent_access_gate_controller';
import { VisibilityIcon } from './visibility_icon';

/**
 * Being an observer, the dialog redraws when the controller's observable fields change. The back
 * box belongs to show(): each render stores the current cancel handler in it, which lets the
 * store's onBack, created before this component exists, reach the controller.
 */
const ParentPasswordDialog = observer(function ParentPasswordDialog({ finish, back }: { finish: (r: boolean) => void; back: { handler: (() => void) | null } }) {
  // The initializer runs once per mounted dialog, so typed text and errors survive redraws. The
  // controller keeps the finish function from that first render.
  const [c] = useState(() => new ParentPasswordController(finish));
  // The system back answers like "留在儿童端": refused while verifying.
  back.handler = () => c.cancel();
  const input = useRef<HTMLInputElement>(null);
  // Focuses the field on opening. On unmount it clears mounted, so a verification that settles
  // later neither reports a result nor writes an error for a dialog that is gone.
  useEffect(() => {
    input.current?.focus();
    return () => {
      c.mounted = false;
    };
  }, [c]);
  // While busy, the field and all three buttons are disabled; the controller checks the same flag
  // itself, because Enter and the system back don't go through the buttons.
  const busy = c.verifying;
  return (
    <div role="dialog" aria-label="请家长验证" style={{ width: `min(${du(408)}, 86vw)`, maxHeight: '80vh', overflowY: 'auto', background: '#FFFFFF', borderRadius: du(16), padding: du(20), boxSizing: 'border-box' }}>
      <TapAreaStyle />
      <h2 style={{ margin: 0, fontSize: du(18), color: '#1F1F1F' }}>请家长验证</h2>
      <p style={{ fontSize: du(14), color: '#555555', lineHeight: 1.5 }}>请输入家长账号的登录密码（如忘记密码请联系班主任）。</p>
      <label style={{ display: 'flex', alignItems: 'center', border: '1px solid #BDBDBD', borderRadius: du(8), padding: `0 ${du(8)}` }}>
        <span style={{ fontSize: du(12), color: '#757575', marginRight: du(6), whiteSpace: 'nowrap' }}>家长登录密码</span>
        <input
          ref={input}
          data-key="parent-access-password"
          aria-label="家长登录密码"
          type={c.obscured ? 'password' : 'text'}
          value={c.password}
          disabled={busy}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(e) => c.setPassword(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the confirm button; verify itself handles an empty
            // password and a check already under way.
            if (e.key === 'Enter') void c.verify();
          }}
          // The field ends where the eye's tap area begins, so the two never take each other's taps.
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', height: du(44), fontSize: du(16), marginRight: `max(0px, (44px - ${du(32)}) / 2)` }}
        />
        <button type="button" className={TAP_AREA} title={c.obscured ? '显示密码' : '隐藏密码'} aria-label={c.obscured ? '显示密码' : '隐藏密码'} disabled={busy} onClick={() => c.toggleObscured()} style={{ border: 'none', background: 'transparent', padding: du(6), cursor: 'pointer' }}>
          <VisibilityIcon visible={!c.obscured} size={du(20)} />
        </button>
      </label>
      <AppCollapse open={c.error !== null} durationMs={200}>
        <div role="alert" style={{ color: '#D32F2F', fontSize: du(13), marginTop: du(6) }}>{c.error ?? ''}</div>
      </AppCollapse>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(8), marginTop: du(16) }}>
        <button type="button" className={TAP_AREA} data-key="parent-access-cancel" disabled={busy} onClick={() => c.cancel()} style={{ border: 'none', background: 'transparent', color: '#307AF2', fontSize: du(15), padding: du(10) }}>
          留在儿童端
        </button>
        <button type="button" className={TAP_AREA} data-key="parent-access-confirm" disabled={busy} onClick={() => void c.verify()} style={{ border: 'none', borderRadius: du(20), background: busy ? '#A9C8FA' : '#307AF2', color: '#FFFFFF', fontSize: du(15), padding: `${du(10)} ${du(18)}` }}>
          {busy ? '验证中…' : '验证并进入'}
        </button>
      </div>
    </div>
  );
});

/**
 * Callers use show() alone and get a plain yes or no; the reason for a failed check stays inside
 * the dialog, where the parent can try again.
 */
export const ParentAccessGate = {
  /** True only when the session has been switched back to the parent. */
  async show(): Promise<boolean> {
    // Starts as false, so a dialog closed without calling finish counts as not verified.
    let result = false;
    // A mutable box rather than a plain value: the handler is known only once the dialog has
    // rendered. Until then it is null and a back press does nothing.
    const back: { handler: (() => void) | null } = { handler: null };
    await AppDialogs.store.open(
      (close) => (
        <ParentPasswordDialog
          back={back}
          finish={(r) => {
            // The answer is stored before closing, because closing lets the awaited open()
            // continue and show() then returns this variable.
            result = r;
            close();
          }}
        />
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: false, label: null, onBack: () => back.handler?.() },
    );
    // Reached after the dialog has closed, whichever way it was closed.
    return result;
  },
};
