// The read-aloud book page, built by the junior game factory with the pack id.
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { StoryAudioBookGameState } from './story_audio_book_game_state';

export function StoryAudioBookGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new StoryAudioBookGameState(id)} />;
}
