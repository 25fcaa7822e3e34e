// Hand-overs between the steps of the role-play lesson. Only the class id and the course context
// travel; the next step finds its own pack through the route-to-pack binding.
import type { GameNavContext } from '../../../../../common/game/game_nav_context';
import { ketForwardCourseContext } from '../../../config/ket_game_type_routes';
import { KetTaskHost } from '../../../base/ket_task_host';

export const ROLE_PLAY_FIRST_ROUTE = '/ket/speaking/role_play';
export const ROLE_PLAY_TIP_ROUTE = '/ket/speaking/role_play_one_speaking_tip';
export const ROLE_PLAY_CHOOSE_ROUTE = '/ket/speaking/role_play_one_choose';
export const ROLE_PLAY_SECOND_ROUTE = '/ket/speaking/role_play_one_second';
export const ROLE_PLAY_TWO_ROUTE = '/ket/speaking/role_play_two';

type Query = Readonly<Record<string, string | undefined>>;

function withQuery(path: string, map: Record<string, string>): string {
  const q = new URLSearchParams(map).toString();
  return q === '' ? path : `${path}?${q}`;
}

/** The next step's location: the class id (`class_id`, else `classId`) and the course context, never the pack id. */
export function rolePlayNextLocation(query: Query, path: string): string {
  const map: Record<string, string> = {};
  const classId = (query.class_id ?? query.classId ?? '').trim();
  if (classId !== '') map.class_id = classId;
  Object.assign(map, ketForwardCourseContext(query));
  return withQuery(path, map);
}

/** The second scene's location for the chosen role: the course context, then `role_index`. */
export function rolePlayChooseLocation(query: Query, roleIndex: 0 | 1): string {
  const map: Record<string, string> = { ...ketForwardCourseContext(query) };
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

export function rolePlayPushNext(nav: GameNavContext, path: string): void {
  go(nav, rolePlayNextLocation(queryOf(nav), path));
}

export function rolePlayChooseRole(nav: GameNavContext, roleIndex: 0 | 1): void {
  if (nav.mounted && !nav.mounted()) return;
  go(nav, rolePlayChooseLocation(queryOf(nav), roleIndex));
}
