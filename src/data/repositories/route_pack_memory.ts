// The route-to-pack memory that routes without a pack id read. The game-pack repository fills it
// when it is made; the route table and the KET game-type table sit above this layer, so start-up
// wires the table in and the routes read through here without loading the repository.
export const RoutePackMemory: {
  /** The route path that plays a game type; none until start-up wires the KET table in. */
  routeOfGameType: ((gameTypeName: string | null) => string) | null;
  packIdForRoute: (routePath: string) => string | null;
} = {
  routeOfGameType: null,
  packIdForRoute: () => null,
};
