import { describe, expect, it } from 'vitest';
import { linkAccessOf, stripJourneyKeys, type AppMode } from './deep_link_route_policy';

describe('what a link may open', () => {
  // Columns: nobody signed in, a parent, a child.
  it.each<[string, [string, string, string]]>([
    // Sign-in and registration: a child's token must not stay under them, so the gate asks first.
    ['/auth/select', ['open', 'open', 'gate']],
    ['/auth/login_account', ['open', 'open', 'gate']],
    ['/login', ['open', 'open', 'gate']],
    ['/register/info1', ['open', 'open', 'gate']],
    ['/register/info3', ['open', 'open', 'gate']],
    ['/auth/change_password', ['open', 'open', 'gate']],
    ['/splash', ['open', 'open', 'open']],
    ['/deep_link_fallback', ['open', 'open', 'open']],
    ['/shop', ['open', 'open', 'gate']],
    ['/child/home', ['open', 'refuse', 'open']],
    ['/ket/home', ['open', 'refuse', 'open']],
    ['/content-pilot', ['refuse', 'refuse', 'refuse']],
  ])('%s', (path, expected) => {
    expect(([null, 'parent', 'child'] as (AppMode | null)[]).map((mode) => linkAccessOf(path, mode))).toEqual(expected);
  });
});

describe('journey keys in links', () => {
  it.each([
    ['/child/video', { classId: 'k1', courseId: 'u1', journeyDayId: 'j', unitId: 'cu1', stageCode: 's', week: '1', day: '2', slot: '3', task_key: 't' }, { classId: 'k1', courseId: 'u1' }],
    ['/child/audio', { source: 'collect', collectId: 'c', day: '2' }, { source: 'collect', collectId: 'c' }],
    ['/child/ear-training', { slot: '1', journey_day_id: 'j' }, {}],
    // Other screens keep their own keys of these names.
    ['/ket/unit_courses', { unitId: 'cu1', week: '1', task_key: 't' }, { unitId: 'cu1', week: '1' }],
    // A link never carries a Collect It hub's context: the sub-game would report the hub.
    ['/ket/collect_it', { pack_id: 'c1', source_pack_id: 'h', source_element_id: 'e', main_interactive_count: '1', main_jump_pack_ids: 'c1' }, { pack_id: 'c1' }],
  ])('strips the task keys of a link to %s', (path, query, expected) => {
    expect(stripJourneyKeys(query as Record<string, string>, path)).toEqual(expected);
  });
});
