/*
 * Draws the voice-call page from a WrapUpSpeakingTwoPageState. The page component creates or finds
 * the state, gives it the navigation context and routes the system back to it; Body then observes
 * it and picks the loading, failed or call view. The views read from the state and pass user
 * actions back to its methods, so the call logic stays out of the components.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { MotionHoldBox } from '../../../../../../common/design/motion_hold';
import { useGameState } from '../../../../../../common/game/use_game_state';
import { GameFinishCelebrationOverlay } from '../../../../../../common/game/widget/celebration/game_finish_celebration_overlay';
import { GameWeekTopBarStack } from '../../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { usePageBackInterceptor } from '../../../../../../common/router/use_page_back_interceptor';
import { useAppRouter, usePageMatch } from '../../../../../../common/router/router_view';
import { CommonFailWidget } from '../../../../../../common/widget/common_fail_widget';
import { CommonLoadingWidget } from '../../../../../../common/widget/common_loading_widget';
import { WrapUpSpeakingTwoCallScreen } from '../widget/wrap_up_speaking_two_call_screen';
import { kWrapUpSpeakingTwoRoute, MSG_NO_QUESTIONS, WrapUpSpeakingTwoPageState } from './wrap_up_speaking_two_page_state';

/**
 * Gives the window's inner size and re-renders its user on every resize event, since read builds a
 * new object each time.
 */
function useWindowSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  // The empty dependency list subscribes once per mount. The cleanup needs the same function
  // reference, hence the named handler.
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

// The tutor reaches below the screen: clipped, never scrolled, so no tap or focus can move the call up.
const black: CSSProperties = { position: 'absolute', inset: 0, background: '#000000', overflow: 'clip' };

/**
 * observer re-renders Body when an observable it read changes. Reads of changing state belong
 * here, because WrapUpSpeakingTwoPage itself is not an observer.
 */
const Body = observer(function Body({ state }: { state: WrapUpSpeakingTwoPageState }) {
  // Hooks must run in the same order on every render, so this stays above the early returns
  // although only the call view uses the size.
  const size = useWindowSize();
  // The menu holds the call (its timer, its voice, the microphone) until it is closed.
  const topBar = (
    <GameWeekTopBarStack
      title={state.toolbarTitle}
      showVisibleBack={false}
      settingAsset="assets/common/setting_btn.png"
      onBack={() => void state.toolbarBack()}
      onWillOpen={() => state.onTopBarWillOpen()}
      onVisibilityChanged={(v) => state.onTopBarVisibilityChanged(v)}
    />
  );
  if (state.loading) {
    return (
      <div data-testid="wus2-page" data-view="loading" style={{ ...black, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
      </div>
    );
  }
  // loadError is null when a pack loaded but held no usable question, and the fallback message
  // covers that case. onRetry is undefined when the state says a retry cannot help.
  if (!state.hasQuestions) {
    return (
      <div data-testid="wus2-page" data-view="failed" style={black}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CommonFailWidget message={state.loadError ?? MSG_NO_QUESTIONS} tone="dark" retryLabel="重试" onRetry={state.canRetry ? () => state.retry() : undefined} />
        </div>
        {topBar}
      </div>
    );
  }
  // Only the call screen sits inside the hold box. The top bar and the celebration are its
  // siblings, so holding the call for the menu does not hold the menu too.
  return (
    <div data-testid="wus2-page" data-view="call" data-outcome={state.sessionOutcome} data-celebrating={state.showFinishCelebration ? 'true' : 'false'} style={black}>
      <MotionHoldBox held={state.paused} style={{ position: 'absolute', inset: 0 }}>
        <WrapUpSpeakingTwoCallScreen state={state} width={size.width} height={size.height} />
      </MotionHoldBox>
      {topBar}
      {state.showFinishCelebration && (<GameFinishCelebrationOverlay
        visible
        pending={false}
        withCoin={!state.finishStarOnly}
        starOnly={state.finishStarOnly}
        ribbonAsset="assets/lottie/ribbon/data.json"
        coinAsset="assets/lottie/coin/data.json"
        starAsset="assets/lottie/star/data.json"
        scrimColor="rgba(0,0,0,0.45)"
        onDismissed={() => state.onCelebrationDismissed()}
        sounds={null}
      />)}
    </div>
  );
});

/** The live voice call with the AI tutor on /ket/wrap_up_speaking_two. */
export function WrapUpSpeakingTwoPage({ packId, classId }: { packId: string | null; classId: string | null }) {
  const router = useAppRouter();
  const match = usePageMatch();
  // The route constant stands in as the registry tag when the page was opened without a pack id.
  const state = useGameState(() => new WrapUpSpeakingTwoPageState(packId, classId), {
    registry: { type: WrapUpSpeakingTwoPageState, tag: packId ?? kWrapUpSpeakingTwoRoute },
  });
  // Set on every render, so the state navigates with the current router and match. mounted is a
  // function because it must be read at the moment of use, not now.
  state.nav = { router, match, mounted: () => state.mounted };
  // The page refuses the system's pop: the back stops the call and goes to the unit page.
  usePageBackInterceptor(() => {
    state.systemBack();
    return true;
  });
  return <Body state={state} />;
}
