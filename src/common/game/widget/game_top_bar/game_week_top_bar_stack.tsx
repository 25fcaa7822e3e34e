/*
 * Lays the game's chrome over a page: the menu button, an optional status view on its left, an
 * optional back pill with the title, and the toolbar the button opens. One local flag, whether the
 * toolbar is open, drives the layout: opening removes the pill, empties the button's box, mounts
 * the barrier and the panel and raises the whole layer. While closed, the root ignores pointers
 * and only the pill and the button row take them back, so the game underneath stays playable. Home
 * and back use the caller's handlers when given, else the shared navigation.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { du } from '../../../design/window_design_size';
import { useAppRouter, usePageMatch } from '../../../router/router_view';
import { gameWeekToolbarBackTap, gameWeekToolbarHomeTap } from './game_week_top_bar_nav';
import { GameWeekSettingButton } from './game_week_setting_button';
import { GameWeekToolbarBarrier, GameWeekToolbarPanel } from './game_week_toolbar_layers';
import { NO_INSETS, type SystemInsets } from './game_week_top_control_bar';
import { TopBarPlayingRecordButton } from './top_bar_playing_record_button';
import { TopBarRecordingCountdown } from './top_bar_recording_countdown';
import { GAME_SETTING_ASSET } from './game_setting_asset';
import { MENU_BUTTON_RIGHT_DU, MENU_BUTTON_TOP_DU } from './game_menu_button_box';

/**
 * Picks what stands left of the menu button. Any value but `none` also adds a gap of 10 design
 * units, even `custom` without a view.
 */
export type TopBarSettingLeftEnum = 'none' | 'recording' | 'playingRecording' | 'custom';

/** An observable whole-second holder (a MobX box or any object with a `value`). */
export interface IntHolder {
  readonly value: number;
}

export interface GameWeekTopBarStackProps {
  title: string;
  /**
   * The pill shows only while the toolbar is closed; its back button and the toolbar's share
   * `onBack`.
   */
  showVisibleBack?: boolean;
  onHome?: () => void;
  onBack?: () => void;
  onWillOpen?: () => void;
  onVisibilityChanged?: (visible: boolean) => void;
  settingAsset?: string;
  settingLeft?: TopBarSettingLeftEnum;
  /**
   * Drawn only when `settingLeft` is `custom`.
   */
  settingLeftView?: ReactNode;
  /**
   * This and the two countdown props matter only when `settingLeft` is `recording`.
   */
  onRecordingStopTap?: () => void;
  recordingCountdownSeconds?: number;
  recordingCountdownRemaining?: IntHolder;
  viewPadding?: SystemInsets;
}

/**
 * It takes the holder rather than its number: `remaining.value` is read inside this observer, so
 * each tick redraws this view and not the whole top bar.
 */
const RecordingLeft = observer(function RecordingLeft({ onStop, seconds, remaining }: { onStop?: () => void; seconds?: number; remaining?: IntHolder }) {
  const icon = (
    <img
      src="assets/ket/recording.png"
      alt=""
      data-testid="recording-icon"
      draggable={false}
      onClick={onStop}
      style={{ width: du(44), height: du(44), objectFit: 'contain', cursor: onStop ? 'pointer' : undefined }}
    />
  );
  // The ring needs both a holder and a total of at least 1; otherwise the icon stands alone.
  if (seconds === undefined || seconds < 1 || !remaining) return icon;
  // The holder's value is kept within 0 and the total: with 10 seconds, 12 shows as 10 and -2 as
  // 0.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: du(10) }}>
      <TopBarRecordingCountdown remaining={Math.min(Math.max(remaining.value, 0), seconds)} total={seconds} />
      {icon}
    </div>
  );
});

/** The game chrome over every game: the menu button with its status view and the toolbar it opens. */
export function GameWeekTopBarStack(props: GameWeekTopBarStackProps) {
  const router = useAppRouter();
  const match = usePageMatch();
  const [toolbarOpen, setToolbarOpen] = useState(false);
  // No `mounted` is supplied, so the home handler skips that check when called from here.
  const ctx = { router, match };
  // A handler from the caller replaces the default action entirely. Neither path calls `close`, so
  // an `onHome` or `onBack` that stays on the page leaves the toolbar open.
  const onHome = props.onHome ?? (() => gameWeekToolbarHomeTap(ctx));
  const onBack = props.onBack ?? (() => gameWeekToolbarBackTap(ctx));
  const settingLeft = props.settingLeft ?? 'none';
  const insets = props.viewPadding ?? NO_INSETS;

  const open = () => {
    // Runs before the flag is set, which gives the caller a moment to act, such as stopping
    // something, ahead of the toolbar.
    props.onWillOpen?.();
    setToolbarOpen(true);
    // Setting the flag only schedules a render, so the caller hears of the change before the
    // toolbar is on screen.
    props.onVisibilityChanged?.(true);
  };
  // Reached through a tap on the barrier; there is no counterpart to `onWillOpen` here.
  const close = () => {
    setToolbarOpen(false);
    props.onVisibilityChanged?.(false);
  };

  // At most one status view is chosen, and it stays drawn while the toolbar is open.
  let left: ReactNode = null;
  if (settingLeft === 'recording') left = <RecordingLeft onStop={props.onRecordingStopTap} seconds={props.recordingCountdownSeconds} remaining={props.recordingCountdownRemaining} />;
  else if (settingLeft === 'playingRecording') left = <TopBarPlayingRecordButton />;
  else if (settingLeft === 'custom') left = props.settingLeftView ?? null;

  return (
    // Open, the menu lies over the page's other layers (the game's stage, a report's retry banner):
    // a tap anywhere meets its barrier or its toolbar. Closed, a layer drawn after it (an entry guide,
    // a celebration) still covers the button.
    <div className="game-top-bar" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: toolbarOpen ? 1 : undefined }}>
      {props.showVisibleBack && !toolbarOpen && (
        <div style={{ position: 'absolute', left: 12, top: 12, right: 120, display: 'flex', alignItems: 'center', gap: 8, pointerEvents: 'auto' }}>
          <button
            data-testid="game-visible-back"
            onClick={onBack}
            style={{ minWidth: 80, minHeight: 48, borderRadius: 24, border: 'none', background: '#DCE7FB', color: '#1F3B73', fontSize: 16, display: 'flex', alignItems: 'center', gap: 4, padding: '0 14px' }}
          >
            <span aria-hidden>‹</span>返回
          </button>
          <div style={{ flex: 1, minWidth: 0, padding: '8px 10px', background: 'rgba(255,255,255,0.95)', borderRadius: 12, color: '#3B3226', fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {props.title}
          </div>
        </div>
      )}
      <div style={{ position: 'absolute', top: du(MENU_BUTTON_TOP_DU), right: du(MENU_BUTTON_RIGHT_DU), display: 'flex', alignItems: 'flex-start', pointerEvents: 'auto' }}>
        {left}
        {settingLeft !== 'none' && <div style={{ width: du(10) }} />}
        <GameWeekSettingButton visible={!toolbarOpen} onTap={open} settingAsset={props.settingAsset ?? GAME_SETTING_ASSET} />
      </div>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: toolbarOpen ? 'auto' : 'none' }}>
        <GameWeekToolbarBarrier visible={toolbarOpen} onTap={close} />
        <GameWeekToolbarPanel visible={toolbarOpen} viewPadding={insets} title={props.title} onHome={onHome} onBack={onBack} />
      </div>
    </div>
  );
}
