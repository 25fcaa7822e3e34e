import { GameWeekTopBarStack } from '../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { gameWeekToolbarBackTap } from '../../../common/game/widget/game_top_bar/game_week_top_bar_nav';
import { useAppRouter, usePageMatch } from '../../../common/router/router_view';

export const JUNIOR_STAND_IN_TEXT = '这个游戏还没有做好，先去玩别的吧';

/** A centred note with a way back, under the game top bar. */
export function JuniorGameNote({ testId, title, text }: { testId: string; title?: string; text: string }) {
  const router = useAppRouter();
  const match = usePageMatch();
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#2E3A4B' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        {title ? <div style={{ color: '#FFD028', fontSize: 20, fontWeight: 700 }}>{title}</div> : null}
        <div style={{ marginTop: 12, color: '#FFFFFF', fontSize: 18, fontWeight: 700, textAlign: 'center' }}>{text}</div>
        <button
          data-testid={`${testId}-back`}
          onClick={() => gameWeekToolbarBackTap({ router, match })}
          style={{ marginTop: 20, border: 'none', borderRadius: 22, padding: '12px 28px', background: '#FFB300', color: '#3B2A00', fontWeight: 700, fontSize: 16 }}
        >
          返回
        </button>
      </div>
      <GameWeekTopBarStack title="" showVisibleBack={false} settingAsset="assets/common/setting_btn.png" settingLeft="none" />
    </div>
  );
}

/** Stands in for a junior game whose own view is not built yet: it names the game and leads back. */
export function JuniorGameStandIn({ gameName, packId }: { gameName: string; packId: string }) {
  return (
    <div data-pack-id={packId} style={{ position: 'absolute', inset: 0 }}>
      <JuniorGameNote testId="junior-game-stand-in" title={gameName} text={JUNIOR_STAND_IN_TEXT} />
    </div>
  );
}
