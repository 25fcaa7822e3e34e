import { useEffect, useState } from 'react';
import { ControllerRegistry } from '../global/controller_registry';
import { usePageMatch } from '../router/router_view';
import type { GameStateBase } from './game_state_base';

// Any class, abstract ones included; `never[]` accepts every constructor.
type AnyCtor<T> = abstract new (...args: never[]) => T;

export interface UseGameStateOptions<T> {
  /** Registers the state under its type and a per-screen tag while the page lives. */
  registry?: { type: AnyCtor<T>; tag: string };
}

/**
 * Makes a game page's state once and binds it to the view: initState on mount, the hosting page's
 * key (route observer, pause bus) whenever it is known, dispose on unmount. The registry entry is
 * removed only when it is still this page's own.
 */
export function useGameState<T extends GameStateBase>(make: () => T, options: UseGameStateOptions<T> = {}): T {
  const [state] = useState(make);
  const pageKey = usePageMatch()?.page.key ?? null;
  const registry = options.registry;
  const type = registry?.type;
  const tag = registry?.tag;
  useEffect(() => {
    if (type && tag !== undefined) ControllerRegistry.put(type, tag, state);
    state.initState();
    return () => {
      if (type && tag !== undefined) ControllerRegistry.delete(type, tag, state);
      state.dispose();
    };
  }, [state, type, tag]);
  useEffect(() => {
    state.didChangeDependencies(pageKey);
  }, [state, pageKey]);
  return state;
}
