// Small views the shop screens share: outlined fields, the password field with its visibility
// button, the folding error line, buttons, and the modal dialog helpers.
import type { CSSProperties, ReactNode } from 'react';
import { AppAnimatedSwitch, AppCollapse } from '../../common/design/motion_views';
import { TAP_AREA, TapAreaStyle } from '../../common/design/tap_area';
import { du } from '../../common/design/window_design_size';
import { AppDialogs } from '../../common/widget/app_dialogs';
import { VisibilityIcon } from '../widgets/visibility_icon';

export const SHOP_ACCENT = '#FF8A3D';
export const SHOP_ERROR = '#D32F2F';

/**
 * The enabled flag changes only the cursor and the opacity (1 or 0.45). It does not stop clicks,
 * so a caller must also set the button's own disabled attribute, as the wallet page does with the
 * same condition.
 */
export function buttonStyle(kind: 'filled' | 'outlined' | 'text', enabled = true): CSSProperties {
  const base: CSSProperties = {
    minHeight: du(40), padding: `0 ${du(16)}`, borderRadius: du(20), fontSize: du(15), fontWeight: 600,
    cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.45,
  };
  if (kind === 'filled') return { ...base, border: 'none', background: SHOP_ACCENT, color: '#FFFFFF' };
  if (kind === 'outlined') return { ...base, border: `1px solid ${SHOP_ACCENT}`, background: '#FFFFFF', color: SHOP_ACCENT };
  // The padding comes after the spread so that it replaces the base value: a text button gets 8 at
  // the sides where the other kinds get 16.
  return { ...base, border: 'none', background: 'transparent', color: SHOP_ACCENT, padding: `0 ${du(8)}` };
}

/**
 * Input mode and next key matter only for the single-line form; with multiline set they have no
 * effect, and Enter keeps its usual meaning of a new line.
 */
export interface ShopFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  enabled?: boolean;
  /**
   * Written out as the data-key attribute, which is also what focusNext searches for, so it should
   * be unique among the fields on screen.
   */
  testKey: string;
  inputMode?: 'text' | 'tel' | 'numeric';
  maxLength?: number;
  multiline?: boolean;
  /** The keyboard's action moves on to this field (by its key), or ends input. */
  nextKey?: string;
}

const fieldBox: CSSProperties = { display: 'flex', flexDirection: 'column', gap: du(4), margin: `${du(6)} 0` };
/**
 * With border-box the 100% width includes padding and border; otherwise the input would stick out
 * of its label by that much.
 */
const inputStyle: CSSProperties = {
  boxSizing: 'border-box', width: '100%', border: '1px solid #C9C9C9', borderRadius: du(8), padding: `${du(10)} ${du(12)}`,
  fontSize: du(15), fontFamily: 'inherit', background: '#FFFFFF',
};

/**
 * Searches the whole document and focuses the first element with this data-key; a key that matches
 * nothing is ignored. The key is put into the selector as it is, so it must not hold a double
 * quote.
 */
function focusNext(key: string | undefined): void {
  if (!key) return;
  (document.querySelector(`[data-key="${key}"]`) as HTMLElement | null)?.focus();
}

/**
 * A controlled field: it keeps no text of its own, so typing shows only once the caller has stored
 * the value from onChange and passed it back.
 */
export function ShopField({ label, value, onChange, enabled = true, testKey, inputMode = 'text', maxLength, multiline = false, nextKey }: ShopFieldProps) {
  return (
    <label style={fieldBox}>
      <span style={{ fontSize: du(13), color: '#666' }}>{label}</span>
      {multiline ? (
        <textarea data-key={testKey} aria-label={label} value={value} disabled={!enabled} maxLength={maxLength} rows={2} onChange={(e) => onChange(e.target.value)} style={{ ...inputStyle, resize: 'vertical', minHeight: du(56), maxHeight: du(112) }} />
      ) : (
        <input
          data-key={testKey}
          aria-label={label}
          value={value}
          disabled={!enabled}
          maxLength={maxLength}
          inputMode={inputMode}
          type={inputMode === 'tel' ? 'tel' : 'text'}
          enterKeyHint={nextKey ? 'next' : 'done'}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Keeps Enter from also submitting a form that might surround the field.
            e.preventDefault();
            if (nextKey) focusNext(nextKey);
            else (e.target as HTMLInputElement).blur();
          }}
          onChange={(e) => onChange(e.target.value)}
          style={inputStyle}
        />
      )}
    </label>
  );
}

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * The caller owns this flag; the field only reports a press through onToggle, and nothing
   * changes on screen until the new value comes back.
   */
  hidden: boolean;
  onToggle: () => void;
  enabled: boolean;
  testKey: string;
}

/**
 * Showing the password changes the type of the same input, so the text stays. The right padding of
 * 44 keeps the text clear of the button, which takes 36 plus an offset of 4, leaving 4 between
 * them. The icon's key changes along with the hidden flag, so the animated switch gets a new child
 * at each toggle and not the same one redrawn.
 */
export function PasswordField({ label, value, onChange, hidden, onToggle, enabled, testKey }: PasswordFieldProps) {
  return (
    <label style={fieldBox}>
      <span style={{ fontSize: du(13), color: '#666' }}>{label}</span>
      <span style={{ position: 'relative', display: 'block' }}>
        <input
          data-key={testKey}
          aria-label={label}
          type={hidden ? 'password' : 'text'}
          value={value}
          disabled={!enabled}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          onKeyDown={(e) => e.key === 'Enter' && (e.target as HTMLInputElement).blur()}
          onChange={(e) => onChange(e.target.value)}
          style={{ ...inputStyle, paddingRight: du(44) }}
        />
        <button
          type="button"
          title={hidden ? '显示密码' : '隐藏密码'}
          aria-label={hidden ? '显示密码' : '隐藏密码'}
          disabled={!enabled}
          onClick={onToggle}
          style={{ position: 'absolute', right: du(4), top: '50%', transform: 'translateY(-50%)', width: du(36), height: du(36), border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AppAnimatedSwitch durationMs={120}>
            <span key={hidden ? 'hidden' : 'shown'} style={{ display: 'inline-flex' }}>
              <VisibilityIcon visible={!hidden} />
            </span>
          </AppAnimatedSwitch>
        </button>
      </span>
    </label>
  );
}

/**
 * Only null means "no error": an empty string would still open the fold, with nothing in it. Line
 * breaks in the text are kept.
 */
export function ErrorLine({ text, testKey }: { text: string | null; testKey?: string }) {
  return (
    <AppCollapse open={text !== null}>
      <div data-key={testKey} role="alert" style={{ color: SHOP_ERROR, fontSize: du(14), whiteSpace: 'pre-line', margin: `${du(8)} 0` }}>
        {text}
      </div>
    </AppCollapse>
  );
}

/**
 * The narrower of the two widths wins: if du(360) comes to 360px, a window 340px wide gives 340 -
 * 32 = 308px. A card taller than the window less 48px scrolls inside itself, so its buttons can
 * still be reached.
 */
export const dialogCard = (maxWidth: number): CSSProperties => ({
  boxSizing: 'border-box', width: `min(${du(maxWidth)}, calc(100vw - 32px))`, maxHeight: 'calc(100vh - 48px)', overflowY: 'auto',
  background: '#FFFFFF', borderRadius: du(16), padding: du(20), boxShadow: '0 8px 24px rgba(0,0,0,0.2)',
});

/**
 * A modal dialog that a tap outside does not close; completes with the value it closed with.
 * `canLeave` decides whether the system back may close it (with no value).
 */
// A quick second tap on a dialog's button comes within a double tap's time; until then the closing
// dialog takes it, so it never opens the gift or presses the button that lay beneath.
const DIALOG_EXIT_MS = 300;

/**
 * The value travels through a local variable, and the store's promise serves only to tell when the
 * dialog is done. The caller's builder gets finish, which records a value and closes; the system
 * back closes without recording, so the result is then undefined.
 */
export function showShopDialog<T>(label: string, build: (close: (result?: T) => void) => ReactNode, canLeave: () => boolean = () => true): Promise<T | undefined> {
  let result: T | undefined;
  // Does nothing until the builder below has run and put the store's own close function here.
  let closeDialog: () => void = () => undefined;
  // The value is stored before closing, so it is in place by the time the promise completes and
  // reads it.
  const finish = (value?: T) => {
    result = value;
    closeDialog();
  };
  return AppDialogs.store
    .open(
      (close) => {
        closeDialog = close;
        // The builder receives finish and not the raw close; with the raw one the chosen value
        // would be lost.
        return build(finish);
      },
      { barrierColor: 'rgba(0, 0, 0, 0.45)', barrierDismissible: false, label, onBack: () => canLeave() && closeDialog(), exitMs: DIALOG_EXIT_MS },
    )
    .then(() => result);
}

/** A two-button question; true only for the confirm button. */
export async function showShopConfirm(title: string, text: string, confirmLabel: string, confirmKey: string): Promise<boolean> {
  // Passes no canLeave, so the system back is allowed and ends the question without an answer.
  const answer = await showShopDialog<boolean>(title, (close) => (
    <div style={dialogCard(360)}>
      <TapAreaStyle />
      <h2 style={{ margin: `0 0 ${du(12)}`, fontSize: du(18) }}>{title}</h2>
      <p style={{ margin: 0, fontSize: du(15), lineHeight: 1.6, whiteSpace: 'pre-line' }}>{text}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(8), marginTop: du(20) }}>
        <button type="button" className={TAP_AREA} style={buttonStyle('text')} onClick={() => close(false)}>
          取消
        </button>
        <button type="button" className={TAP_AREA} data-key={confirmKey} style={buttonStyle('filled')} onClick={() => close(true)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  ));
  // The comparison turns both the cancel button's false and the undefined of a system back into
  // false.
  return answer === true;
}
