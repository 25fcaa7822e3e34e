// Hand-overs between the steps of the role-play lesson. The class id and the course context
// travel, and the next step's pack when this step's pack names it; otherwise the next step finds
// its own pack through the route-to-pack binding.
import type { GameNavContext } from '../../../../../common/game/game_nav_context';
import { ketForwardCourseContext, nextPackIdOnRoute } from '../../../config/ket_game_type_routes';
import { KetTaskHost } from '../../../base/ket_task_host';

export const ROLE_PLAY_FIRST_ROUTE = '/ket/speaking/role_play';
export const ROLE_PLAY_TIP_ROUTE = '/ket/speaking/role_play_one_speaking_tip';
export const ROLE_PLAY_CHOOSE_ROUTE = '/ket/speaking/role_play_one_choose';
export const ROLE_PLAY_SECOND_ROUTE = '/ket/speaking/role_play_one_second';
export const ROLE_PLAY_TWO_ROUTE = '/ket/speaking/role_play_two';

type Query = Readonly<Record<string, string | undefined>>;
/** What a step knows of the lesson: its pack's link to the next one. */
type StepPack = Parameters<typeof nextPackIdOnRoute>[0];

function withQuery(path: string, map: Record<string, string>): string {
  const q = new URLSearchParams(map).toString();
  return q === '' ? path : `${path}?${q}`;
}

/** The next step's location: its pack when this step's pack names it, the class id (`class_id`, else `classId`) and the course context; never this step's pack id. */
export function rolePlayNextLocation(query: Query, path: string, from: StepPack = null): string {
  const map: Record<string, string> = {};
  const next = nextPackIdOnRoute(from, path);
  if (next !== null) map.pack_id = next;
  const classId = (query.class_id ?? query.classId ?? '').trim();
  if (classId !== '') map.class_id = classId;
  Object.assign(map, ketForwardCourseContext(query));
  return withQuery(path, map);
}

/** The second scene's location for the chosen role: its pack when named, the course context, then `role_index`. */
export function rolePlayChooseLocation(query: Query, roleIndex: 0 | 1, from: StepPack = null): string {
  const next = nextPackIdOnRoute(from, ROLE_PLAY_SECOND_ROUTE);
  const map: Record<string, string> = { ...(next !== null ? { pack_id: next } : {}), ...ketForwardCourseContext(query) };
  map.role_index = String(roleIndex);
  return withQuery(ROLE_PLAY_SECOND_ROUTE, map);
}

function queryOf(nav: GameNavContext): Query {
  return (nav.match ?? nav.router.top)?.state.query ?? {};
}

/** Stacks the location under an active task host (it collapses the stack at the end), else replaces the page. */
function go(nav: GameNavContext, location: string): void {
  if (KetTaskHost.activeHost !== null) void nav.router.push(location);
  else void nav.router.replace(location, { keepAwaiter: true });
}

export function rolePlayPushNext(nav: GameNavContext, path: string, from: StepPack = null): void {
  go(nav, rolePlayNextLocation(queryOf(nav), path, from));
}

export function rolePlayChooseRole(nav: GameNavContext, roleIndex: 0 | 1, from: StepPack = null): void {
  if (nav.mounted && !nav.mounted()) return;
  go(nav, rolePlayChooseLocation(queryOf(nav), roleIndex, from));
}
