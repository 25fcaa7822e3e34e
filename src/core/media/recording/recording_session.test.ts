/*
 * Checks that a RecordingSession leaves at most one take file behind, by listing the fake's files
 * after each way of giving a take up. Deletions are started without being awaited, so the tests
 * let them finish before counting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { RecordingSession } from './recording_session';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

const takes = () => [...fake.files.files.keys()].filter((k) => k.startsWith('temporary:recordings/'));
/**
 * Ten microtask turns give a deletion that nobody awaits time to complete.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('RecordingSession takes on the device', () => {
  it('holds one take: a new take, a reset and closing the sheet each delete the one before', async () => {
    const s = new RecordingSession();
    expect((await s.start()).started).toBe(true);
    const first = await s.stop();
    expect(takes()).toHaveLength(1);
    expect((await s.start()).started).toBe(true);
    await s.stop();
    await settle();
    expect(takes()).toHaveLength(1);
    // A count of one could also mean the new take was lost, so the survivor must differ from the
    // first.
    expect(takes()[0]).not.toBe(`temporary:${first!.slice('temporary/'.length)}`);
    s.reset();
    await settle();
    expect(takes()).toEqual([]);
    expect((await s.start()).started).toBe(true);
    await s.stop();
    await s.dispose();
    await settle();
    expect(takes()).toEqual([]);
  });
});
