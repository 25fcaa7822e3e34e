import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { MotionHoldBox } from '../../../common/design/motion_hold';
import { useOpeningDrawn } from '../../../common/game/game_opening';
import { useGameState, type UseGameStateOptions } from '../../../common/game/use_game_state';
import { GameFinishCelebrationOverlay } from '../../../common/game/widget/celebration/game_finish_celebration_overlay';
import { GameReportRetryBanner } from '../../../common/game/widget/celebration/game_report_retry_banner';
import { GameRivOpenFrame } from '../../../common/game/widget/game_first_frame/game_riv_open_frame';
import { GameProgressText } from '../../../common/game/widget/game_progress_text';
import { GameWeekTopBarStack } from '../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { useAppRouter, usePageMatch } from '../../../common/router/router_view';
import { AppImage } from '../../../common/widget/app_image';
import { renderInNextTask, useDrawnWhenReady } from '../../../common/widget/use_rendered_later';
import { CommonFailWidget } from '../../../common/widget/common_fail_widget';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import type { KetBaseState, KetConstraints } from './ket_base_state';
import { KetGamePageStatusEnum as S } from './ket_game_page_status_enum';

export function useWindowSize(): KetConstraints {
  const read = () => (typeof window === 'undefined' ? { width: 844, height: 390 } : { width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/**
 * Makes the page's KET state once and binds it to the view and the router (the page it sits on,
 * for its finish flow). Registered under its type and the pack id (or the route key).
 */
export function useKetGameState<T extends KetBaseState>(make: () => T, registry?: UseGameStateOptions<T>['registry']): T {
  const router = useAppRouter();
  const match = usePageMatch();
  const state = useGameState(make, { registry });
  state.nav = { router, match, mounted: () => state.mounted };
  return state;
}

// An observer of its own: a game's recording state and countdown redraw the bar alone.
const TopBar = observer(function TopBar({ state }: { state: KetBaseState }) {
  return (
    <GameWeekTopBarStack
      title={state.title}
      showVisibleBack={false}
      settingAsset="assets/common/setting_btn.png"
      onWillOpen={() => state.onTopBarWillOpen()}
      onVisibilityChanged={(v) => state.onTopBarVisibilityChanged(v)}
      settingLeft={state.topBarSettingLeft}
      settingLeftView={state.topBarSettingLeftWidget ?? undefined}
      onRecordingStopTap={state.onRecordingStopTap ?? undefined}
      recordingCountdownSeconds={state.recordingCountdownSeconds ?? undefined}
      recordingCountdownRemaining={state.recordingCountdownRemaining ?? undefined}
    />
  );
});

/** The frame every KET game page draws around its game, following the page status. */
export const KetGamePageFrame = observer(function KetGamePageFrame({ state }: { state: KetBaseState }) {
  const constraints = useWindowSize();
  const status = state.status;
  const box: React.CSSProperties = { position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' };
  const loading = status === S.init || status === S.loading;
  const drawn = useDrawnWhenReady(!loading);
  // The game entry pushes the page with its pack mostly in hand, and the game is drawn in that same
  // task: a loading view built with the page would be laid out only to be thrown away. It shows
  // from the next task, while the pack is still on its way (a game drawn first calls that off).
  const [waited, setWaited] = useState(false);
  const waiting = loading || !drawn;
  useEffect(() => (waiting && !waited ? renderInNextTask(() => setWaited(true)) : undefined), [waiting, waited]);
  const root = useRef<HTMLDivElement>(null);
  useOpeningDrawn(!loading && drawn, root);
  if (loading || !drawn) {
    return (
      <div ref={root} data-testid="ket-game-page" data-status={loading ? status : S.loading} style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {waited && <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />}
      </div>
    );
  }
  if (status === S.loadFailed) {
    return (
      <div ref={root} data-testid="ket-game-page" data-status={status} style={box}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CommonFailWidget message={state.loadErrorMessage ?? '加载失败，请稍后重试'} retryLabel="重试" tone="dark" onRetry={() => state.retryLoad()} />
        </div>
        <TopBar state={state} />
      </div>
    );
  }
  const bg = state.showCommonBg ? state.scene?.background?.displayUrl ?? null : null;
  // The layers a game's own state moves (its content, counter, overlays) are observers of their own:
  // a game's reaction renders its layer, not the whole frame again.
  return (
    <div ref={root} data-testid="ket-game-page" data-status={status} style={box}>
      {state.showCommonBg && bg && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={bg} width="100%" height="100%" fit="cover" />
        </div>
      )}
      <GameLayer state={state} constraints={constraints} />
      <SoftRefreshVeil state={state} />
      <Progress state={state} />
      <TopBar state={state} />
      {status === S.guiding && <EntryGuide state={state} constraints={constraints} />}
      <RetryBanner state={state} />
      <GameFinishCelebrationOverlay
        visible={status === S.reporting || status === S.celebrating}
        pending={status === S.reporting}
        withCoin={!state.noRewards}
        starOnly={state.noRewards}
        scrimColor="rgba(0,0,0,0.45)"
        onDismissed={() => state.onCelebrationDismissed()}
        sounds={null}
      />
      <ForegroundOverlay state={state} constraints={constraints} />
    </div>
  );
});

// The game's own motion (its hints, cues, the mouth that goes with a line) holds with its pause.
// Its own stacking context: nothing the game draws (a veil, a zoom, a dragged card), whatever its
// z-index, rises over the top bar and its menu.
const GameLayer = observer(function GameLayer({ state, constraints }: { state: KetBaseState; constraints: KetConstraints }) {
  return (
    <MotionHoldBox held={state.paused} data-testid="ket-game-content" style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
      <GameContent state={state} constraints={constraints} />
    </MotionHoldBox>
  );
});

const GameContent = observer(function GameContent({ state, constraints }: { state: KetBaseState; constraints: KetConstraints }) {
  return <>{state.buildGameContent(constraints)}</>;
});

const ForegroundOverlay = observer(function ForegroundOverlay({ state, constraints }: { state: KetBaseState; constraints: KetConstraints }) {
  return <>{state.buildForegroundOverlay(constraints)}</>;
});

const SoftRefreshVeil = observer(function SoftRefreshVeil({ state }: { state: KetBaseState }) {
  if (!state.softRefresh) return null;
  return (
    <div data-testid="ket-soft-refresh" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 200, height: 150, borderRadius: 20, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
      </div>
    </div>
  );
});

const Progress = observer(function Progress({ state }: { state: KetBaseState }) {
  if (!state.showsProgress) return null;
  return <>{state.buildProgressIndicator(state.progressCurrent, state.progressTotal) ?? <GameProgressText current={state.progressCurrent} total={state.progressTotal} animate={state.animateProgress} />}</>;
});

const RetryBanner = observer(function RetryBanner({ state }: { state: KetBaseState }) {
  return state.reportFailed ? <GameReportRetryBanner onRetry={() => state.retryReport()} /> : null;
});

/** The entry guide while the page is guiding: the game's own overlay, else the base's frame. */
const EntryGuide = observer(function EntryGuide({ state, constraints }: { state: KetBaseState; constraints: KetConstraints }) {
  const custom = state.buildEntryOverlay(constraints, () => state.onEntryGuideDismissed());
  // A box of no layout of its own, so that what the guide draws can be told from the game.
  if (custom) return <div data-testid="ket-entry-guide" style={{ display: 'contents' }}>{custom}</div>;
  const guide = state.entryGuide;
  return (
    <div data-testid="ket-entry-guide" style={{ display: 'contents' }}>
      <GameRivOpenFrame
        sceneSize={constraints}
        rivAsset={guide.rivAsset}
        audio={guide.audio}
        barrierColor="rgba(0,0,0,0.38)"
        firstAnimation="style_jump"
        secondAnimation="tips"
        firstHoldMs={1000}
        secondHoldMs={3000}
        closeMode="rivAndAudio"
        onCompleted={() => state.onEntryGuideDismissed()}
        makePlayer={state.makeGamePlayer}
      />
    </div>
  );
});
