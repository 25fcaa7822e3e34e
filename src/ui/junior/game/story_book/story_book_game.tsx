// The picture book page, built by the junior game factory with the pack id.
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { StoryBookGameState } from './story_book_game_state';

export function StoryBookGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new StoryBookGameState(id)} />;
}
