// The journey sprite as every board draws it: off the left edge until the board's first frame, then
// gliding from x0 towards x1 with the game's progress.
import { useEffect, useState } from 'react';
import type { GeoSize } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';
import { JOURNEY_MOVE_EASING, JOURNEY_MOVE_MS, journeySpriteBox, type TapAndFindJourney } from '../models/tap_and_find_journey';

/** The intro factor: 0 at creation, 1 from the frame after the board first drew with a journey. */
export function useJourneyEntered(hasJourney: boolean): number {
  const [entered, setEntered] = useState(0);
  const [start] = useState(hasJourney);
  useEffect(() => {
    if (!start) return;
    let live = true;
    const go = () => live && setEntered(1);
    const id = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(go) : setTimeout(go, 16);
    return () => {
      live = false;
      if (typeof cancelAnimationFrame === 'function' && typeof id === 'number') cancelAnimationFrame(id);
    };
  }, [start]);
  return entered;
}

export function TapAndFindJourneySprite({ journey, progress, entered, size }: { journey: TapAndFindJourney; progress: number; entered: number; size: GeoSize }) {
  const box = journeySpriteBox(journey, progress, entered, size.width, size.height);
  const move = `${JOURNEY_MOVE_MS}ms ${JOURNEY_MOVE_EASING}`;
  return (
    <div
      data-testid="journey-sprite"
      data-progress={progress}
      style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height, pointerEvents: 'none', transition: `left ${move}, top ${move}, width ${move}, height ${move}` }}
    >
      <AppImage source={journey.imageUrl} fit="contain" width="100%" height="100%" />
    </div>
  );
}
