// Whether the home's tab a view lies in is the one shown: the home keeps its tab pages alive while
// another is shown, and a page that follows a list stops following it there.
import { createContext, useContext } from 'react';

export const HomeTabShownContext = createContext(true);

export function useHomeTabShown(): boolean {
  return useContext(HomeTabShownContext);
}
