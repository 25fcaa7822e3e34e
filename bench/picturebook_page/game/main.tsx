// The picture-book game view opening the intro day: the time from the moment its first pictures
// are prepared (the game view's own mark) to the painted stage.
import { createRoot } from 'react-dom/client';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { installWebPlatform } from '../../../src/platform/install_web_platform';
import { PBGameView } from '../../../src/ui/junior/game/picturebook/picturebook_game';
import { PB_PICTURES_READY_MARK } from '../../../src/ui/junior/game/picturebook/picturebook_game_controller';
import { PBImageCache, pbImagePaths } from '../../../src/ui/junior/game/picturebook/picturebook_native_images';
import { afterPaint, benchIntroDay, whenShown } from '../sample_day';

// Sets up the platform and media rule at load, starts preparing the day's pictures straight away,
// and leaves `window.__benchStart` for the bench driver to call. That call waits for the
// preparation, mounts the view, waits for its Play button and resolves with the elapsed
// milliseconds.
installWebPlatform();
setMediaUrlDefaults({ apiBaseUrl: location.origin });
const day = benchIntroDay();
const ready = PBImageCache.instance.prepare(pbImagePaths(day));

const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  await ready;
  await afterPaint();
  // The return line reads entry [0], the oldest mark of this name, so one left from before the
  // mount would stretch the figure.
  performance.clearMarks(PB_PICTURES_READY_MARK);
  createRoot(document.getElementById('root')!).render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <PBGameView day={day} bookId="ant-and-grasshopper" learnerId="bench" assetBaseUrl={location.origin} onComplete={async () => true} onExit={() => undefined} />
    </div>,
  );
  await whenShown('[data-testid="pb-intro"] button[aria-label="Play"]');
  // Play being in the document does not mean it is painted yet.
  await afterPaint();
  return performance.now() - performance.getEntriesByName(PB_PICTURES_READY_MARK)[0].startTime;
};
