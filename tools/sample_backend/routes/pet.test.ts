/*
 * Exercises the pet endpoints over HTTP on one backend shared by the file: first the day content
 * and how it reflects the query, then the level list and the song audio. Nothing here changes
 * server state, so the tests do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleBackend } from '../server.mjs';

let be: Awaited<ReturnType<typeof startSampleBackend>>;
beforeAll(async () => {
  be = await startSampleBackend({ port: 0 });
});
afterAll(async () => {
  await be?.close();
});

describe('sample pet routes', () => {
  it('answers the pet content in its wire form, the scope echoing the query', async () => {
    const data = (await (await fetch(`${be.url}/api/v1/pet-content?child_id=c1&class_id=k1&journey_day_id=d2-3`)).json()).data;
    expect(data).toMatchObject({ schemaVersion: 1, revision: expect.any(String), scope: { childId: 'c1', classId: 'k1', journeyDayId: 'd2-3' } });
    const book = data.general[0];
    // The middle step has no spoken lines yet still lasts 2000 ms, so step length is independent
    // of speech.
    expect(book.content.sequence.map((s: { durationMs: number }) => s.durationMs)).toEqual([1000, 2000, 1500]);
    expect(book.content.sequence[0].lines[0].voiceUrl).toMatch(/^\/content-studio\/pet-runtime\/voice\/[a-z_]+\.mp3$/);
    expect(book.content.image.startsWith(be.url)).toBe(true);
    expect(data.daily.key).toBe('day-d2-3');
    // With only child_id sent, the two missing ids differ: the class becomes an empty string, the
    // journey day null.
    const none = (await (await fetch(`${be.url}/api/v1/pet-content?child_id=c1`)).json()).data;
    expect(none.scope).toEqual({ childId: 'c1', classId: '', journeyDayId: null });
  });

  it('serves the 新版一阶 level songs as playable audio', async () => {
    const levels = (await (await fetch(`${be.url}/api/v1/course/levels`)).json()).data.items;
    expect(levels.map((l: { name: string }) => l.name)).toContain('新版一阶');
    const song = await fetch(`${be.url}/media/pet/level1_song1.mp3`);
    expect([song.status, song.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    // A size floor tells real audio from an empty or stub file.
    expect((await song.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
  });
});
