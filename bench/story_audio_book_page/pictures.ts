// The pictures both bench pages draw: a two-page spread of the read-aloud sample book, the book
// stripes and the play and scope icons.
import left from '../../tools/sample_backend/media/packs/sab1/p2a.png?url&no-inline';
import right from '../../tools/sample_backend/media/packs/sab1/p2b.png?url&no-inline';

export const LEFT_PAGE = left;
export const RIGHT_PAGE = right;
export const STRIPES = 'assets/child/audio_background.png';
export const PLAY_ICON = 'assets/game/story_audio_book/icon_play.png';
export const SCOPE_ICON = 'assets/game/story_audio_book/icon_scope_single.png';
