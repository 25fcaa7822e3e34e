/*
 * Draws a one-button notice scaled to the screen and opens it through the app's dialog store.
 * hintDialogLayout turns the screen size into one scale and a card width, and the view multiplies
 * its paddings, radii and font sizes by that scale, so the parts keep their proportions. The
 * opener hands the store's close function to the view as onClose, so the button ends the dialog
 * through the store. No state is kept here.
 */
import { AppDialogs } from '../../common/widget/app_dialogs';

// A friendly notice for child screens: an emoji badge over a white card with one button.

export interface HintDialogLayout {
  scale: number;
  width: number;
}

/** s = clamp(shorter side ÷ 390, 0.8, 1.4); width 280 × s within 240..max(240, 60 % of the width). */
export function hintDialogLayout(screen: { width: number; height: number }, baseWidth = 390): HintDialogLayout {
  // The shorter side makes the scale the same in both orientations: 844 × 390 gives 1, and 1024 ×
  // 768 gives 1.97, held at 1.4.
  const scale = Math.min(1.4, Math.max(0.8, Math.min(screen.width, screen.height) / baseWidth));
  // The cap has its own floor of 240, so a narrow screen can't push the card below it. For 844 ×
  // 390 the width is min(280, 506.4) = 280; for 390 × 844 the 60 % is 234, so the cap and the
  // width become 240.
  const width = Math.min(Math.max(240, 280 * scale), Math.max(240, screen.width * 0.6));
  return { scale, width };
}

export interface ChildFriendlyHintDialogProps {
  title: string;
  message: string;
  badge: string;
  buttonLabel?: string;
  screen: { width: number; height: number };
  onClose: () => void;
}

function ChildFriendlyHintDialogView({ title, message, badge, buttonLabel = '知道啦', screen, onClose }: ChildFriendlyHintDialogProps) {
  const { scale: s, width } = hintDialogLayout(screen);
  // The top padding of 44 × s leaves room for the badge, which is 72 × s high and starts at the
  // top, so it overlaps the card by 28 × s. The card's border and top padding (4 + 40) put the
  // title at 88 × s, 16 × s below the badge. Change these numbers together.
  return (
    <div className="child-hint-dialog" style={{ position: 'relative', width, paddingTop: 44 * s }}>
      <div
        style={{
          background: '#FFFFFF',
          border: `${4 * s}px solid #FFD028`,
          borderRadius: 24 * s,
          boxShadow: '0 6px 12px rgba(0, 0, 0, 0.2)',
          padding: `${40 * s}px ${20 * s}px ${18 * s}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div style={{ color: '#307AF2', fontSize: 20 * s, fontWeight: 800, lineHeight: 1.3 }}>{title}</div>
        <div style={{ marginTop: 8 * s, color: '#888888', fontSize: 13 * s, fontWeight: 500 }}>{message}</div>
        <button
          type="button"
          onClick={onClose}
          style={{
            marginTop: 18 * s,
            border: 'none',
            background: '#307AF2',
            borderRadius: 30 * s,
            boxShadow: '0 3px 6px rgba(0, 0, 0, 0.25)',
            color: '#FFFFFF',
            fontSize: 15 * s,
            fontWeight: 700,
            padding: `${10 * s}px ${36 * s}px`,
            cursor: 'pointer',
          }}
        >
          {buttonLabel}
        </button>
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 72 * s,
          height: 72 * s,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: '#FFE082',
          border: `${4 * s}px solid #FFFFFF`,
          boxShadow: '0 4px 8px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 36 * s,
        }}
      >
        {badge}
      </div>
    </div>
  );
}


/** Opens the dialog; resolves when the button or the barrier closes it. */
export function showChildFriendlyHintDialog(badge: string, message: string, title: string, screen: { width: number; height: number }): Promise<void> {
  // Badge, message and title are all strings, so the compiler won't notice swapped arguments; mind
  // the order. No buttonLabel is passed, so a dialog opened here carries the default label.
  return AppDialogs.store.open(
    (close) => <ChildFriendlyHintDialogView title={title} message={message} badge={badge} screen={screen} onClose={close} />,
    { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: true, label: title },
  );
}

/**
 * Object.assign adds show to the view function itself, so the export works both as a component and
 * as ChildFriendlyHintDialog.show(...).
 */
export const ChildFriendlyHintDialog = Object.assign(ChildFriendlyHintDialogView, { show: showChildFriendlyHintDialog });
