// The quiz sheet's capsule buttons.
import type { ReactNode } from 'react';
import { du } from '../../../../common/design/window_design_size';

export interface PillButtonProps {
  label: string;
  enabled: boolean;
  onTap: () => void;
  leading?: ReactNode;
  trailing?: ReactNode;
}

/**
 * Leaves the native disabled attribute off: a disabled pill loses its click handler and pointer
 * cursor and turns pale, but it can still take focus and reports its state through aria-disabled.
 * The label's hidden overflow lets it shrink to an ellipsis once maxWidth stops the pill from
 * growing, while whiteSpace keeps it on one line.
 */
export function PillButton({ label, enabled, onTap, leading, trailing }: PillButtonProps) {
  return (
    <button
      type="button"
      className="pill-button"
      aria-disabled={!enabled}
      data-enabled={enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        height: du(36),
        minWidth: 0,
        maxWidth: '100%',
        padding: `0 ${du(14)}`,
        borderRadius: du(18),
        border: 'none',
        background: enabled ? '#307AF2' : '#BDD6FF',
        color: '#FFFFFF',
        fontSize: du(14),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du(4),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {leading}
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      {trailing}
    </button>
  );
}

export function Chevron({ dir, size = 16 }: { dir: 'left' | 'right' | 'down'; size?: number }) {
  // The paths are drawn in the 24-unit viewBox, so size changes only the scale; the stroke takes
  // the text colour of the surrounding element.
  const d = dir === 'left' ? 'M15 5l-7 7 7 7' : dir === 'right' ? 'M9 5l7 7-7 7' : 'M5 9l7 7 7-7';
  return (
    <svg width={du(size)} height={du(size)} viewBox="0 0 24 24" aria-hidden>
      <path d={d} fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
