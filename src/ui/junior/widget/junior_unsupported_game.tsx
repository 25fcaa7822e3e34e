import { GameNotePage, type GameNotePalette } from '../../../common/game/widget/game_top_bar/game_note_page';
import { Logger } from '../../../common/utils/logger';

export const JUNIOR_UNSUPPORTED_TEXT = '这个小游戏还在准备中，先去玩别的吧';

const PALETTE: GameNotePalette = { background: '#1A2530', icon: '#FFD54F', button: '#FFB800', buttonText: '#3A2607', buttonWeight: 800 };

/** Where a junior game type the app does not know leads. */
export function JuniorUnsupportedGame({ packId, gameTypeName }: { packId: string; gameTypeName: string }) {
  // Written on every build, so each showing of the screen is in the log.
  Logger.warning(`⚠️ [JuniorUnsupportedGame] 未知玩法类型: packId=${packId}, gameTypeName=${gameTypeName}`);
  return <GameNotePage testId="junior-unsupported" text={JUNIOR_UNSUPPORTED_TEXT} palette={PALETTE} />;
}
