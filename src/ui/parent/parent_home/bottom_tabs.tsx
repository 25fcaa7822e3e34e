import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppAnimatedSwitch, AppPressScale, selectionClickHaptic } from '../../../common/design/motion_views';
import { useReduceMotion } from '../../../common/design/app_motion';
import { du } from '../../../common/design/window_design_size';
import type { WarmTextStyle } from '../../../common/design/text_style_warm_up';
import { AppImage } from '../../../common/widget/app_image';
import { useSnackBarsAboveBar } from '../../../common/widget/snack_bar_lift';
import { badgeText, MessagesBadge } from './messages_badge';
import { PARENT_HOME_TABS } from './parent_home_tabs';

const BLUE = '#307AF2';
const GREY = '#858585';
const LABEL_FONT = { fontSize: du(10) };
const LABEL_WEIGHT = { selected: 600, normal: 500 };

/** The bar's text styles, for the home's text warm-up. */
export const BOTTOM_TABS_TEXT: readonly WarmTextStyle[] = [
  { inButton: true, ...LABEL_FONT, fontWeight: LABEL_WEIGHT.selected, text: PARENT_HOME_TABS.map((t) => t.label).join('') },
  { inButton: true, ...LABEL_FONT, fontWeight: LABEL_WEIGHT.normal, text: PARENT_HOME_TABS.map((t) => t.label).join('') },
  // The unread badge.
  { inButton: true, ...LABEL_FONT, text: '0123456789+' },
];

const Badge = observer(function Badge() {
  const text = badgeText(MessagesBadge.unread);
  return (
    <span style={{ position: 'absolute', top: du(-6), right: du(-6), pointerEvents: 'none' }}>
      <AppAnimatedSwitch durationMs={120}>
        {text === null ? (
          <span key="none" />
        ) : (
          <span
            key={text}
            data-testid="messages-badge"
            style={{
              display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: du(14), height: du(14), padding: `0 ${du(3)}`,
              boxSizing: 'border-box', borderRadius: du(7), background: '#FF3B30', color: '#FFFFFF', ...LABEL_FONT, lineHeight: 1,
            }}
          >
            {text}
          </span>
        )}
      </AppAnimatedSwitch>
    </span>
  );
});

interface TabItemProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  activeIcon: string;
  normalIcon: string;
  withBadge: boolean;
  testId: string;
}

function TabItem({ label, selected, onTap, activeIcon, normalIcon, withBadge, testId }: TabItemProps) {
  const reduced = useReduceMotion();
  return (
    <AppPressScale pressedScale={0.93}>
      <button
        type="button"
        aria-current={selected ? 'page' : undefined}
        data-selected={selected}
        data-testid={testId}
        className="parent-home-tab"
        onClick={() => {
          if (!selected) selectionClickHaptic();
          onTap();
        }}
        style={{
          width: '100%', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column',
          alignItems: 'center', gap: du(2), WebkitTapHighlightColor: 'rgba(48,122,242,0.12)',
        }}
      >
        <span style={{ position: 'relative', width: du(30), height: du(30) }}>
          <AppAnimatedSwitch durationMs={120} beginScale={0.9}>
            <AppImage key={selected ? 'on' : 'off'} source={selected ? activeIcon : normalIcon} width={du(30)} height={du(30)} />
          </AppAnimatedSwitch>
          {withBadge && <Badge />}
        </span>
        <span
          style={{
            ...LABEL_FONT, color: selected ? BLUE : GREY, fontWeight: selected ? LABEL_WEIGHT.selected : LABEL_WEIGHT.normal,
            transition: reduced ? 'none' : 'color 120ms, font-weight 120ms',
          }}
        >
          {label}
        </span>
      </button>
    </AppPressScale>
  );
}

/** The home's bottom bar: every tap, on the shown tab too, reports the tapped index. */
export function BottomTabs({ selectedIndex, onTap }: { selectedIndex: number; onTap: (index: number) => void }) {
  // The row of tabs, measured without the system's bottom inset under it.
  const row = useRef<HTMLDivElement>(null);
  useSnackBarsAboveBar(row);
  return (
    <nav aria-label="主页标签" style={{ flex: 'none', background: '#FFFFFF', paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxShadow: '0 -1px 0 rgba(0,0,0,0.05)' }}>
      <div ref={row} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', padding: `${du(5)} 0` }}>
        {PARENT_HOME_TABS.map((t, i) => (
          <TabItem
            key={t.tab}
            label={t.label}
            selected={i === selectedIndex}
            onTap={() => onTap(i)}
            activeIcon={t.activeIcon}
            normalIcon={t.normalIcon}
            withBadge={t.tab === 'message'}
            testId={`parent-home-tab-${t.tab}`}
          />
        ))}
      </div>
    </nav>
  );
}
