/*
 * Exercises the magnets day from its smallest parts up to whole visits: progress counting, the
 * saved file, board geometry, parsing of the day, and the controller's flow. The flow tests run a
 * real PBMagnetsController against a fake session, in-memory files, a seeded random source and a
 * clock that ends at once, so phases move on without real waiting. Each test reads what happened
 * from shared records: lines said, stars awarded, file operations and the controller's phase.
 * Because steps go on asynchronously, the tests wait for a phase before they tap, as a tap in
 * another phase is ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { seededRandom as seeded } from '../../../../../../test/support/seeded_random';
import type { FilesPort } from '../../../../../platform/platform';
import type { PBSession } from '../picturebook_session';
import {
  PBMagnetProgress,
  PBMagnetStore,
  PBMagnetsController,
  pbAlbumPageOf,
  pbMagnetBookPage,
  pbMagnetFlight,
  pbMagnetGrid,
  pbMagnetSlot,
  pbSattolo,
  pbShufflePosition,
  readMagnetsDay,
} from './magnets_game';

/** Files in memory, with the operations in order. */
function memoryFiles(init: Record<string, string> = {}, fail: { write?: boolean; read?: boolean } = {}) {
  const store = new Map(Object.entries(init));
  // Lists changes alone: exists and readText leave no entry, so a test can compare the whole list
  // with the steps of one save.
  const ops: string[] = [];
  const files = {
    exists: async (_d: string, p: string) => store.has(p),
    readText: async (_d: string, p: string) => {
      // Fails even for a stored file, while exists still answers true; that separates a broken
      // disk from a missing file.
      if (fail.read) throw new Error('disk gone');
      const v = store.get(p);
      if (v === undefined) throw new Error('missing');
      return v;
    },
    mkdirs: async (_d: string, p: string) => void ops.push(`mkdirs ${p}`),
    writeBytes: async (_d: string, p: string, b: Uint8Array) => {
      // Throws before anything is recorded or stored, so a failed write leaves both ops and store
      // as they were.
      if (fail.write) throw new Error('disk full');
      ops.push(`write ${p}`);
      store.set(p, new TextDecoder().decode(b));
    },
    rename: async (_d: string, from: string, to: string) => {
      ops.push(`rename ${from} -> ${to}`);
      store.set(to, store.get(from) as string);
      store.delete(from);
    },
  } as unknown as FilesPort;
  return { files, store, ops };
}

describe('magnet progress', () => {
  // With one finished round a star needs three answers: floor(found / 3) rises at answers 3 and 6,
  // and answers 7 and 8 of eight earn nothing. With two finished rounds the whole set earns one
  // star, so eight words pay at answer 8 and a single word at answer 1.
  it.each([
    // rounds, items, the right answers (1-based) that give a star
    [0, 8, [1, 2, 3, 4, 5, 6, 7, 8]],
    [1, 8, [3, 6]],
    [2, 8, [8]],
    [2, 1, [1]],
  ])('with %i finished rounds and %i words, stars come at answers %j', (rounds, n, starred) => {
    const ids = Array.from({ length: n }, (_, i) => `w${i}`);
    const p = new PBMagnetProgress(ids, rounds);
    const got: number[] = [];
    ids.forEach((id, i) => {
      if (p.collect(id) > 0) got.push(i + 1);
    });
    expect(got).toEqual(starred);
    expect(p.complete).toBe(true);
    // The count is capped at 2, so the rows that start at 2 stay there.
    expect(p.completedRounds).toBe(Math.min(rounds + 1, 2));
    // The visit's rate does not change with the finished round.
    expect(p.correctPerStar).toBe(rounds === 0 ? 1 : rounds === 1 ? 3 : n);
  });

  it('collects each id once and never an unknown one; hears only words played to the end', () => {
    const p = new PBMagnetProgress(['a', 'b']);
    expect(p.collect('x')).toBe(0);
    expect(p.collect('a')).toBe(1);
    expect(p.collect('a')).toBe(0);
    // Neither call may count: the first word was cut off, and the second id does not belong to the
    // day.
    p.finishWord('b', false);
    p.finishWord('x', true);
    expect(p.allHeard).toBe(false);
    p.finishWord('a', true);
    p.finishWord('b', true);
    expect(p.allHeard).toBe(true);
  });

  // The first row is clamped from 5 to 2 and loses the unknown "zz" and the number 3. A negative,
  // fractional or text round count reads as 0, and a "collected" that is not a list reads as
  // empty.
  it.each([
    [{ completedRounds: 5, collected: ['a', 'zz', 3, 'b'] }, 2, ['a', 'b']],
    [{ completedRounds: -1, collected: 'a' }, 0, []],
    [{ completedRounds: 1.5 }, 0, []],
    [{ completedRounds: '1', collected: ['b'] }, 0, ['b']],
    [{ completedRounds: 1, collected: ['b', 'a'] }, 1, ['b', 'a']],
  ])('reads %j as %i rounds and %j', (json, rounds, collected) => {
    const p = PBMagnetProgress.fromJson(['a', 'b'], json);
    expect(p.toJson()).toEqual({ completedRounds: rounds, collected });
  });

  it('a stored round count of 5 stays 2 after another round', () => {
    const p = PBMagnetProgress.fromJson(['a'], { completedRounds: 5 });
    p.collect('a');
    expect(p.toJson().completedRounds).toBe(2);
  });
});

describe('magnet store', () => {
  it('names the file by the encoded learner and book and saves through ".pending"', async () => {
    expect(PBMagnetStore.fileName('kid/1 ü', 'book?x')).toBe('kid%2F1%20%C3%BC__book%3Fx.json');
    const { files, store, ops } = memoryFiles();
    const s = new PBMagnetStore(undefined, () => files);
    // "b" comes in as saved from an earlier visit, so it stands before the newly collected "a" in
    // the file. Just one of the two words is found on this visit, so the round count stays 1.
    const p = new PBMagnetProgress(['a', 'b'], 1, ['b']);
    p.collect('a');
    await s.save('u1', 'bk', p);
    const path = 'picturebook/magnets/u1__bk.json';
    expect(ops).toEqual(['mkdirs picturebook/magnets', `write ${path}.pending`, `rename ${path}.pending -> ${path}`]);
    // The ".pending" name is gone after the rename; one file is left.
    expect([...store.keys()]).toEqual([path]);
    expect(JSON.parse(store.get(path) as string)).toEqual({ completedRounds: 1, collected: ['b', 'a'] });
    const again = await s.load('u1', 'bk', ['a', 'b']);
    expect(again.toJson()).toEqual({ completedRounds: 1, collected: ['b', 'a'] });
    // The rate is not stored but worked out again from the loaded round count: 1 gives three
    // answers a star.
    expect(again.correctPerStar).toBe(3);
  });

  it('gives fresh progress for a missing or malformed file and passes file-system errors on', async () => {
    const path = 'picturebook/magnets/u1__bk.json';
    // The cases are no file, text that does not parse, and two texts that parse but are not an
    // object.
    for (const content of [undefined, '{not json', '[1,2]', 'null']) {
      const { files } = memoryFiles(content === undefined ? {} : { [path]: content });
      const p = await new PBMagnetStore(undefined, () => files).load('u1', 'bk', ['a']);
      expect(p.toJson()).toEqual({ completedRounds: 0, collected: [] });
    }
    // The file has to exist here, as load returns fresh progress before reading when it does not.
    const { files } = memoryFiles({ [path]: '{}' }, { read: true });
    await expect(new PBMagnetStore(undefined, () => files).load('u1', 'bk', ['a'])).rejects.toThrow('disk gone');
  });
});

describe('board geometry', () => {
  // For 8 items, sqrt(1.45 * 8) is about 3.41, which rounds to 3 columns, and 8 / 3 rounds up to 3
  // rows. Each cell is then 768 / 3 = 256 wide and 434 / 3 high.
  it.each([
    [1, 1, 1, 768, 434],
    [2, 2, 1, 384, 434],
    [6, 3, 2, 256, 217],
    [8, 3, 3, 256, 434 / 3],
    [10, 4, 3, 192, 434 / 3],
  ])('%i items: %i × %i cells of %f × %f', (n, columns, rows, cellWidth, cellHeight) => {
    expect(pbMagnetGrid(n)).toEqual({ columns, rows, cellWidth, cellHeight });
  });

  it('centres each row on x = 640, the short last row by its own count', () => {
    // A full row of three cells is 768 wide, so it starts at 640 - 384 = 256.
    expect(pbMagnetSlot(0, 8)).toMatchObject({ x: 256, y: 132 });
    // Row 2 of 8 holds two cells.
    const a = pbMagnetSlot(6, 8);
    const b = pbMagnetSlot(7, 8);
    // The two cells of the short row span 512 units, from 384 to 896, which leaves equal space on
    // both sides of 640.
    expect(a.x).toBe(640 - 256);
    expect(b.x + b.w).toBe(640 + 256);
    expect(a.y).toBeCloseTo(132 + (2 * 434) / 3);
  });

  it('Sattolo moves every tile for any random source; one tile stays, two always swap', () => {
    for (let seed = 1; seed <= 200; seed++) {
      // Runs through board sizes 2 to 10.
      const n = 2 + (seed % 9);
      const list = Array.from({ length: n }, (_, i) => i);
      const out = pbSattolo([...list], seeded(seed));
      expect(out.every((v, i) => v !== i)).toBe(true);
      // Sorting back to the full list shows that no tile was lost or doubled on the way.
      expect([...out].sort((x, y) => x - y)).toEqual(list);
    }
    // Random values just under 1 test the upper end of the index choice.
    expect(pbSattolo([7], () => 0.99)).toEqual([7]);
    expect(pbSattolo([1, 2], () => 0.99999)).toEqual([2, 1]);
  });

  it('the shuffle path starts at the old slot and ends at the new one', () => {
    const start = pbShufflePosition(3, 0, 8, 5);
    const s5 = pbMagnetSlot(5, 8);
    // Exact equality holds at the start, as the eased fraction is 0 there; the end is compared
    // closely because of floating-point rounding.
    expect([start.x, start.y]).toEqual([s5.x + s5.w / 2, s5.y + s5.h / 2]);
    const end = pbShufflePosition(3, 1, 8, 5);
    const s3 = pbMagnetSlot(3, 8);
    expect(end.x).toBeCloseTo(s3.x + s3.w / 2);
    expect(end.y).toBeCloseTo(s3.y + s3.h / 2);
    expect(end.scale).toBeCloseTo(1);
    // Half-way through it is at its smallest.
    expect(pbShufflePosition(3, 0.5, 8, 5).scale).toBeCloseTo(0.6);
  });

  it('the flight arcs from the slot into the page, shrinking to the page', () => {
    const slot = pbMagnetSlot(0, 8);
    const page = pbMagnetBookPage(1);
    expect(page.w).toBeCloseTo((1216.36 - 1083.64) / 2 - 18);
    const a = pbMagnetFlight(0, slot, page);
    expect([a.x, a.y, a.size]).toEqual([slot.x + slot.w / 2, slot.y + slot.h / 2, 100]);
    const mid = pbMagnetFlight(0.5, slot, page);
    // Half-way, the arc term is 340 * 0.5 * 0.5 = 85 units above the straight line between the two
    // centres.
    expect(mid.y).toBeCloseTo((a.y + page.y + page.h / 2) / 2 - 85);
    const end = pbMagnetFlight(1, slot, page);
    expect(end.x).toBeCloseTo(page.x + page.w / 2);
    expect(end.size).toBeCloseTo(Math.min(page.w, page.h));
  });

  it('the album opens on the page of the last collected magnet', () => {
    const items = readMagnetsDay({ items: Array.from({ length: 8 }, (_, i) => ({ id: `w${i}` })) }).items;
    expect(pbAlbumPageOf(items, [])).toBe(0);
    // The order of collecting decides, not the order of the day: "w2" comes last here, and index 2
    // lies on page 0. In the next case "w7" is last, and floor(7 / 6) gives page 1.
    expect(pbAlbumPageOf(items, ['w7', 'w2'])).toBe(0);
    expect(pbAlbumPageOf(items, ['w2', 'w7'])).toBe(1);
  });
});

describe('reading the day', () => {
  it('refuses repeated item ids, a missing list and a mistyped key', () => {
    expect(() => readMagnetsDay({ items: [{ id: 'a' }, { id: 'a' }, { id: 'b' }] })).toThrow('repeated item id a');
    expect(() => readMagnetsDay({ items: [] })).toThrow();
    // The error names the full path of the key, so a faulty course entry can be found.
    expect(() => readMagnetsDay({ items: [{ id: 'a', label: 3 }] })).toThrow('items[0].label');
    expect(readMagnetsDay({ items: [{ id: 'a' }] }).items[0].label).toBe('');
  });
});

// ---- the flow on a fake session ----

function fakeSession(opts: { cut?: (audio: string) => boolean } = {}) {
  const said: string[] = [];
  const awards: { key: string; count: number }[] = [];
  let gen = 0;
  const s = {
    learnerId: 'kid1',
    bookId: 'bk',
    active: true,
    paused: false,
    openCollectionAction: null as (() => void) | null,
    completions: 0,
    say: async (audio: string) => {
      // Every line takes a new number, and stopSpeech takes one too. A line whose number is no
      // longer the newest resolves to false, which is how a word cut off by the next one looks to
      // the controller.
      const my = ++gen;
      said.push(audio);
      await Promise.resolve();
      return my === gen && !(opts.cut?.(audio) ?? false);
    },
    stopSpeech: async () => void gen++,
    // Waits succeed at once, so the pauses of an answer cost the test no time.
    wait: async () => true,
    sound: async () => undefined,
    resolve: (p: string) => p,
    award: (key: string, _o: unknown, { count = 1 } = {}) => void awards.push({ key, count }),
    complete: async () => void s.completions++,
  };
  return { session: s as unknown as PBSession & typeof s, said, awards };
}

/**
 * File names carry the item's number, so a test can tell from the said list which line of which
 * word was played. Labels and texts are absent and read as "".
 */
const day = (n: number) => ({
  items: Array.from({ length: n }, (_, i) => ({ id: `w${i}`, audio: `w${i}.wav`, question: `q${i}.wav`, correct: `yes${i}.wav`, wrong: `no${i}.wav` })),
  feedback: { intro: 'intro.wav', find: 'find.wav', complete: 'done.wav' },
});

/** A clock that ends on its first frame. */
const instantClock = () => {
  let t = 0;
  // Each reading of the time moves on by 10,000 ms, more than the controller's longest clock of
  // 2,780 ms. The frame still arrives through a timer, so a run ends asynchronously.
  return { now: () => (t += 10_000), frame: (cb: () => void) => (setTimeout(cb, 0), () => undefined) };
};

async function settle(c: PBMagnetsController, phase: string) {
  // Polls the phase, since mount and other calls start work that the caller cannot await.
  await vi.waitFor(() => expect(c.phase).toBe(phase), { timeout: 2000, interval: 1 });
}

function makeController(n: number, files = memoryFiles(), cut?: (audio: string) => boolean) {
  const f = fakeSession({ cut });
  // The fixed seed makes the shuffles repeatable, and the long blink interval keeps blinking out
  // of these short tests.
  const c = new PBMagnetsController(day(n), f.session, { random: seeded(7), store: new PBMagnetStore(undefined, () => files.files), clock: instantClock(), blinkEveryMs: 60_000 });
  c.mount();
  return { c, ...f, files };
}

async function hearAll(c: PBMagnetsController) {
  // Each word is awaited before the next, as overlapping calls would cut each other off and not
  // count.
  for (const item of c.items) await c.hear(item);
}

describe('the magnets flow', () => {
  it('counts only words heard to the end, then shuffles, asks, collects, stars, saves and completes', async () => {
    const { c, session } = makeController(3, undefined, (a) => a === 'w1.wav');
    await settle(c, 'explore');
    expect(session.openCollectionAction).not.toBeNull();
    // A cut word does not count: "Shuffle and play" stays asleep.
    await hearAll(c);
    expect(c.progress?.allHeard).toBe(false);
    // Returns at its guard, because "w1" was never heard to the end.
    await c.startQuiz();
    expect(c.phase).toBe('explore');
    const other = makeController(3);
    await settle(other.c, 'explore');
    // A word cut off by the next tap does not count either.
    const first = other.c.hear(other.c.items[0]);
    await other.c.hear(other.c.items[1]);
    await first;
    expect([...(other.c.progress?.heard ?? [])]).toEqual(['w1']);
    other.c.dispose();

    const { c: d, said: dsaid, awards: dawards, files: dfiles, session: ds } = makeController(3);
    await settle(d, 'explore');
    await hearAll(d);
    const quiz = d.startQuiz();
    expect(d.phase).toBe('shuffle');
    // "before" holds each tile's old position, so no tile may still sit at its old index.
    expect(d.displayed.every((it, i) => d.before.get(it.id) !== i)).toBe(true);
    await quiz;
    await settle(d, 'choose');
    // The question's id, such as "w2", loses its first letter to give the file name "q2.wav".
    expect(dsaid.slice(-2)).toEqual(['find.wav', `q${d.question?.id.slice(1)}.wav`]);
    // A wrong magnet: its line, then the same question again.
    const q = d.question!;
    const wrong = d.items.find((it) => it !== q)!;
    await d.choose(wrong);
    await settle(d, 'choose');
    expect(dsaid.slice(-2)).toEqual([wrong.wrong, q.question]);
    expect(d.question).toBe(q);
    // Right answers: a star each on a first visit, a save each, the page turning after two.
    for (let k = 0; k < 3; k++) {
      const target = d.question!;
      const step = d.choose(target);
      await step;
      // The second magnet fills the right page, so the page has turned and the hand is empty again
      // by the time choose resolves.
      if (k === 1) expect(d.hand).toEqual([]);
      if (k < 2) await settle(d, 'choose');
    }
    await settle(d, 'done');
    await vi.waitFor(() => expect(ds.completions).toBe(1));
    expect(dawards.map((a) => a.count)).toEqual([1, 1, 1]);
    expect(dawards.every((a) => a.key.startsWith('magnet:'))).toBe(true);
    // One rename for each right answer shows that progress is saved every time, not just at the
    // end.
    expect(dfiles.ops.filter((o) => o.startsWith('rename'))).toHaveLength(3);
    expect(JSON.parse(dfiles.store.get('picturebook/magnets/kid1__bk.json') as string).completedRounds).toBe(1);
    expect(dsaid.at(-1)).toBe('done.wav');
    c.dispose();
    d.dispose();
    expect(ds.openCollectionAction).toBeNull();
  });

  it('a second visit needs three right answers a star; a failed save is logged and the day goes on', async () => {
    const path = 'picturebook/magnets/kid1__bk.json';
    // Only writing fails, so the finished round is still read and sets the rate for this visit.
    const files = memoryFiles({ [path]: JSON.stringify({ completedRounds: 1, collected: [] }) }, { write: true });
    const logs = captureLogs({ quiet: true });
    try {
      const { c, awards, session } = makeController(4, files);
      await settle(c, 'explore');
      expect(c.progress?.correctPerStar).toBe(3);
      await hearAll(c);
      await c.startQuiz();
      for (let k = 0; k < 4; k++) {
        await settle(c, 'choose');
        await c.choose(c.question!);
      }
      await vi.waitFor(() => expect(session.completions).toBe(1));
      // Four answers at three a star give floor(4 / 3) = 1 star, earned at the third.
      expect(awards).toHaveLength(1);
      expect(logs.texts().some((l) => l.includes('magnets progress not saved: disk full'))).toBe(true);
      c.dispose();
    } finally {
      // Runs even when an expectation throws, so later tests get their normal logging back.
      logs.restore();
    }
  });

  it('the album ends a running step, opens on the last collected page, and a closed album asks again', async () => {
    const { c, said } = makeController(8);
    await settle(c, 'explore');
    await hearAll(c);
    await c.startQuiz();
    await settle(c, 'choose');
    const asked = c.question!;
    c.openAlbum();
    expect(c.albumOpen).toBe(true);
    expect(c.albumPage).toBe(0);
    expect(c.canOpenAlbum).toBe(false);
    // Eight items fill two pages, so the first flip reaches page 1 and the second is ignored.
    c.flipAlbum(1);
    expect(c.albumPage).toBe(1);
    c.flipAlbum(1);
    expect(c.albumPage).toBe(1);
    // Marks the place in the record, so that just the lines said after closing are compared.
    const before = said.length;
    c.closeAlbum();
    expect(c.albumOpen).toBe(false);
    await settle(c, 'choose');
    expect(said.slice(before)).toEqual([asked.question]);
    // Taps on magnets do nothing while a question is being asked.
    c.openAlbum();
    c.closeAlbum();
    // No waiting is needed: ask sets the phase before its first await, within the closeAlbum call.
    expect(c.phase).toBe('question');
    c.tap(c.items[0]);
    expect(c.chosen).toBeNull();
    c.dispose();
  });
});
