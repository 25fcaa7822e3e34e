import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJsonKeepingNumberForm } from '../../common/utils/json_number_form';
import { Logger } from '../../common/utils/logger';
import { GamePackContentResult } from '../../data/models/game_pack_content_result';
import type { JsonObject } from '../../data/models/strict_json';
import { runtimePackDocument } from '../../../test/support/runtime_pack_fixtures';
import { GameRouter } from './game_router';

afterEach(() => vi.restoreAllMocks());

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
    expect(GameRouter.supportsVersion(a, m)).toBe(ok);
  });

  it('routes schema 1 or none to the factory, a valid schema-2 pack to the runtime, and the rest to the failure', () => {
    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
    const doc = runtimePackDocument('listen_word');
    const route = (json: JsonObject, allowed = true, version = 1, app = '1.0.0') => GameRouter.route({ appVersion: app, detail: detail(json, 'pack_runtime', version), runtimeAllowed: allowed }).kind;
    expect(route({})).toBe('factory');
    expect(route({ schema_version: 1 })).toBe('factory');
    expect(route({ schema_version: null })).toBe('failure');
    expect(route({ schema_version: '2' })).toBe('failure');
    expect(route(doc)).toBe('runtime');
    expect(route(doc, false)).toBe('failure');
    expect(route(doc, true, 2)).toBe('failure');
    expect(route({ ...doc, min_app_version: '9.0.0' })).toBe('failure');
    expect(route({ ...doc, engine: 'other' })).toBe('failure');
    expect(route(parseJsonKeepingNumberForm(JSON.stringify(doc).replace('"schema_version":2', '"schema_version":2.0')) as JsonObject)).toBe('failure');
    expect(route({ ...doc, rounds: [] })).toBe('failure');
    expect(warn).toHaveBeenCalledWith('[PackRuntime] invalid_schema /rounds');
  });

  it('builds the KET location with its query encoded, and none for junior or unknown types', () => {
    const d = detail({}, 'collect_it');
    const loc = GameRouter.legacyKetLocation({ classId: 'c&1', detail: d, packId: 'p 1', taskKey: 'S1/W1D1/1', journeyDayId: 'j=1' });
    expect(loc?.startsWith('/ket/')).toBe(true);
    const query = new URLSearchParams(loc!.split('?')[1]);
    expect([...query.entries()]).toEqual([['pack_id', 'p 1'], ['class_id', 'c&1'], ['task_key', 'S1/W1D1/1'], ['journey_day_id', 'j=1']]);
    expect(GameRouter.legacyKetLocation({ classId: 'c', detail: detail({}, 'ibook_happy_feed'), packId: 'p' })).toBeNull();
    expect(GameRouter.legacyKetLocation({ classId: 'c', detail: detail({}, 'pack_runtime'), packId: 'p' })).toBeNull();
    expect(GameRouter.legacyKetLocation({ classId: 'c', detail: detail({ schema_version: 2 }, 'collect_it'), packId: 'p' })).toBeNull();
  });
});
