/*
 * Fills its parent with a coloured page holding an icon, the caller's text and a back button, and
 * draws the shared game top bar over it. The back button and the toolbar's default back both end
 * in the same navigation function, so they lead to the same place. The bar is drawn last but lets
 * pointers through while its toolbar is closed, which keeps the note's own button tappable.
 */
import { GameWeekTopBarStack } from './game_week_top_bar_stack';
import { gameWeekToolbarBackTap } from './game_week_top_bar_nav';
import { useAppRouter, usePageMatch } from '../../../router/router_view';

/** The note's colours; a screen with its own look passes its own. */
export interface GameNotePalette {
  /**
   * The four colour strings go unchanged into inline styles or the icon's fill.
   */
  background: string;
  icon: string;
  button: string;
  buttonText: string;
  buttonWeight: number;
}

/**
 * Used only when no palette is passed; a caller's palette replaces it whole, with no merging field
 * by field.
 */
const DEFAULT_PALETTE: GameNotePalette = { background: '#2E3A4B', icon: '#FFD028', button: '#FFB300', buttonText: '#3B2A00', buttonWeight: 700 };

/** A centred note with a way back, under the game's top bar: where a game cannot be played. */
export function GameNotePage({ testId, text, palette = DEFAULT_PALETTE }: { testId: string; text: string; palette?: GameNotePalette }) {
  const router = useAppRouter();
  const match = usePageMatch();
  // The back button's test id is derived from the page's: `x` gives `x-back`.
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: palette.background }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <svg viewBox="0 0 24 24" width={52} height={52} aria-hidden>
          <path
            fill={palette.icon}
            d="M20.5 11H19V7a2 2 0 0 0-2-2h-4V3.5a2.5 2.5 0 0 0-5 0V5H4a2 2 0 0 0-2 2v3.8h1.5a2.7 2.7 0 0 1 0 5.4H2V20a2 2 0 0 0 2 2h3.8v-1.5a2.7 2.7 0 0 1 5.4 0V22H17a2 2 0 0 0 2-2v-4h1.5a2.5 2.5 0 0 0 0-5z"
          />
        </svg>
        <div style={{ marginTop: 16, color: '#FFFFFF', fontSize: 18, fontWeight: 700, textAlign: 'center' }}>{text}</div>
        <button
          type="button"
          data-testid={`${testId}-back`}
          onClick={() => gameWeekToolbarBackTap({ router, match })}
          style={{ marginTop: 20, border: 'none', borderRadius: 22, padding: '12px 28px', background: palette.button, color: palette.buttonText, fontWeight: palette.buttonWeight, fontSize: 16 }}
        >
          返回
        </button>
      </div>
      <GameWeekTopBarStack title="" showVisibleBack={false} settingAsset="assets/common/setting_btn.png" settingLeft="none" />
    </div>
  );
}
