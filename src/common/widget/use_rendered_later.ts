import { startTransition, useEffect, useState } from 'react';

/**
 * False in a component's first render, then true from a transition started once it has mounted:
 * what it gates renders after the rest of the screen has committed, and in React's short time
 * slices, so a large subtree no longer lengthens the task that draws the screen around it.
 */
export function useRenderedLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!later) startTransition(() => setLater(true));
  }, [later]);
  return later;
}
