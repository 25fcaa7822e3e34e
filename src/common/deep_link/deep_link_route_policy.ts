// Which routes a link from outside may open. Links are outside input: they open only the screens
// of the mode the device is in (a parent screen asked for in child mode waits for the parent
// gate; sign-in and registration are the parent's side too), never a developer screen, and never carry journey task keys (those count only for
// navigations made inside the app), nor the Collect It hub's context (a forged one could report
// a hub pack the child never finished).

export type AppMode = 'child' | 'parent';
export type RouteMode = AppMode | 'any' | 'never';

const CHILD_PREFIXES = ['/child/', '/ket/', '/junior/'];
const ANY_PATHS = new Set(['/splash', '/deep_link_fallback']);

export const STRIPPED_LINK_KEYS: readonly string[] = ['task_key', 'journey_day_id', 'source_pack_id', 'source_element_id', 'main_interactive_count', 'main_jump_pack_ids'];

export function routeModeOf(path: string): RouteMode {
  if (path === '/content-pilot' || path.startsWith('/content-pilot/')) return 'never';
  if (ANY_PATHS.has(path)) return 'any';
  if (CHILD_PREFIXES.some((p) => path.startsWith(p))) return 'child';
  return 'parent';
}

/** open: go there; gate: only after the parent has passed the password gate; refuse: never. */
export type LinkAccess = 'open' | 'gate' | 'refuse';

/**
 * What a link, or the location the app was launched at, may do for `path` on a device in `mode`
 * (null: nobody signed in yet). `developerScreens`: a developer screen may open (a typed address
 * on a build that allows them; never a link).
 */
export function linkAccessOf(path: string, mode: AppMode | null, developerScreens = false): LinkAccess {
  const routeMode = routeModeOf(path);
  if (routeMode === 'never') return developerScreens ? 'open' : 'refuse';
  if (routeMode === 'any' || mode === null || routeMode === mode) return 'open';
  // A child may reach the parent's side only through the parent's password.
  return routeMode === 'parent' ? 'gate' : 'refuse';
}

/** The watching and listening rooms read a journey task from these keys; links must not carry them. */
export const ROOM_PATHS: readonly string[] = ['/child/video', '/child/audio', '/child/ear-training'];
export const ROOM_JOURNEY_KEYS: readonly string[] = ['journeyDayId', 'unitId', 'stageCode', 'week', 'day', 'slot'];

export function stripJourneyKeys(query: Record<string, string>, path = ''): Record<string, string> {
  const room = ROOM_PATHS.includes(path);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) {
    if (STRIPPED_LINK_KEYS.includes(k) || (room && ROOM_JOURNEY_KEYS.includes(k))) continue;
    out[k] = v;
  }
  return out;
}
