// The listen-and-pick classroom in the game view: frame times while the teacher walks to his place
// and the audience moves.
import { createRoot } from 'react-dom/client';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { installWebPlatform } from '../../../src/platform/install_web_platform';
import { PBGameView } from '../../../src/ui/junior/game/picturebook/picturebook_game';
import { afterPaint, benchClassroomDay, frameP95, whenShown } from '../sample_day';

// Mounts the real game view with the bundled day and drives it through its own button, then
// samples frames once the walk is showing. Platform and media defaults are set as the module
// loads, before the day is built and the view mounted. The view's callbacks are stubs: completion
// reports success and exit does nothing.
installWebPlatform();
setMediaUrlDefaults({ apiBaseUrl: location.origin });
const day = benchClassroomDay();

const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  createRoot(document.getElementById('root')!).render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <PBGameView day={day} bookId="ant-and-grasshopper" learnerId="bench" assetBaseUrl={location.origin} onComplete={async () => true} onExit={() => undefined} />
    </div>,
  );
  await whenShown('button[aria-label="Start the story"]');
  await afterPaint();
  (document.querySelector('button[aria-label="Start the story"]') as HTMLButtonElement).click();
  // The walk begins some time after the click, and sampling from the click would spend part of the
  // 2000 ms on a standing teacher.
  await whenShown('[data-testid="pb-teacher"][data-look="walk"]');
  return frameP95(2000);
};
