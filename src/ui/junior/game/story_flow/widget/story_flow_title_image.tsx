// The title picture above a story board; with no picture it keeps its height, so the board stands
// where it would stand with one.
import { du } from '../../../../../common/design/window_design_size';
import { AppImage } from '../../../../../common/widget/app_image';

export const STORY_FLOW_TITLE_HEIGHT = 60;

export function StoryFlowTitleImage({ url }: { url: string }) {
  return (
    <div data-testid="story-title-image" style={{ height: du(STORY_FLOW_TITLE_HEIGHT), flex: 'none', display: 'flex', justifyContent: 'center' }}>
      {url !== '' && <AppImage source={url} fit="contain" height="100%" width="100%" />}
    </div>
  );
}
