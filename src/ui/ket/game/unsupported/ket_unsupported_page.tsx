import { useEffect } from 'react';
import { GameNotePage } from '../../../../common/game/widget/game_top_bar/game_note_page';
import { Logger } from '../../../../common/utils/logger';

export const KET_UNSUPPORTED_TEXT = '这个小游戏还在准备中，先去玩别的吧';

/** Where game types the route table does not know lead: a friendly note and a way back. */
export function KetUnsupportedPage({ packId = '', gameTypeName = '' }: { packId?: string; gameTypeName?: string }) {
  useEffect(() => {
    Logger.warning(`⚠️ [KetUnsupportedPage] 未知玩法类型: packId=${packId}, gameTypeName=${gameTypeName}`);
  }, [packId, gameTypeName]);
  return <GameNotePage testId="ket-unsupported" text={KET_UNSUPPORTED_TEXT} />;
}
