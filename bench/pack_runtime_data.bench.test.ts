// Cost of the runtime's files against bare reads: loading a cached, verified pack against a bare
// JSON.parse of its file, and an upload flush with nothing due over 100 session files against a
// bare listing and read of them.
import { writeFileSync } from 'node:fs';
import { expect, it, vi } from 'vitest';
import { installNodePlatform } from '../test/support/node_platform';
import { runtimePackWithRounds, type RuntimeActivity } from '../test/support/runtime_pack_fixtures';
import { Logger } from '../src/common/utils/logger';
import { uuidV4 } from '../src/common/utils/uuid_v4';
import { sha256Hex } from '../src/core/media/media_keys';
import { GamePackContentResult } from '../src/data/models/game_pack_content_result';
import { CacheManager } from '../src/core/utils/cache/cache_manager';
import { LocalStore } from '../src/data/local_store';
import { learnerParts } from '../src/data/runtime/runtime_sync_parts';
import { FileRuntimeSessionStore, runtimeOwnerHash, RuntimeSessionResult } from '../src/data/runtime/runtime_session_store';
import { RoundResult, RuntimeContext, SessionMode } from '../src/data/runtime/runtime_session_values';
import { OfflineRuntimePackRepository } from '../src/ui/junior/runtime/data/offline_runtime_pack_repository';
import { platform } from '../src/platform/platform';
import { median } from './bench_util.mjs';

/**
 * Used by the load loop alone: 320 passes, of which the first 20 are dropped. The flush loop
 * further down has its own counts.
 */
const RUNS = 300;
const WARM = 20;
const activities: RuntimeActivity[] = ['listen_word', 'odd_one_out', 'syllable_tap', 'sort_toys', 'rhyme_pair', 'meaning_pair', 'spell_word', 'sentence_order', 'story_order', 'follow_instruction', 'interactive_story', 'picture_retell'];
const ms = (x: number) => Number(x.toFixed(4));
/**
 * Both lists must hold samples from the same passes; the ratio is taken before rounding, so small
 * times don't distort it.
 */
const figure = (mine: number[], bare: number[]) => ({ medianMs: ms(median(mine)), bareMedianMs: ms(median(bare)), ratio: Number((median(mine) / median(bare)).toFixed(3)), runs: mine.length });

it('pack runtime files against bare reads', async () => {
  // Logger.warning is replaced by an empty function, so a warning raised inside a timed stretch
  // adds no output cost.
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  // Installed before platform() is asked for its files, and kept until the handle is disposed
  // after the last measurement.
  const handle = installNodePlatform();
  const files = platform().files;

  // A 12-round pack cached and verified by this app version.
  const doc = runtimePackWithRounds(activities, 'bench_pack');
  // The pack is cached under the same version string, pack id and version number that the load
  // loop asks for below.
  await new OfflineRuntimePackRepository('1.0.0').cacheVerified(
    new GamePackContentResult({ packId: 'bench', version: 1, hash: 'h', packJson: doc, assetBaseUrl: '', gameTypeName: 'pack_runtime', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null }),
  );
  // Built by hand from the pack id and version used above, and it has to match where the
  // repository writes: if that layout changes, the bare read no longer finds its file.
  const cachedFile = `pack_runtime/packs/${sha256Hex('bench')}/1.json`;
  const load: number[] = [];
  const bareLoad: number[] = [];
  for (let i = 0; i < WARM + RUNS; i++) {
    const t0 = performance.now();
    // A fresh repository each time: its memory table would make the load free.
    const pack = await new OfflineRuntimePackRepository('1.0.0').load('bench', 1);
    const t1 = performance.now();
    // The cached file wraps the pack in pack_json, so the baseline parses the wrapper as well as
    // the rounds.
    const bare = JSON.parse(await files.readText('applicationSupport', cachedFile)) as { pack_json: { rounds: unknown[] } };
    const t2 = performance.now();
    // Checked after t2, so the comparison adds nothing to either time.
    expect(pack.rounds.length).toBe(bare.pack_json.rounds.length);
    if (i >= WARM) {
      load.push(t1 - t0);
      bareLoad.push(t2 - t1);
    }
  }

  // 100 acknowledged session files of one learner: a flush finds nothing due.
  const owner = 'bench-kid';
  const store = new FileRuntimeSessionStore(owner);
  const ctx = new RuntimeContext({ ownerId: owner, classId: 'c1', mode: SessionMode.course, packId: 'p' });
  const round = new RoundResult({ roundId: 'r', outcome: 'correct', attempts: 1, wrongCount: 0, hintLevel: 0, activeMs: 1 });
  for (let i = 0; i < 100; i++) {
    // A new id for each pass keeps the sessions apart; begin and commit must share it to describe
    // the same session.
    const sessionId = uuidV4();
    await store.begin({ contentVersion: 1, context: ctx, packCode: 'p', sessionId, startedAt: new Date() });
    // The end is set 3,600,000 ms, one hour, ahead of the clock, so it falls after the start taken
    // just before. Each session carries exactly one round, which the count of 100 below relies on.
    await store.commit(new RuntimeSessionResult({ sessionId, context: ctx, endedAt: new Date(Date.now() + 3_600_000), status: 'completed', rounds: [round], activeMs: 1 }));
  }
  CacheManager.resetForTesting();
  await LocalStore.initialize();
  // The stubs name this learner as signed in, allow flushing and report no open page. The api
  // calls resolve at once without a network, and the outbox is given the store that wrote the 100
  // sessions.
  const { outbox } = learnerParts(
    owner,
    { signedIn: () => owner, mayFlush: () => true, pageOpen: () => false, emit: () => undefined, api: { complete: async () => ({}), completeTask: async () => undefined } },
    store,
  );
  const dir = `pack_runtime/${runtimeOwnerHash(owner)}/sessions`;
  const flush: number[] = [];
  const bareFlush: number[] = [];
  // 70 passes with the first 10 left out, so the figure reports 60 runs.
  for (let i = 0; i < 10 + 60; i++) {
    const t0 = performance.now();
    await outbox.flush();
    const t1 = performance.now();
    let n = 0;
    // Reads the files one after another and adds up their rounds: 100 sessions of one round each
    // give 100. A missing or extra session would change the sum and fail the check.
    for (const e of await files.list('applicationSupport', dir)) if (e.name.endsWith('.json')) n += JSON.parse(await files.readText('applicationSupport', e.path)).rounds.length;
    const t2 = performance.now();
    expect(n).toBe(100);
    if (i >= 10) {
      flush.push(t1 - t0);
      bareFlush.push(t2 - t1);
    }
  }
  const result = { name: 'pack_runtime_data', loadCached: figure(load, bareLoad), flushNothingDue: figure(flush, bareFlush) };
  console.log(`PACK_RUNTIME_DATA_BENCH ${JSON.stringify(result)}`);
  // Writes to the path named by the same variable as the engine benchmark; the runner reads that
  // earlier result before it starts this one, so overwriting it loses nothing.
  if (process.env.PACK_RUNTIME_BENCH_OUT) writeFileSync(process.env.PACK_RUNTIME_BENCH_OUT, JSON.stringify(result));
  await handle.dispose();
}, 120_000);
