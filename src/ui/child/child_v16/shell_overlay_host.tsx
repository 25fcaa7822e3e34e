import { createContext, useContext } from 'react';
import { createPortal } from 'react-dom';
import type { ReactNode } from 'react';

/**
 * The child shell's top layer: above the class selector and the bottom bar, inside the safe area.
 * A tab page that lays an overlay over the whole shell renders it here.
 */
export const ShellOverlayHostContext = createContext<HTMLElement | null>(null);

/** Renders `children` in the shell's top layer, or in place where there is none. */
export function InShellTopLayer({ children }: { children: ReactNode }) {
  const host = useContext(ShellOverlayHostContext);
  return host ? createPortal(children, host) : children;
}
