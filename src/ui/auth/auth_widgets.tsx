// Pieces shared by the sign-in screens.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { du } from '../../common/design/window_design_size';
import { AppPressScale } from '../../common/design/motion_views';
import { spinner, SpinKeyframes } from '../widgets/spinner_style';
import { HoistedStyle } from '../../common/design/hoisted_style';
import { TAP_AREA, TapAreaStyle } from '../../common/design/tap_area';

// The agreement sheet (and its sanitiser) is fetched when it is first opened.
const agreementDialogs = () => import('../widgets/privacy_policy_dialog');

export const PRIMARY = '#307AF2';
export const PRIMARY_PALE = '#A9C8FA';
/** The content width: press-scale wrappers shrink-wrap, so buttons name their width. */
export const FULL_WIDTH = `calc(min(100vw, ${du(480)}) - ${du(48)})`;

export function AgreementLine({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const link: CSSProperties = { color: PRIMARY, cursor: 'pointer' };
  return (
    <div data-key="agreement-line" className={TAP_TARGET_UNDER} onClick={onToggle} style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: du(4), fontSize: du(13), color: '#666666', cursor: 'pointer', userSelect: 'none' }}>
      <span
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意协议"
        style={{ width: du(16), height: du(16), borderRadius: '50%', border: `1px solid ${agreed ? PRIMARY : '#BDBDBD'}`, background: agreed ? PRIMARY : 'transparent', color: '#FFFFFF', fontSize: du(11), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {agreed ? '✓' : ''}
      </span>
      <span>登录注册代表同意</span>
      <span
        className={TAP_TARGET_UNDER}
        style={link}
        onClick={(e) => {
          e.stopPropagation();
          void agreementDialogs().then((m) => m.showTermsOfServiceDialog());
        }}
      >
        用户使用协议
      </span>
      <span onClick={(e) => e.stopPropagation()} style={{ cursor: 'default' }}>和</span>
      <span
        className={TAP_TARGET_UNDER}
        style={link}
        onClick={(e) => {
          e.stopPropagation();
          void agreementDialogs().then((m) => m.showPrivacyPolicyDialog(false));
        }}
      >
        隐私政策
      </span>
    </div>
  );
}

export function PrimaryButton({ label, dataKey, loadingKey, loading, active, onTap }: { label: string; dataKey: string; loadingKey: string; loading: boolean; active: boolean; onTap: () => void }) {
  return (
    <div style={{ width: '100%' }}>
      <SpinKeyframes />
      <AppPressScale enabled={!loading} pressedScale={0.96}>
        <button
          type="button"
          disabled={loading}
          onClick={onTap}
          style={{ width: FULL_WIDTH, height: du(45), borderRadius: du(22.5), border: 'none', background: active && !loading ? PRIMARY : PRIMARY_PALE, color: '#FFFFFF', fontSize: du(16), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: loading ? 'default' : 'pointer' }}
        >
          {loading ? <span data-key={loadingKey} style={spinner('#FFFFFF', 18)} /> : <span data-key={dataKey}>{label}</span>}
        </button>
      </AppPressScale>
    </div>
  );
}

/** Moves the focus to the named field whenever the controller asks again. */
export function useFocusRequest<F extends string>(request: { field: F; seq: number } | null, refs: Partial<Record<F, { current: HTMLInputElement | null }>>): void {
  const last = useRef(0);
  useEffect(() => {
    if (!request || request.seq === last.current) return;
    last.current = request.seq;
    refs[request.field]?.current?.focus();
  }, [request, refs]);
}

/** A button drawn smaller than a fingertip takes taps over at least 44 × 44 CSS px: its box grows
 *  (a button clips what it holds, so no outer hit area can be drawn around it). */
export const TAP_TARGET = 'tap-target';
/** Text that can be tapped (the agreement line and its links): an area of 44 px around it, laid
 *  under its own content so the links inside the line still take their own taps. */
export const TAP_TARGET_UNDER = TAP_AREA;
export const TAP_TARGET_CSS = `.${TAP_TARGET} { min-width: 44px; min-height: 44px; box-sizing: border-box; display: inline-flex; align-items: center; justify-content: center; }`;

export function AuthScaffold({ children, background = '#FFFFFF' }: { children: ReactNode; background?: string }) {
  return (
    <div
      onPointerDown={(e) => {
        const t = e.target as HTMLElement;
        if (!t.closest('input,button,[role="checkbox"],[data-key="agreement-line"]')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ position: 'absolute', inset: 0, background, overflowY: 'auto', paddingTop: 'env(safe-area-inset-top, 0px)', paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box' }}
    >
      <HoistedStyle name="auth-tap-target" css={TAP_TARGET_CSS} />
      <TapAreaStyle />
      <div style={{ maxWidth: du(480), margin: '0 auto', padding: `0 ${du(24)}`, boxSizing: 'border-box' }}>{children}</div>
    </div>
  );
}
