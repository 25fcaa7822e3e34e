// The game top bar of the Pro chant's video, quiz and sing-along pages: the pack title, the settings
// button and the toolbar's back action leaving the game.
import { observer } from 'mobx-react-lite';
import { GameWeekTopBarStack, type GameWeekTopBarStackProps } from '../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import type { SightWordChantProController } from './sight_word_chant_pro_controller';

export const SwcProTopBar = observer(function SwcProTopBar({ session, ...props }: { session: SightWordChantProController } & Omit<GameWeekTopBarStackProps, 'title'>) {
  return <GameWeekTopBarStack title={session.packTitle} showVisibleBack={false} settingAsset="assets/common/setting_btn.png" settingLeft="none" {...props} />;
});
