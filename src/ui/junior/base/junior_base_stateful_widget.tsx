// The one view of every junior game page: makes the game's state, keeps it in the registry under its
// type and the pack id while the page lives, takes the system back for the leave question, and
// draws the page by status (loading, failure with retry, or the game's layers).
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { MotionHoldBox } from '../../../common/design/motion_hold';
import { du } from '../../../common/design/window_design_size';
import { JuniorGamePageStatusEnum as S } from '../../../common/game/junior/junior_page_rules';
import { useGameState } from '../../../common/game/use_game_state';
import { GameFinishCelebrationOverlay } from '../../../common/game/widget/celebration/game_finish_celebration_overlay';
import { GameReportRetryBanner } from '../../../common/game/widget/celebration/game_report_retry_banner';
import { GameProgressText } from '../../../common/game/widget/game_progress_text';
import { GameWeekTopBarStack } from '../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { useAppRouter, usePageMatch } from '../../../common/router/router_view';
import { usePageBackInterceptor } from '../../../common/router/use_page_back_interceptor';
import { AppImage } from '../../../common/widget/app_image';
import { CommonFailWidget } from '../../../common/widget/common_fail_widget';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import { JUNIOR_BACKGROUND_TOP_INSET, JUNIOR_PARSE_ERROR_MESSAGE, type JuniorBaseState } from './junior_base_state';

type StateCtor<T> = abstract new (...args: never[]) => T;

export interface JuniorBaseStatefulWidgetProps<T extends JuniorBaseState> {
  packId: string;
  /** Makes the page's game state once. */
  create: (packId: string) => T;
}

const FULL: React.CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

const TopBar = observer(function TopBar({ state }: { state: JuniorBaseState }) {
  return (
    <GameWeekTopBarStack
      title={state.topBarTitle}
      showVisibleBack
      onBack={() => void state.leaveGame()}
      onHome={() => void state.leaveGame({ home: true })}
      onWillOpen={() => state.onTopBarWillOpen()}
      onVisibilityChanged={(v) => state.onTopBarVisibilityChanged(v)}
      settingAsset="assets/common/setting_btn.png"
      settingLeft={state.topBarSettingLeft}
      onRecordingStopTap={state.onRecordingStopTap ?? undefined}
      recordingCountdownSeconds={state.topBarRecordingCountdownSeconds ?? undefined}
      recordingCountdownRemaining={state.topBarRecordingCountdownRemaining ?? undefined}
    />
  );
});

const CommonBackground = observer(function CommonBackground({ state }: { state: JuniorBaseState }) {
  const url = state.scene?.background?.displayUrl ?? null;
  return (
    <div data-testid="junior-common-bg" style={{ ...FULL, background: '#000000' }}>
      {url && <AppImage source={url} width="100%" height="100%" fit="cover" />}
    </div>
  );
});

const JuniorGameStack = observer(function JuniorGameStack({ state }: { state: JuniorBaseState }) {
  const status = state.pageStatus;
  let progress: ReactNode = null;
  if (state.showsProgress) progress = state.buildProgressIndicator(state.progressCurrent, state.progressTotal) ?? <GameProgressText current={state.progressCurrent} total={state.progressTotal} animate={false} top={124} />;
  return (
    <>
      {state.showsCommonBackground && <CommonBackground state={state} />}
      {/* The game's own motion holds with its pause. Its own stacking context: nothing the game
          draws (a veil, a zoom, a sheet), whatever its z-index, rises over the top bar and its menu. */}
      <MotionHoldBox held={state.paused} data-testid="junior-game-content" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: du(JUNIOR_BACKGROUND_TOP_INSET), isolation: 'isolate' }}>
        {state.buildGameContent()}
      </MotionHoldBox>
      {progress}
      <TopBar state={state} />
      {state.reportFailed && <GameReportRetryBanner bottom={24} onRetry={() => state.retryReport()} />}
      {(status === S.reporting || status === S.celebrating) && (
        <GameFinishCelebrationOverlay
          visible
          pending={status === S.reporting}
          withCoin={false}
          ribbonAsset="assets/lottie/ribbon/data.json"
          coinAsset="assets/lottie/coin/data.json"
          starAsset="assets/lottie/star/data.json"
          scrimColor="rgba(0,0,0,0.45)"
          onDismissed={() => state.onCelebrationDismissed()}
          sounds={null}
        />
      )}
    </>
  );
});

const JuniorPageBody = observer(function JuniorPageBody({ state }: { state: JuniorBaseState }) {
  const status = state.pageStatus;
  return (
    // A finger or mouse dragging across the game never selects its texts.
    <div data-testid="junior-game-page" data-status={status} style={{ ...FULL, userSelect: 'none', WebkitUserSelect: 'none' }}>
      <JuniorPageLayers state={state} status={status} />
    </div>
  );
});

function JuniorPageLayers({ state, status }: { state: JuniorBaseState; status: S }) {
  if (status === S.parsing) {
    return (
      <div style={{ ...FULL, background: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
      </div>
    );
  }
  if (status === S.parseFailed) {
    return (
      <div style={{ ...FULL, background: '#000000' }}>
        <div style={{ ...FULL, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CommonFailWidget message={state.parseErrorMessage ?? JUNIOR_PARSE_ERROR_MESSAGE} retryLabel="重试" tone="dark" onRetry={() => state.retryParse()} />
        </div>
        <TopBar state={state} />
      </div>
    );
  }
  return <JuniorGameStack state={state} />;
}

/** Draws a junior game; the game's state comes from `create` and lives as long as the page. */
export function JuniorBaseStatefulWidget<T extends JuniorBaseState>({ packId, create }: JuniorBaseStatefulWidgetProps<T>) {
  const router = useAppRouter();
  const match = usePageMatch();
  const [made] = useState(() => create(packId));
  const state = useGameState(() => made, { registry: { type: made.constructor as StateCtor<T>, tag: packId } });
  state.nav = { router, match, mounted: () => state.mounted };
  // The route never pops by itself: the system back asks first.
  usePageBackInterceptor(() => {
    void state.leaveGame();
    return true;
  });
  return <JuniorPageBody state={state} />;
}
