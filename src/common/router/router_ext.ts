import type { StackRouter } from './stack_router';

/** Pops back to the page whose matched location (path without query) is `path`; the bottom
 *  page always stays. */
export function popUntilPath(router: StackRouter, path: string): void {
  const stack = [...router.matches];
  while (stack.length > 1 && stack[stack.length - 1].matchedLocation !== path) stack.pop();
  if (stack.length !== router.matches.length) router.setMatches(stack);
}

/** Whether any page of the current stack matched `path` (path without query). */
export function hasPathInStack(router: StackRouter, path: string): boolean {
  return router.matches.some((m) => m.matchedLocation === path);
}
