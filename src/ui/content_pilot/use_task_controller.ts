/*
 * Ties a controller's life to its page: built on the first render, closed on unmount.
 */
import { useEffect, useState } from 'react';
import { AppRouter } from '../../common/router/app_router';
import type { ContentTaskController } from './content_task_controllers';
import type { PilotTaskArgs } from './content_pilot_controller';

/** Makes the page's controller once; leaving the page drops late report outcomes. */
export function useTaskController<C extends ContentTaskController>(
  make: (args: PilotTaskArgs, finish: (answer: true) => void) => C,
  args: PilotTaskArgs,
  finish?: (answer: true) => void,
): C {
  // Later args or finish values are ignored; without a finish, the answer pops the current route.
  const [c] = useState(() => make(args, finish ?? ((answer) => AppRouter.router.pop(answer))));
  useEffect(() => () => c.close(), [c]);
  return c;
}
