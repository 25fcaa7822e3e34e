/*
 * Draws a page's top bar as a row of three: back button, title, action. The title is centred in
 * the space between the two sides, so it sits in the middle of the screen only while both sides
 * are equally wide; blank slots stand in for a missing button or action to keep that balance. A
 * tap on back goes to the caller's callback if there is one, and otherwise to the router, which is
 * loaded at that moment.
 */
import type { ReactNode } from 'react';
import { du } from '../design/window_design_size';
import { AppImage } from './app_image';

/**
 * In design units, to be passed through du; the safe-area inset at the top is added on top of it
 * as padding.
 */
export const COMMON_APP_BAR_CONTENT_HEIGHT = 44;

export interface CommonAppBarProps {
  title?: string;
  /**
   * Wins over `title`, which is drawn only when this is null or undefined.
   */
  titleView?: ReactNode;
  action?: ReactNode;
  /** Runs instead of the default back step. */
  onBack?: () => void;
  /**
   * When false, a blank slot of the same size takes the button's place, so the title does not
   * shift.
   */
  showBack?: boolean;
  /** Keeps the right slot without an action so that the title stays centred. */
  keepActionSlot?: boolean;
}

async function defaultBack(): Promise<void> {
  // Loaded on tap so that the bar does not pull the whole route table into every bundle.
  const { AppRouter } = await import('../router/app_router');
  // The state may be absent, and the first page has nothing beneath it to pop; in both cases the
  // tap does nothing.
  const router = AppRouter.navigatorKey.currentState;
  if (router && router.canPop()) router.pop();
}

/**
 * Worked out once when the module loads, unlike the du sizes inside the component, which are
 * computed on each render.
 */
const slot = { width: du(44), height: du(44), flex: 'none' } as const;

/**
 * An action gets 44 as a minimum, not a fixed width, so a wider one pushes the title off centre.
 */
export function CommonAppBar({ title = '', titleView, action, onBack, showBack = true, keepActionSlot = true }: CommonAppBarProps) {
  // A given callback replaces the pop entirely: a caller that still wants to leave the page must
  // do so itself.
  const handleBack = () => {
    if (onBack) onBack();
    else void defaultBack();
  };
  return (
    <header className="common-app-bar" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: du(COMMON_APP_BAR_CONTENT_HEIGHT) }}>
        {showBack ? (
          <button
            type="button"
            aria-label="返回"
            onClick={handleBack}
            style={{ ...slot, border: 'none', background: 'transparent', borderRadius: '50%', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <AppImage source="assets/common/back_nav.png" width={du(36)} height={du(36)} fit="contain" />
          </button>
        ) : (
          <div style={slot} />
        )}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {titleView ??
            (title !== '' && (
              <h1
                style={{
                  margin: 0,
                  fontSize: du(16),
                  fontWeight: 600,
                  color: '#141414',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  textAlign: 'center',
                }}
              >
                {title}
              </h1>
            ))}
        </div>
        {action ? (
          <div style={{ minWidth: du(44), minHeight: du(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{action}</div>
        ) : (
          keepActionSlot && <div className="common-app-bar-slot" style={slot} />
        )}
      </div>
    </header>
  );
}
