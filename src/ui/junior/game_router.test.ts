/*
 * Checks which view a fetched pack opens in, from the version comparison up to the React element
 * that is built. A fixture pack that passes every check is the baseline, and the failure cases
 * mostly alter one thing in it, so each points at a single rule. Elements are compared by type and
 * props and never rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJsonKeepingNumberForm } from '../../common/utils/json_number_form';
import { Logger } from '../../common/utils/logger';
import { GamePackContentResult } from '../../data/models/game_pack_content_result';
import type { JsonObject } from '../../data/models/strict_json';
import { runtimePackDocument } from '../../../test/support/runtime_pack_fixtures';
import { JuniorGameFactory } from './config/junior_game_factory';
import { GameRouter } from './game_router';
import { RuntimeContext, SessionMode } from './runtime/model/runtime_state';
import { RuntimeAsset } from './runtime/model/runtime_pack';
import { StrictRuntimePackParser } from './runtime/model/strict_runtime_pack_parser';
import { PackRuntimePage } from './runtime/pack_runtime_page';
import { RuntimeEntryFailure } from './widget/runtime_entry_failure';

afterEach(() => vi.restoreAllMocks());

/**
 * The default version 1 has to equal the fixture's content version, or the runtime cases would
 * turn into failures.
 */
const detail = (packJson: JsonObject, gameTypeName = 'pack_runtime', version = 1) =>
  new GamePackContentResult({ packId: 'p1', version, hash: '', packJson, assetBaseUrl: '', gameTypeName, gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

describe('GameRouter', () => {
  it.each([
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['1.2.3', '1.2.3', true],
    ['1.2', '1.2.0', false],
    ['1.2.3-beta', '1.0.0', false],
  ])('app %s supports %s: %s', (a, m, ok) => {
    // Parts compare as numbers, so 1.10.0 is above 1.9.9 although it sorts lower as text. '1.2'
    // and '1.2.3-beta' do not match x.y.z and are refused whatever the other side is.
    expect(GameRouter.supportsVersion(a, m)).toBe(ok);
  });

  it('routes schema 1 or none to the factory, a valid schema-2 pack to the runtime, and the rest to the failure', () => {
    // Keeps the log quiet and records the calls for the last check of this test.
    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
    const doc = runtimePackDocument('listen_word');
    const route = (json: JsonObject, allowed = true, version = 1, app = '1.0.0') => GameRouter.route({ appVersion: app, detail: detail(json, 'pack_runtime', version), runtimeAllowed: allowed }).kind;
    expect(route({})).toBe('factory');
    expect(route({ schema_version: 1 })).toBe('factory');
    // A null version is not the same as a missing one: only the missing one goes to the factory.
    expect(route({ schema_version: null })).toBe('failure');
    expect(route({ schema_version: '2' })).toBe('failure');
    expect(route(doc)).toBe('runtime');
    expect(route(doc, false)).toBe('failure');
    // The fetched version 2 no longer equals the content version inside the document.
    expect(route(doc, true, 2)).toBe('failure');
    expect(route({ ...doc, min_app_version: '9.0.0' })).toBe('failure');
    expect(route({ ...doc, engine: 'other' })).toBe('failure');
    // JSON.parse would read 2.0 as plain 2 and lose the difference. The text is edited because
    // JSON.stringify writes the number as 2, and the special parser keeps the written form, which
    // the router then refuses.
    expect(route(parseJsonKeepingNumberForm(JSON.stringify(doc).replace('"schema_version":2', '"schema_version":2.0')) as JsonObject)).toBe('failure');
    // Passes the router's own checks on schema and engine and fails only in the strict parser,
    // whose problems are logged as code and pointer.
    expect(route({ ...doc, rounds: [] })).toBe('failure');
    expect(warn).toHaveBeenCalledWith('[PackRuntime] invalid_schema /rounds');
  });

  it('builds the KET location with its query encoded, and none for junior or unknown types', () => {
    const d = detail({}, 'collect_it');
    // The ampersand, space, slashes and equals sign would break or change a query joined by hand;
    // parsing it back below shows that each value survives.
    const loc = GameRouter.legacyKetLocation({ classId: 'c&1', detail: d, packId: 'p 1', taskKey: 'S1/W1D1/1', journeyDayId: 'j=1' });
    expect(loc?.startsWith('/ket/')).toBe(true);
    const query = new URLSearchParams(loc!.split('?')[1]);
    expect([...query.entries()]).toEqual([['pack_id', 'p 1'], ['class_id', 'c&1'], ['task_key', 'S1/W1D1/1'], ['journey_day_id', 'j=1']]);
    expect(GameRouter.legacyKetLocation({ classId: 'c', detail: detail({}, 'ibook_happy_feed'), packId: 'p' })).toBeNull();
    expect(GameRouter.legacyKetLocation({ classId: 'c', detail: detail({}, 'pack_runtime'), packId: 'p' })).toBeNull();
    // The game type has a KET route, as shown above, but schema 2 rules it out before the type is
    // looked up.
    expect(GameRouter.legacyKetLocation({ classId: 'c', detail: detail({ schema_version: 2 }, 'collect_it'), packId: 'p' })).toBeNull();
  });

  it('builds the factory game, the runtime page over the verified pack, or the failure view', () => {
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
    const doc = runtimePackDocument('listen_word');
    const parsed = StrictRuntimePackParser.parse(doc);
    // The repository's copy: the same pack with its pictures and sounds at verified files.
    const verified = parsed.withAssets([...parsed.assets].map(([id, a]) => [id, new RuntimeAsset({ kind: a.kind, path: `file:///cache/${id}` })] as const));
    const context = new RuntimeContext({ ownerId: 'kid-1', mode: SessionMode.practice, packId: 'p1' });
    // Leaving `pack` out means the verified copy, while null means there is none; `??` would merge
    // the two, hence the test against undefined.
    const build = (json: JsonObject, f: { allowed?: boolean; pack?: typeof verified | null; stars?: number | null } = {}) => {
      const d = new GamePackContentResult({ ...detail(json), stars: f.stars ?? null });
      return GameRouter.build({ appVersion: '1.0.0', detail: d, runtimeContext: context, packId: 'p1', runtimeAllowed: f.allowed ?? true, verifiedPack: f.pack === undefined ? verified : f.pack });
    };
    // Only the type is compared, since each build returns a new element.
    expect(build({}).type).toBe(JuniorGameFactory.build(detail({}), 'p1').type);
    const page = build(doc, { stars: 2 });
    expect(page.type).toBe(PackRuntimePage);
    // The page must get the verified copy, whose assets point at cached files, not the pack parsed
    // from the document.
    expect(page.props).toMatchObject({ pack: verified, context, stars: 2 });
    expect(build(doc, { pack: null }).type).toBe(RuntimeEntryFailure);
    // Content version 2 disagrees with the fetched version 1, so a verified pack at hand does not
    // help.
    expect(build({ ...doc, content_version: 2 }, { pack: verified }).type).toBe(RuntimeEntryFailure);
    expect(build(doc, { allowed: false }).type).toBe(RuntimeEntryFailure);
    expect(build({ schema_version: '2' }).type).toBe(RuntimeEntryFailure);
  });
});

