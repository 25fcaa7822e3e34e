/*
 * Checks how a child's published pet content is loaded, turned into timed items and kept for
 * later. Network, cache, media and catalogue are replaced by in-memory functions, so a test steers
 * a load by swapping the fetch, then inspects the stored copy or the requested links. The fallback
 * tests depend on order: a good load must fill the cache before a bad reply can be answered from
 * it. The last two suites cover link normalising and the store of seen cues on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../test/support/fake_platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { LocalStore } from '../local_store';
import { PetContentContext, PetContentRepository, petContentCacheKey, type PetContentDeps } from './pet_content_repository';
import { normalisePetLink } from './pet_published_content';
import { LocalPetSeenStore } from './pet_seen_store';

const BASE = 'http://127.0.0.1:8787/';
const ctx = new PetContentContext('c1', 'k1', 'jd-1');

/**
 * The day is compared with undefined instead of defaulted with `??`, because null is a meaningful
 * value here: a scope without a journey day.
 */
function reply(o: { day?: string | null; classId?: string; general?: unknown[]; daily?: unknown } = {}) {
  return { schemaVersion: 1, revision: 'r1', scope: { childId: 'c1', classId: o.classId ?? 'k1', journeyDayId: o.day === undefined ? 'jd-1' : o.day }, general: o.general ?? [], daily: o.daily ?? null };
}

/**
 * Returns the cache map and the list of requested media links beside the repository, so tests can
 * check side effects; `extra` comes last and overrides any stub.
 */
function repo(fetchContent: PetContentDeps['fetchContent'], extra: Partial<PetContentDeps> = {}) {
  const store = new Map<string, string>();
  const media: string[] = [];
  const r = new PetContentRepository({
    baseUrl: BASE,
    fetchContent,
    readCache: (k) => store.get(k) ?? null,
    writeCache: async (k, v) => void store.set(k, v),
    // Only .png links get a local path; any other link is recorded but answers null, which stands
    // for a fetch that failed.
    fetchMedia: async (u) => (media.push(u), u.endsWith('.png') ? `temporary/pet_media/${media.length}.png` : null),
    catalog: async () => ({ episodeTrigger: (id) => (id === 'bookFrog' ? 'book' : null), actionDuration: (id) => (id === 'drink' ? 4000 : null) }),
    readMedia: async () => new Uint8Array([1, 2, 3]),
    ...extra,
  });
  return { r, store, media };
}

/**
 * One item that mixes good and bad parts: a fractional revision, a step without lines, a line
 * without an id, a length given only under `recordings`, and a link with an unsupported scheme
 * deep inside `extra`.
 */
const book = {
  key: 'book',
  revision: 3.7,
  content: {
    clip: { key: 'bookFrog' },
    image: '/media/a.png',
    sequence: [
      { reaction: 'book', durationMs: 1000, lines: [{ id: 'open', text: 'Let us read!', voiceUrl: '/content-studio/pet-runtime/voice/hello.mp3' }] },
      { reaction: 'think', durationMs: 2000 },
      { reaction: 'happy', durationMs: 1500, lines: [{ id: 'done', text: 'Good story!', atMs: 200 }, { text: 'no id' }] },
    ],
    recordings: [{ id: 'done', voiceUrl: 'https://cdn.test/done.mp3', durationMs: 1200 }],
    replies: { like: { id: 'like', text: 'Me too!' } },
    extra: { nested: [{ image: 'ftp://x/y.png' }, 'plain'] },
  },
};

describe('PetContentContext', () => {
  it('sends only the keys it has and keys its copy by child, class and day', () => {
    expect(new PetContentContext('c1', '', null).query).toEqual({ child_id: 'c1' });
    expect(ctx.query).toEqual({ child_id: 'c1', class_id: 'k1', journey_day_id: 'jd-1' });
    expect(new PetContentContext('c1', '', null).key).toBe('["c1","",null]');
    const key = petContentCacheKey('https://api.test/', ctx);
    expect(key.startsWith('pet_published_')).toBe(true);
    const b64 = key.slice('pet_published_'.length);
    // The length is a multiple of four because the padding is kept; the next check swaps the
    // URL-safe characters back, since `atob` accepts only the standard alphabet.
    expect(b64.length % 4).toBe(0);
    expect(new TextDecoder().decode(Uint8Array.from(atob(b64.replaceAll('-', '+').replaceAll('_', '/')), (c) => c.charCodeAt(0)))).toBe('https://api.test/:["c1","k1","jd-1"]');
  });
});

describe('PetContentRepository.load', () => {
  it('reads the items, their timing, lines, replies and voices, and fetches the remote media', async () => {
    const { r, media } = repo(async () => reply({ general: [book, 'not an item'], daily: { key: 'd', revision: 1, content: { clip: { key: 'drink', definition: { graph: { enterMs: 0, loopMs: 0 } } } } } }));
    const s = (await r.load(ctx))!;
    expect(s.general).toHaveLength(1);
    const item = s.general[0];
    // The duration is the sum of the sequence steps, 1000 + 2000 + 1500 = 4500, and revision 3.7
    // is read as 3.
    expect([item.key, item.revision, item.reaction, item.trigger, item.duration, item.stageDrivenSpeech]).toEqual(['book', 3, 'bookFrog', 'book', 4500, false]);
    // A line starts at its step's start plus its own `atMs`: 'done' is at 1000 + 2000 + 200 =
    // 3200, and its 1200 ms come from the recording with the same id. The line without an id is
    // dropped.
    expect(item.lines.map((l) => [l.line.id, l.at, l.line.duration, l.voiceUrl])).toEqual([
      ['open', 0, 2500, 'assets/pet/voice/hello.mp3'],
      ['done', 3200, 1200, 'https://cdn.test/done.mp3'],
    ]);
    expect(item.replies.get('like')).toMatchObject({ line: { id: 'like', text: 'Me too!', reaction: 'bookFrog' }, at: 0, voiceUrl: null });
    // Sorted because the order of the fetches is not part of the contract. The bundled hello.mp3
    // is absent, as it needs no download.
    expect(media.sort()).toEqual(['http://127.0.0.1:8787/media/a.png', 'https://cdn.test/done.mp3']);
    expect(item.image).toBe('http://127.0.0.1:8787/media/a.png');
    // The clip that was not fetched stays remote; an unknown line has no voice.
    expect([item.voiceFor('open'), item.voiceFor('done'), item.voiceFor('like'), item.voiceFor('nope')]).toEqual(['assets/pet/voice/hello.mp3', 'https://cdn.test/done.mp3', null, null]);
    expect(((item.content.extra as { nested: unknown[] }).nested)).toEqual([{ image: '' }, 'plain']);
    // The item itself keeps the remote image link; only the stage content carries the fetched file
    // inline. The stubbed bytes 1, 2, 3 are AQID in base64.
    const stage = await item.stageContent();
    expect(stage.image).toBe('data:image/png;base64,AQID');
    // No sequence and a graph of 0 ms: the action's own length, or 5 s without one.
    expect(s.daily!.duration).toBe(4000);
  });

  it('falls back to the stored copy for a failed, slow or foreign reply; none without a copy', async () => {
    // Fake timers let the reply that never settles run into the load's time limit without a real
    // wait.
    vi.useFakeTimers();
    try {
      let next: () => Promise<unknown> = async () => reply({ general: [book] });
      const { r, store } = repo(() => next());
      await r.load(ctx);
      // Lets pending work finish so that the copy is in the cache before its size is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(store.size).toBe(1);
      // In turn: a failed request, a reply for another day, an unknown schema version, and a reply
      // that never comes.
      for (const failing of [() => Promise.reject(new Error('503')), async () => reply({ day: 'jd-2' }), async () => ({ ...reply(), schemaVersion: 2 }), () => new Promise(() => {})]) {
        next = failing;
        const loading = r.load(ctx);
        // The clock has to move before the load is awaited; otherwise the last case would hang,
        // since nothing else would advance the fake time.
        await vi.advanceTimersByTimeAsync(8000);
        expect((await loading)!.general.map((g) => g.key)).toEqual(['book']);
      }
      next = () => Promise.reject(new Error('503'));
      // A null day gives a different cache key, so the copy stored for jd-1 must not be used.
      expect(await r.load(new PetContentContext('c1', 'k1', null))).toBeNull();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('a reply with a malformed item keeps the last good copy', async () => {
    let next: unknown = reply({ general: [book] });
    const { r, store } = repo(async () => next);
    await r.load(ctx);
    // Gives a cache write still under way a turn to land before the store is read.
    await Promise.resolve();
    const good = [...store.values()][0];
    next = reply({ general: [{ key: 7, revision: 1, content: {} }] });
    expect((await r.load(ctx))!.general[0].key).toBe('book');
    // Malformed in another way: the revision is a string and `content` is absent.
    next = reply({ general: [{ key: 'x', revision: '1' }] });
    await r.load(ctx);
    await Promise.resolve();
    // Compares the whole store, so neither an overwritten copy nor an additional entry would pass.
    expect([...store.values()]).toEqual([good]);
  });

  it('an empty class id accepts any class in the scope', async () => {
    const { r } = repo(async () => reply({ classId: 'k9', day: null }));
    expect(await r.load(new PetContentContext('c1', '', null))).not.toBeNull();
  });
});

describe('pet content links', () => {
  // Voice links are flattened to their file name in the bundled folder, so a/b_1.mp3 becomes
  // b_1.mp3. Parent steps are refused both plain and percent-encoded, and plain http is refused
  // for a foreign host, while a relative link is resolved against the base.
  it.each([
    ['/content-studio/pet-runtime/voice/hello.mp3', 'assets/pet/voice/hello.mp3'],
    ['pet-runtime/voice/a/b_1.mp3', 'assets/pet/voice/b_1.mp3'],
    ['/content-studio/pet-runtime/voice/../x.wav', ''],
    ['/content-studio/pet-runtime/voice/%2e%2e.mp3', ''],
    ['assets/pet/stage/a.png', 'assets/pet/stage/a.png'],
    ['assets/pet/../secret.png', ''],
    ['assets/pet/%2e%2e/secret.png', ''],
    ['ftp://host/a.png', ''],
    ['http://other.test/a.png', ''],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/media/a.png', 'http://127.0.0.1:8787/media/a.png'],
  ])('%s becomes %j', (link, out) => expect(normalisePetLink(link, BASE, new Set())).toBe(out));
});

describe('LocalPetSeenStore', () => {
  it('keys each scope with unsafe characters replaced, keeps the last 300 seen keys and reads damaged values as empty', async () => {
    installFakePlatform();
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    const store = LocalPetSeenStore.instance;
    expect(LocalPetSeenStore.seenKey('c1:S2', '2025-04-15')).toBe('pebbleton_pet_companion_c1_S2_seen_2025-04-15');
    expect(LocalPetSeenStore.seenKey('乐乐 k1', 'd')).toBe('pebbleton_pet_companion_乐乐_k1_seen_d');
    // One more than the limit: cue0, the first inserted, is the one dropped, and cue300 stays.
    const seen = new Set(Array.from({ length: 301 }, (_, i) => `cue${i}`));
    await store.writeSeen('c1:S2', 'day', seen);
    const back = store.readSeen('c1:S2', 'day');
    expect([back.size, back.has('cue0'), back.has('cue300')]).toEqual([300, false, true]);
    // Written under the raw key, past the store's own writer, to plant a value that is not valid
    // JSON.
    await LocalStore.setString('pebbleton_pet_companion_c1_S2_recent_lines', '{broken');
    expect(store.readRecentLines('c1:S2')).toEqual([]);
    await store.writeRecentLines('c1:S2', ['a', 'b']);
    await store.writeLastDay('c1:S2', '2025-04-15');
    expect([store.readRecentLines('c1:S2'), store.readLastDay('c1:S2')]).toEqual([['a', 'b'], '2025-04-15']);
  });
});
