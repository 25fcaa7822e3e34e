import type { ComponentType } from 'react';
import type { ContentApiClient, ContentTask } from '../../data/content/content_api_client';

/** The kinds of task a content pilot unit holds. */
export type PilotTaskKind = 'ORDER' | 'MATCH' | 'INPUT';

/** What the pilot page hands a task page it opens. */
export interface PilotTaskArgs {
  task: ContentTask;
  courseId: string;
  learnerId: string;
  client: ContentApiClient;
}

/** A task page: it answers `true` once the task is reported. */
export type PilotTaskPage = ComponentType<{ args: PilotTaskArgs; onFinish?: (answer: true) => void }>;

/** Task pages are pushed by path with their inputs in the navigation extra. */
export const CONTENT_PILOT_TASK_PATHS: Record<PilotTaskKind, string> = {
  ORDER: '/content-pilot/order',
  MATCH: '/content-pilot/match',
  INPUT: '/content-pilot/input',
};
