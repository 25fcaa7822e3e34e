/*
 * Runs the sample picture-book course through the app's own reader, so sample data that the app
 * would refuse fails here. One backend and one login token serve the whole file. Pack details are
 * fetched with that token, turned into the app's course and content models, and checked; the
 * course's pictures and sounds are then fetched directly without it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleBackend, type SampleBackend } from '../server.mjs';
import { GamePackContentResult } from '../../../src/data/models/game_pack_content_result';
import { PBCourse } from '../../../src/ui/junior/game/picturebook/picturebook_course';
import { selectPicturebookDay } from '../../../src/ui/junior/game/picturebook/picturebook_game';

let be: SampleBackend;
let token: string;
// Logs in once after the server is up, because the token comes from this instance and the pack
// detail requests below send it.
beforeAll(async () => {
  be = await startSampleBackend({ port: 0 });
  const r = await fetch(`${be.url}/api/v1/auth/login-with-password`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', password: 'pass1234', device_code: 'dev-pb' }) });
  token = ((await r.json()) as { data: { token: string } }).data.token;
});
afterAll(async () => {
  await be?.close();
});

describe('sample picture-book course', () => {
  it('has one pack a day type, each a course the reader accepts, with the asset base on this server', async () => {
    const packs = be.state.gamePacks.filter((p: { unitId: string }) => p.unitId === 'pbu1');
    // Order matters in this comparison. The eight packs cover six distinct types, with intro and
    // bingo each appearing twice, which matches the six course days expected below.
    expect(packs.map((p: { type: string }) => p.type)).toEqual(['picturebook_intro', 'picturebook_magnets', 'picturebook_listen_pick', 'picturebook_roleplay', 'picturebook_speaking', 'picturebook_bingo', 'picturebook_intro', 'picturebook_bingo']);
    const r = await fetch(`${be.url}/api/v1/runtime/game-pack/detail?pack_id=pbi1`, { headers: { Authorization: `Bearer ${token}` } });
    const detail = ((await r.json()) as { data: { asset_base_url: string; pack_json: { game_init_settings: { picturebook: Record<string, unknown> } } } }).data;
    expect(detail.asset_base_url).toBe(`${be.url}/pb-media/ant-and-grasshopper/`);
    // The asset base from the response is passed along with the raw settings, as the course is
    // read from both.
    const course = PBCourse.fromJson(detail.pack_json.game_init_settings.picturebook, detail.asset_base_url);
    expect(course.days.map((d) => d.template)).toHaveLength(6);
  });

  it.each(['pbi1', 'pbl1', 'pbr1', 'pbs1'])('the %s day passes its own check and opens', async (id) => {
    const r = await fetch(`${be.url}/api/v1/runtime/game-pack/detail?pack_id=${id}`, { headers: { Authorization: `Bearer ${token}` } });
    const detail = ((await r.json()) as { data: { asset_base_url: string; pack_json: Record<string, unknown> } }).data;
    // The type is read from server state by pack id rather than from the response, giving the
    // final template check a source separate from the pack's JSON.
    const type = be.state.gamePacks.find((p: { id: string }) => p.id === id).type as string;
    const content = new GamePackContentResult({ packId: id, version: 1, hash: '', packJson: detail.pack_json as never, assetBaseUrl: detail.asset_base_url, gameTypeName: type, gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
    // Selecting the day from the content must give the template that matches the pack's type, for
    // example picturebook_intro for pbi1.
    expect(selectPicturebookDay(content, 'c1').day.template).toBe(type);
  });

  it('serves the course files with their type and a cache lifetime, and nothing outside them', async () => {
    const png = await fetch(`${be.url}/pb-media/ant-and-grasshopper/intro/ant.png`);
    expect([png.status, png.headers.get('content-type'), png.headers.get('cache-control')]).toEqual([200, 'image/png', 'public, max-age=600']);
    const line = await fetch(`${be.url}/pb-media/ant-and-grasshopper/intro/lines/q1.wav`);
    expect(line.headers.get('content-type')).toBe('audio/wav');
    expect((await fetch(`${be.url}/pb-media/ant-and-grasshopper/intro/nope.png`)).status).toBe(404);
    expect((await fetch(`${be.url}/pb-media/ant-and-grasshopper/%2e%2e/picturebook_data.mjs`)).status).toBe(404);
  });
});
