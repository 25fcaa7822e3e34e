// The flash-card page, built by the junior game factory with the pack id.
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { StoryFlashCardGameState } from './story_flash_card_game_state';

export function StoryFlashCardGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new StoryFlashCardGameState(id)} />;
}
