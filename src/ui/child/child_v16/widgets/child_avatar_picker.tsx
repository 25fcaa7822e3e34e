/*
 * Shows a modal sheet of avatars and turns the child's tap into a promise. showChildAvatarPicker
 * opens the sheet through AppDialogs, the sheet marks the option that matches the current key, and
 * a tap stores the new key and then closes. Picking and dismissing both end in the same close, so
 * only the stored key tells them apart.
 */
import { useState } from 'react';
import { AppDialogs } from '../../../../common/widget/app_dialogs';
import { childAvatarOptions, type ChildAvatarOption } from '../child_avatar';

// The avatar picker: a bottom sheet of the twelve animals, 4 per row.

const ACCENT = '#F2994A';

function Choice({ option, selected, cell, onPick }: { option: ChildAvatarOption; selected: boolean; cell: number; onPick: () => void }) {
  // The circle fills its cell up to 76 px: a 71 px cell gives a 71 px circle, a 121 px cell a 76
  // px one centred in the room left.
  const d = Math.min(cell, 76);
  return (
    <div style={{ width: cell, height: cell, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid={`avatar-option-${option.key}`}
        aria-label={`头像 ${option.key}`}
        aria-pressed={selected}
        onClick={onPick}
        style={{
          position: 'relative',
          width: d,
          height: d,
          borderRadius: '50%',
          border: `${selected ? 4 : 2}px solid ${selected ? ACCENT : '#E8D9C2'}`,
          background: '#FFFFFF',
          boxShadow: selected ? `0 0 12px rgba(242, 153, 74, 0.55)` : 'none',
          transition: 'border 150ms, box-shadow 150ms',
          fontSize: d * 0.44,
          lineHeight: 1,
          padding: 0,
          cursor: 'pointer',
        }}
      >
        {option.emoji}
        {selected && (
          <span
            data-testid={`avatar-check-${option.key}`}
            style={{ position: 'absolute', top: -2, right: -2, width: 22, height: 22, borderRadius: '50%', background: ACCENT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden>
              <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#FFFFFF" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </span>
        )}
      </button>
    </div>
  );
}

function AvatarSheet({ current, onPick, onDismiss }: { current: string | null; onPick: (key: string) => void; onDismiss: () => void }) {
  // Read once on mount, so resizing the window while the sheet is open does not change its width.
  const [width] = useState(() => Math.min(560, typeof window === 'undefined' ? 560 : window.innerWidth));
  const gap = 12;
  const pad = 20;
  // Four cells and three gaps fill the width inside the padding: at 360 px, (360 - 40 - 36) / 4 =
  // 71 px. This relies on the sheet's border-box sizing, where the width includes the padding.
  const cell = (width - pad * 2 - gap * 3) / 4;
  // Only this side is trimmed and lower-cased, so an option key must itself be lower case to be
  // marked as selected.
  const selected = (current ?? '').trim().toLowerCase();
  return (
    <div
      className="child-avatar-sheet-outside"
      onClick={(e) => e.target === e.currentTarget && onDismiss()}
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
    >
      <div
        role="dialog"
        aria-label="选一个头像"
        data-testid="child-avatar-sheet"
        style={{ width, maxHeight: '100%', overflowY: 'auto', background: '#FFF8EE', borderRadius: '28px 28px 0 0', padding: `10px ${pad}px 12px`, boxSizing: 'border-box' }}
      >
        <div style={{ width: 44, height: 5, borderRadius: 3, background: '#D9C7AE', margin: '0 auto 10px' }} />
        <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 700, color: '#6B4423', marginBottom: 12 }}>选一个头像</div>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(4, ${cell}px)`, gap }}>
          {childAvatarOptions().map((o) => (
            <Choice key={o.key} option={o} cell={cell} selected={o.key === selected} onPick={() => onPick(o.key)} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet; completes with the chosen key, or null when it is dismissed. */
export function showChildAvatarPicker(current: string | null): Promise<string | null> {
  // Stays null unless an option is tapped, which makes null the result of a dismissal.
  let chosen: string | null = null;
  return AppDialogs.store
    .open(
      (close) => (
        <AvatarSheet
          current={current}
          onDismiss={close}
          onPick={(key) => {
            // Stored before close, so the key is in place when the dialog's promise settles.
            chosen = key;
            close();
          }}
        />
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.45)', barrierDismissible: true, label: null },
    )
    .then(() => chosen);
}
