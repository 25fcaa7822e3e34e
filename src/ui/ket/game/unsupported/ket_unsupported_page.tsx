import { useEffect } from 'react';
import { GameWeekTopBarStack } from '../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { gameWeekToolbarBackTap } from '../../../../common/game/widget/game_top_bar/game_week_top_bar_nav';
import { useAppRouter, usePageMatch } from '../../../../common/router/router_view';
import { Logger } from '../../../../common/utils/logger';

export const KET_UNSUPPORTED_TEXT = '这个小游戏还在准备中，先去玩别的吧';

/** Where game types the route table does not know lead: a friendly note and a way back. */
export function KetUnsupportedPage({ packId = '', gameTypeName = '' }: { packId?: string; gameTypeName?: string }) {
  const router = useAppRouter();
  const match = usePageMatch();
  useEffect(() => {
    Logger.warning(`⚠️ [KetUnsupportedPage] 未知玩法类型: packId=${packId}, gameTypeName=${gameTypeName}`);
  }, [packId, gameTypeName]);
  return (
    <div data-testid="ket-unsupported" style={{ position: 'absolute', inset: 0, background: '#2E3A4B' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <svg viewBox="0 0 24 24" width={52} height={52} aria-hidden>
          <path
            fill="#FFD028"
            d="M20.5 11H19V7a2 2 0 0 0-2-2h-4V3.5a2.5 2.5 0 0 0-5 0V5H4a2 2 0 0 0-2 2v3.8h1.5a2.7 2.7 0 0 1 0 5.4H2V20a2 2 0 0 0 2 2h3.8v-1.5a2.7 2.7 0 0 1 5.4 0V22H17a2 2 0 0 0 2-2v-4h1.5a2.5 2.5 0 0 0 0-5z"
          />
        </svg>
        <div style={{ marginTop: 16, color: '#FFFFFF', fontSize: 18, fontWeight: 700, textAlign: 'center' }}>{KET_UNSUPPORTED_TEXT}</div>
        <button
          data-testid="ket-unsupported-back"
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
