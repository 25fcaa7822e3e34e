import type { ReactNode } from 'react';
import { AppPageTransitions } from '../design/app_page_transitions';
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

/** A page pushed without a route path; `build` gets the page's own close. */
export function pushPlainPage<T = unknown>(router: StackRouter, name: string, build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return router.pushPage<T>((pageKey) => AppPageTransitions.push(build((result) => void router.popPage(pageKey, result)), pageKey, name));
}
