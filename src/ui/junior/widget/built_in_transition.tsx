import { useEffect, useState, useTransition, type ReactNode } from 'react';

/**
 * Shows `pending` first and then `children`, built in a transition: React builds a game's screen in
 * slices between frames instead of in the one task in which its data arrived.
 */
export function BuiltInTransition({ pending, children }: { pending: ReactNode; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  const [, startTransition] = useTransition();
  useEffect(() => startTransition(() => setShown(true)), []);
  return <>{shown ? children : pending}</>;
}
