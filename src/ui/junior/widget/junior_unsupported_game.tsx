import { useEffect } from 'react';
import { Logger } from '../../../common/utils/logger';
import { JuniorGameNote } from './junior_game_stand_in';

export const JUNIOR_UNSUPPORTED_TEXT = '这个小游戏还在准备中，先去玩别的吧';

/** Where a junior game type the app does not know leads. */
export function JuniorUnsupportedGame({ packId, gameTypeName }: { packId: string; gameTypeName: string }) {
  useEffect(() => {
    Logger.warning(`⚠️ [JuniorUnsupportedGame] 未知玩法类型: packId=${packId}, gameTypeName=${gameTypeName}`);
  }, [packId, gameTypeName]);
  return <JuniorGameNote testId="junior-unsupported" text={JUNIOR_UNSUPPORTED_TEXT} />;
}
