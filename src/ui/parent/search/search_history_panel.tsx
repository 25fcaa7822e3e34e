// The searched terms as chips, newest first, with a clear-all button; a long press removes one.
import { useRef } from 'react';
import { du } from '../../../common/design/window_design_size';
import { AppImage } from '../../../common/widget/app_image';

const LONG_PRESS_MS = 500;

/**
 * Tells a tap from a long press with one timer. Pressing starts it, and releasing, leaving or
 * cancelling within 500 ms stops it, so the click selects the term. Once it has fired, the term
 * goes to onRemove and the click after the release is ignored.
 */
function HistoryChip({ term, onSelect, onRemove }: { term: string; onSelect: (t: string) => void; onRemove: (t: string) => void }) {
  // Refs, because neither value is drawn and both must survive a render in the middle of a press.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className="search-history-chip"
      onPointerDown={() => {
        // Cleared for each press; otherwise a chip that stays after a failed removal would ignore
        // later taps.
        longPressed.current = false;
        // A second finger can go down before the first is lifted; its timer would replace the
        // first one, which could then no longer be stopped.
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onRemove(term);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!longPressed.current) onSelect(term);
      }}
      style={{ border: 'none', background: '#F2F3F5', borderRadius: du(16), padding: `${du(6)} ${du(12)}`, minHeight: 44, fontSize: du(14), color: '#1F1F1F', cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      {term}
    </button>
  );
}

/**
 * Draws the terms in the order given and passes taps up, with no state of its own. Each term is
 * also its React key, so the list must hold no repeats; the store's add removes an older copy
 * before it puts the term in front.
 */
export function SearchHistoryPanel({
  terms,
  onSelect,
  onClearAll,
  onRemove,
}: {
  terms: readonly string[];
  onSelect: (term: string) => void;
  onClearAll: () => void;
  onRemove: (term: string) => void;
}) {
  return (
    <div className="search-history">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: du(16), fontWeight: 600, color: '#1F1F1F' }}>历史记录</span>
        <button type="button" aria-label="清空搜索历史" onClick={onClearAll} style={{ border: 'none', background: 'transparent', minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <AppImage source="assets/parent/search/icon_trash.svg" width={du(15)} height={du(15)} />
        </button>
      </div>
      <div style={{ height: du(12) }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: du(12), rowGap: du(8) }}>
        {terms.map((t) => (
          <HistoryChip key={t} term={t} onSelect={onSelect} onRemove={onRemove} />
        ))}
      </div>
    </div>
  );
}
