import type { ReactNode } from 'react';
import { GameProgressText } from '../../../common/game/widget/game_progress_text';

/** The progress pill of a game with a sticker rail on the left: top right, clear of the rail. */
export function juniorRailProgress(current: number, total: number): ReactNode {
  return <GameProgressText current={current} total={total} animate={false} top={124} right={40} />;
}
