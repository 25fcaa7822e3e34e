/*
 * Feeds the controller's play state to React through its listeners; without a controller it
 * subscribes to nothing and yields null.
 */
import { useSyncExternalStore } from 'react';
import type { VODVideoController } from '../../common/services/vod/vod_video_controller';

/** The controller's play state, re-rendering on its notifications. */
export function useControllerState(vod: VODVideoController | null): string | null {
  return useSyncExternalStore(
    (notify) => {
      vod?.addListener(notify);
      return () => vod?.removeListener(notify);
    },
    () => vod?.playState ?? null,
  );
}
