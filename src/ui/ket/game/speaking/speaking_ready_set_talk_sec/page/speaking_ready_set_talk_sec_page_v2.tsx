/*
 * Draws the page around the drag game and ties it to its controller. The page component obtains
 * the controller, hands it the current navigation objects and passes it to an observing screen,
 * which shows the loading view, the error view or the playing field according to the controller's
 * fields. When the playing field reports its end, the controller is asked to go on to the replay.
 * The controller also supplies the player factory and the game clock that the field runs on.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { MotionHoldBox } from '../../../../../../common/design/motion_hold';
import { useGameState } from '../../../../../../common/game/use_game_state';
import { GameWeekTopBarStack } from '../../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { useAppRouter, usePageMatch } from '../../../../../../common/router/router_view';
import { AppImage } from '../../../../../../common/widget/app_image';
import { CommonLoadingWidget } from '../../../../../../common/widget/common_loading_widget';
import { useWindowSize } from '../../../../base/ket_game_page_frame';
import { SpeakingReadySetTalkSecController } from '../component/speaking_ready_set_talk_sec_component_v2';
import { SpeakingScene3ChoicePanel } from '../views/speaking_scene3_choice_panel_v2';

/**
 * Being an observer of its own, the bar follows title changes by itself. It appears in the error
 * and playing views, not while loading, and tells the controller when its visibility changes.
 */
const TopBar = observer(function TopBar({ c }: { c: SpeakingReadySetTalkSecController }) {
  return <GameWeekTopBarStack title={c.title} showVisibleBack={false} settingAsset="assets/common/setting_btn.png" onVisibilityChanged={(v) => c.onTopBarVisibilityChanged(v)} />;
});

const ErrorIcon = () => (
  <svg viewBox="0 0 24 24" width={48} height={48} aria-hidden style={{ color: 'rgba(255,255,255,0.7)' }}>
    <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
    <path d="M12 6.5v7" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    <circle cx="12" cy="17" r="1.3" fill="currentColor" />
  </svg>
);

const Screen = observer(function Screen({ c }: { c: SpeakingReadySetTalkSecController }) {
  const router = useAppRouter();
  const { width } = useWindowSize();
  // The callback must keep its identity between renders: the choice panel's layout effect depends
  // on it and would otherwise push an update into the panel state after each render of this
  // screen.
  const onFinish = useCallback(() => void c._goBackToMainForReplay(), [c]);
  const box = { position: 'absolute' as const, inset: 0, overflow: 'hidden' };
  // Loading is tested before the message, and the play data is drawn only when neither applies. A
  // retry clears the message and sets loading in one action, so the empty field does not flash up
  // between the two views.
  if (c.loading) {
    return (
      <div data-testid="srt-sec" data-status="loading" style={{ ...box, background: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
      </div>
    );
  }
  if (c.message !== null) {
    return (
      <div data-testid="srt-sec" data-status="error" style={{ ...box, background: '#1B1B1B' }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
          <ErrorIcon />
          <div data-testid="srt-sec-message" style={{ color: '#FFFFFF', fontSize: 16, textAlign: 'center', padding: '0 24px' }}>
            {c.message}
          </div>
          <div style={{ display: 'flex', gap: 16 }}>
            <button type="button" onClick={() => c.retry()} style={{ padding: '8px 22px', borderRadius: 20, border: 'none', background: '#4A90E2', color: '#FFFFFF', fontSize: 15 }}>
              重试
            </button>
            <button type="button" onClick={() => router.pop()} style={{ padding: '8px 22px', border: 'none', background: 'transparent', color: 'rgba(255,255,255,0.7)', fontSize: 15 }}>
              返回
            </button>
          </div>
        </div>
        <TopBar c={c} />
      </div>
    );
  }
  // Only an http or https address is drawn as the background; an empty or relative one leaves the
  // plain green.
  const bg = c.playData.sceneBackgroundUrl.trim();
  return (
    <div data-testid="srt-sec" data-status="playing" style={{ ...box, background: '#E8F4E0' }}>
      {/^https?:\/\//i.test(bg) && <AppImage source={bg} width="100%" height="100%" fit="cover" errorBuilder={() => null} />}
      {/* Under the menu the finger hint and the blank's pulse stand still. */}
      <MotionHoldBox held={c.paused} style={{ position: 'absolute', inset: 0 }}>
        <SpeakingScene3ChoicePanel onFinish={onFinish} data={c.playData} screenWidth={width} deps={{ makePlayer: c.makeGamePlayer, clock: c.gameClock }} />
      </MotionHoldBox>
      <TopBar c={c} />
    </div>
  );
});

/** Ready-Set-Talk second on /ket/speaking/ready_set_talk_sec: drag the right line into the blank, then back to the main game's replay. */
export function SpeakingReadySetTalkSecPage({ packId, mainPackId }: { packId: string | null; mainPackId: string | null }) {
  const router = useAppRouter();
  const match = usePageMatch();
  // The registry tag is the pack id, or the route path when the page was given none.
  const c = useGameState(() => new SpeakingReadySetTalkSecController(packId, mainPackId), { registry: { type: SpeakingReadySetTalkSecController, tag: packId ?? '/ket/speaking/ready_set_talk_sec' } });
  // Set again on each render, so the controller reads the latest router and match when it later
  // looks up the query or leaves the page. Without it the return to the main game stops early. The
  // field is not observable, so writing it while rendering triggers no further render.
  c.nav = { router, match, mounted: () => c.mounted };
  return <Screen c={c} />;
}
