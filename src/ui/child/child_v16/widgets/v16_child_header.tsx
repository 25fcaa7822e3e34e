/*
 * Renders the header strip and supplies the text styles that a warm-up needs to prepare for it.
 * The component builds avatar, name, week, streak, stars and parent button once, then places them
 * in one of three layouts: wide, narrow in one row, or narrow in two rows. headerIsNarrow makes
 * the first choice for both the component and headerTextStyles, and both take their sizes from the
 * same font helpers, so the warmed styles match the drawn ones. It keeps no state of its own: taps
 * go to callbacks, except the name, which navigates through the router.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, Ref } from 'react';
import { isChildPhoneViewport } from '../../../../common/design/child_viewport';
import { WARM_SAMPLE_TEXT, type WarmTextStyle } from '../../../../common/design/text_style_warm_up';
import { AppRouter } from '../../../../common/router/app_router';
import type { ChildV16Dashboard } from '../../../../data/models/child_v16_dashboard_models';
import { ChildAvatarFace } from './child_avatar_face';

// The strip across the top of the child tabs: who learns, where in the course, streak, stars
// and the way to parent mode.

export const BALOO_FONT = "'Baloo2', 'Baloo 2', ui-rounded, 'Arial Rounded MT Bold', system-ui, sans-serif";

/** The week label: stage · Week n · theme, or the dashes without a day. */
export function headerWeekLabel(d: ChildV16Dashboard): string {
  const t = d.today;
  if (!t) return '— · Week —';
  // A theme of spaces only counts as none, so no separator is left hanging. Week 3 with the theme
  // " Animals " ends in "Week 3 · Animals".
  const theme = (t.weekTheme ?? '').trim();
  return theme ? `${t.stageCode} · Week ${t.weekNumber} · ${theme}` : `${t.stageCode} · Week ${t.weekNumber}`;
}

/**
 * Only an exactly empty name gets the substitute text; a name made of spaces is shown as it is.
 */
export function headerChildName(d: ChildV16Dashboard): string {
  return d.childName === '' ? '小朋友' : d.childName;
}

/** Narrow on a phone viewport or below 960 wide. */
export function headerIsNarrow(width: number, height: number): boolean {
  // A phone viewport is narrow at any width. Otherwise 959 is narrow and 960 is wide.
  return isChildPhoneViewport({ width, height }) || width < 960;
}

/**
 * Narrow is tested before compact, here and in the sizes below, so compact changes nothing in the
 * narrow layouts. Change sizes in these helpers rather than in the markup, or the warm-up would
 * prepare a font that is not drawn.
 */
const nameFont = (narrow: boolean, compact: boolean) => ({ fontFamily: BALOO_FONT, fontWeight: 800, fontSize: narrow ? 17 : compact ? 20 : 27 });
const weekFont = (narrow: boolean) => ({ fontWeight: 700, fontSize: narrow ? 14 : 17 });
const streakFont = (narrow: boolean, compact: boolean) => ({ fontFamily: BALOO_FONT, fontWeight: 800, fontSize: narrow ? 16 : compact ? 18 : 23 });
const STAR_LABEL_FONT = { fontSize: 11 };
const starValueFont = (narrow: boolean) => ({ fontFamily: BALOO_FONT, fontWeight: 800, fontSize: narrow ? 15 : 19 });
const PARENT_FONT = { fontWeight: 700, fontSize: 14 };
/** The arrow after the name, a size of its own. */
const NAME_ARROW_SCALE = 0.6;

/** The header's text styles on a screen of `screen`, for the text warm-up of a tab that shows it. */
export function headerTextStyles(screen: { width: number; height: number }, compact: boolean): WarmTextStyle[] {
  // Has to be decided from the same screen size the header receives, or the sizes listed here
  // belong to the other layout.
  const narrow = headerIsNarrow(screen.width, screen.height);
  const name = nameFont(narrow, compact);
  // Each entry pairs a font with the characters drawn in it, such as the ten digits for the streak
  // and the balance. The name's arrow is listed apart because its size differs: 27 * 0.6 = 16.2 in
  // the full wide layout.
  return [
    // The name's button gives its font in full: no control font under it.
    { ...name, text: WARM_SAMPLE_TEXT },
    { ...name, fontSize: name.fontSize * NAME_ARROW_SCALE, text: '▼' },
    { inButton: true, ...weekFont(narrow), text: `${WARM_SAMPLE_TEXT} · Week —▾` },
    { ...streakFont(narrow, compact), text: '🔥 0123456789' },
    { ...STAR_LABEL_FONT, text: '星星余额' },
    { ...starValueFont(narrow), text: '⭐ 0123456789' },
    { inButton: true, ...PARENT_FONT, text: '🔒 Parent' },
  ];
}

export interface V16ChildHeaderProps {
  dashboard: ChildV16Dashboard;
  onParentTap: () => void;
  /**
   * Goes on the whole star pill, label included, in whichever layout is drawn, so the parent can
   * reach that element.
   */
  starBalanceRef?: Ref<HTMLDivElement> | null;
  /**
   * Without a handler the week button is still drawn, but disabled.
   */
  onWeekTap?: (() => void) | null;
  /**
   * Disables the week button in every layout; the spinner itself appears only in the wide one.
   */
  weekBusy: boolean;
  onAvatarTap: () => void;
  /**
   * Takes the place of the week label and turns the button into a plain, disabled caption without
   * arrow or spinner. Null or undefined brings the week label back.
   */
  centerLabel?: string | null;
  compact: boolean;
  /**
   * The screen's size, not the header's own: it picks the layout and limits the width of the week
   * button.
   */
  screen: { width: number; height: number };
}

const BROWN = '#6A431E';

export const V16ChildHeader = observer(function V16ChildHeader(p: V16ChildHeaderProps) {
  const d = p.dashboard;
  const narrow = headerIsNarrow(p.screen.width, p.screen.height);
  // All three conditions must hold; the cursor follows this value as well.
  const weekEnabled = !p.centerLabel && !p.weekBusy && !!p.onWeekTap;
  // The face inside is drawn 6 px smaller, which leaves room for the 3 px border on both sides: 58
  // gives a face of 52.
  const avatarSize = narrow ? 40 : p.compact ? 44 : 58;
  const avatar = (
    <button
      type="button"
      data-testid="today-avatar-button"
      aria-label="换头像"
      onClick={p.onAvatarTap}
      style={{ width: avatarSize, height: avatarSize, borderRadius: '50%', overflow: 'hidden', padding: 0, border: '3px solid #F3C98B', background: '#FFF4DF', flex: 'none', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ChildAvatarFace childId={d.childId} size={avatarSize - 6} avatarUrl={d.avatarUrl} avatarKey={d.avatarKey} emojiKey="today-avatar-emoji" />
    </button>
  );
  // Long names are cut with an ellipsis within 220 px. The arrow has its own span, so its size can
  // follow the name's font by a fixed factor.
  const name = (
    <button
      type="button"
      data-testid="family-switch-child"
      onClick={() => void AppRouter.router.go('/child/splash')}
      style={{ minHeight: 44, border: 'none', background: 'transparent', display: 'inline-flex', alignItems: 'center', gap: 4, cursor: 'pointer', color: BROWN, ...nameFont(narrow, p.compact), maxWidth: 220, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', padding: '0 4px' }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{headerChildName(d)}</span>
      <span aria-hidden style={{ fontSize: nameFont(narrow, p.compact).fontSize * NAME_ARROW_SCALE }}>▼</span>
    </button>
  );
  const weekText = p.centerLabel ?? headerWeekLabel(d);
  // In the full wide layout the width limit is 34% of the screen: 1200 gives 408, and from about
  // 1353 upward it stays at 460. The narrow layouts set no limit and let the button grow by flex.
  // The arrow shows only in the full wide layout while nothing is busy, and the spinner takes its
  // place.
  const week = (
    <button
      type="button"
      data-testid="today-week-selector"
      disabled={!weekEnabled}
      onClick={() => p.onWeekTap?.()}
      style={{
        minHeight: narrow ? 44 : p.compact ? 34 : 42,
        maxWidth: narrow ? undefined : p.compact ? 320 : Math.max(280, Math.min(460, 0.34 * p.screen.width)),
        border: narrow ? 'none' : '2px solid #F0D7AE',
        borderRadius: 21,
        background: narrow ? 'transparent' : '#FFF7E6',
        color: BROWN,
        ...weekFont(narrow),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '0 14px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        cursor: weekEnabled ? 'pointer' : 'default',
        flex: narrow ? 2 : undefined,
        minWidth: 0,
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{weekText}</span>
      {!narrow && !p.centerLabel && !p.compact && !p.weekBusy && <span aria-hidden>▾</span>}
      {!narrow && p.weekBusy && !p.centerLabel && <span className="today-week-busy" style={{ width: 14, height: 14, borderRadius: '50%', border: '2px solid #E6CFA6', borderTopColor: '#C07E42', animation: 'child-spin 0.9s linear infinite' }} />}
    </button>
  );
  const streak = (
    <span style={{ ...streakFont(narrow, p.compact), color: '#E2692B', whiteSpace: 'nowrap' }}>🔥 {d.streakCurrent}</span>
  );
  // The narrow layouts leave out the star before the number and let the pill take its height from
  // its content.
  const stars = (
    <div ref={p.starBalanceRef ?? undefined} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '2px 10px', borderRadius: 14, background: '#FFF1C9', height: narrow ? undefined : p.compact ? 40 : 52 }}>
      <span data-testid="child-star-balance-label" style={{ ...STAR_LABEL_FONT, color: '#9C7A55' }}>星星余额</span>
      <span data-testid="child-star-balance-value" style={{ ...starValueFont(narrow), color: BROWN }}>
        {narrow ? '' : '⭐ '}
        {d.starBalance}
      </span>
    </div>
  );
  const parent = (
    <button
      type="button"
      data-testid="today-parent-button"
      onClick={p.onParentTap}
      style={{ height: narrow ? 40 : p.compact ? 42 : 54, border: 'none', borderRadius: 14, background: 'rgba(255,255,255,0.8)', color: BROWN, ...PARENT_FONT, padding: '0 10px', cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      🔒 Parent
    </button>
  );
  // Three bands are laid over one another. The middle one spans the full width, so the week stays
  // centred however long the name is; it ignores the pointer outside the week button, or it would
  // cover the avatar and the name on the left.
  if (!narrow) {
    const band: CSSProperties = { position: 'absolute', top: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: 10 };
    return (
      <div data-testid="v16-child-header" data-variant="wide" style={{ position: 'relative', height: p.compact ? 64 : 88, borderRadius: 24, background: 'rgba(255,255,255,0.72)', margin: '6px 0' }}>
        <div style={{ ...band, left: 14 }}>
          {avatar}
          {name}
          {streak}
        </div>
        <div style={{ ...band, left: 0, right: 0, justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>{week}</div>
        </div>
        <div style={{ ...band, right: 14 }}>
          {stars}
          {parent}
        </div>
      </div>
    );
  }
  // One row needs a width of at least 600 and either a phone viewport or a height under 500. So
  // 800 by 450 always gets one row, and 599 wide always gets two.
  const oneRow = p.screen.width >= 600 && (isChildPhoneViewport(p.screen) || p.screen.height < 500);
  const card: CSSProperties = { borderRadius: 18, background: 'rgba(255,255,255,0.72)', padding: '2px 8px', margin: '4px 0' };
  // The name's block and the week button share the spare width 3 to 2; streak, stars and parent
  // button do not grow.
  if (oneRow) {
    return (
      <div data-testid="v16-child-header" data-variant="narrow-one-row" style={{ ...card, display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 3, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {avatar}
          {name}
        </div>
        {week}
        {streak}
        {stars}
        {parent}
      </div>
    );
  }
  // The parent button moves up beside the name, and in the second row the week button alone takes
  // the spare width.
  return (
    <div data-testid="v16-child-header" data-variant="narrow-two-rows" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {avatar}
          {name}
        </div>
        {parent}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {week}
        {streak}
        {stars}
      </div>
    </div>
  );
});
