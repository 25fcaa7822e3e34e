import type { PilotTaskKind } from '../../ui/content_pilot/content_pilot_controller';

/** Task pages are pushed by path with their inputs in the navigation extra. */
export const CONTENT_PILOT_TASK_PATHS: Record<PilotTaskKind, string> = {
  ORDER: '/content-pilot/order',
  MATCH: '/content-pilot/match',
  INPUT: '/content-pilot/input',
};
