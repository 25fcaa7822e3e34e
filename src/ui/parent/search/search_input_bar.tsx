// The search field of the search and results pages: icon, one-line field, clear button, "搜索".
import { useEffect, useRef } from 'react';
import { AppAnimatedSwitch } from '../../../common/design/motion_views';
import { du } from '../../../common/design/window_design_size';
import { AppImage } from '../../../common/widget/app_image';

/**
 * The caller owns the text: an edit shows only once it comes back as value. onSubmit receives the
 * text as typed, untrimmed and possibly empty, so checking it is up to the caller.
 */
export interface SearchInputBarProps {
  value: string;
  onValueChange: (text: string) => void;
  autofocus?: boolean;
  onSubmit: (text: string) => void;
  /** Every edit, and "" when the clear button empties the field. */
  onChange?: (text: string) => void;
}

export function SearchInputBar({ value, onValueChange, autofocus = false, onSubmit, onChange }: SearchInputBarProps) {
  // Serves to set the focus and to read the field's current text when "搜索" is tapped; value steps
  // in while no element is attached.
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Runs after the input is mounted, and again only when autofocus changes, so later renders
    // while typing do not pull the focus back.
    if (autofocus) field.current?.focus();
  }, [autofocus]);
  // The one path for typing and for the clear button, so both callbacks hear of each edit, the
  // owner of the text first.
  const edit = (text: string) => {
    onValueChange(text);
    onChange?.(text);
  };
  return (
    <div
      className="search-input-bar"
      style={{ flex: 1, display: 'flex', alignItems: 'center', height: du(40), padding: `0 ${du(6)} 0 ${du(12)}`, background: '#FFFFFF', borderRadius: du(18), border: '1px solid #D6E4FB', boxShadow: '0 2px 8px rgba(48, 122, 242, 0.08)', boxSizing: 'border-box' }}
    >
      <AppImage source="assets/parent/course/search.png" width={du(20)} height={du(20)} />
      <div style={{ width: du(8) }} />
      <input
        ref={field}
        aria-label="搜索主题"
        placeholder="搜索主题"
        enterKeyHint="search"
        value={value}
        onChange={(e) => edit(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Stops the browser's own handling of Enter, which would submit a form if the bar
            // stood inside one; onSubmit is then the only effect.
            e.preventDefault();
            onSubmit(e.currentTarget.value);
          }
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: du(14), background: 'transparent' }}
      />
      <AppAnimatedSwitch durationMs={120}>
        {value !== '' ? (
          <button key="clear" type="button" aria-label="清空" onClick={() => edit('')} style={{ border: 'none', background: 'transparent', color: '#9E9E9E', fontSize: du(16), minWidth: 44, minHeight: 44, cursor: 'pointer' }}>
            ⊗
          </button>
        ) : (
          <span key="none" />
        )}
      </AppAnimatedSwitch>
      <div style={{ width: du(4) }} />
      <button type="button" onClick={() => onSubmit(field.current?.value ?? value)} style={{ border: 'none', background: 'transparent', color: '#666666', fontSize: du(14), minWidth: 44, minHeight: 44, cursor: 'pointer' }}>
        搜索
      </button>
    </div>
  );
}
