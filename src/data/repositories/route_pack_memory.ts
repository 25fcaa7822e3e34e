// The route-to-pack memory that routes without a pack id read, and the game entry's runtime ask.
// The game-pack repository fills them when it is made and when its code loads; the route table and
// the KET game-type table sit above this layer, so start-up wires the table in and the routes read
// through here without loading the repository.
export const RoutePackMemory: {
  /** The route path that plays a game type; none until start-up wires the KET table in. */
  routeOfGameType: ((gameTypeName: string | null) => string) | null;
  packIdForRoute: (routePath: string) => string | null;
  /** Asks the runtime switch for a game entry being pushed; null until the repository's code has loaded. */
  startRuntimeAsk: (() => void) | null;
} = {
  routeOfGameType: null,
  packIdForRoute: () => null,
  startRuntimeAsk: null,
};
