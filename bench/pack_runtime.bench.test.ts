// Cost of reading a lesson pack (number form kept, strictly validated) against a bare JSON.parse,
// and of the session reducer against bare object spreads of a state of the same size.
import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { parseJsonKeepingNumberForm } from '../src/common/utils/json_number_form';
import { StrictRuntimePackParser } from '../src/ui/junior/runtime/model/strict_runtime_pack_parser';
import { RuntimeReducer } from '../src/ui/junior/runtime/controller/runtime_reducer';
import { Continue, FeedbackEnded, PlaceItem, PromptEnded, RequestHint, SelectItem, Submit, type RuntimeEvent } from '../src/ui/junior/runtime/model/runtime_event';
import { RuntimePhase, RuntimeState } from '../src/ui/junior/runtime/model/runtime_state';
import { runtimePackWithRounds, type RuntimeActivity } from '../test/support/runtime_pack_fixtures';
import { median } from './bench_util.mjs';

const PARSE_RUNS = 2000;
const REDUCE_SERIES = 200;
const EVENTS = 10_000;
/**
 * The first 50 passes are run but not recorded, so the parse loop makes 2,050 passes and keeps
 * 2,000 samples. The reducer series has its own warm-up of 10.
 */
const WARM = 50;

/**
 * One round is built per entry, and the test expects 12 rounds, so adding or removing a name here
 * means changing that check too.
 */
const activities: RuntimeActivity[] = ['listen_word', 'odd_one_out', 'syllable_tap', 'sort_toys', 'rhyme_pair', 'meaning_pair', 'spell_word', 'sentence_order', 'story_order', 'follow_instruction', 'interactive_story', 'picture_retell'];

function twelveRoundText(): string {
  const doc = runtimePackWithRounds(activities, 'bench_pack');
  // Remote pictures, as a downloaded pack has them.
  for (let i = 0; i < 8; i++) {
    // The 16 hex digits repeated 4 times give 64, the length of a SHA-256 digest in hex.
    doc.assets[`remote_${i}`] = { kind: 'image', path: `assets/pack_runtime/remote/p${i}.png`, url: `https://cdn.example.com/p${i}.png`, sha256: '3e9f0a1b2c4d5e6f'.repeat(4), size_bytes: 20480 + i };
  }
  // Indented by two spaces; both readers get this same text, so its whitespace costs each of them.
  return JSON.stringify(doc, null, 2);
}

const ms = (x: number) => Number(x.toFixed(5));

it('pack runtime engine against bare JSON and spreads', () => {
  const text = twelveRoundText();
  const readPack = () => StrictRuntimePackParser.parse(parseJsonKeepingNumberForm(text));
  expect(readPack().rounds).toHaveLength(12);

  const packTimes: number[] = [];
  const bareTimes: number[] = [];
  // Takes a value from each timed run, so the engine can't discard the work as unused; the check
  // after the loops reads it.
  let sink = 0;
  for (let i = 0; i < WARM + PARSE_RUNS; i++) {
    const t0 = performance.now();
    const pack = readPack();
    // One reading ends where the other starts, so both sides are timed back to back in the same
    // pass.
    const t1 = performance.now();
    const bare = JSON.parse(text) as { rounds: unknown[] };
    const t2 = performance.now();
    sink += pack.rounds.length + bare.rounds.length;
    if (i >= WARM) {
      packTimes.push(t1 - t0);
      bareTimes.push(t2 - t1);
    }
  }

  // A session that answers every round through its most common events, over and over.
  const pack = readPack();
  // Events are picked by index modulo 7: 10,000 events make 1,428 full rounds of the script plus
  // its first four events.
  const script: RuntimeEvent[] = [new PromptEnded(), new SelectItem('cat'), new PlaceItem('cat', 'hat'), new Submit(), new RequestHint(), new FeedbackEnded(), new Continue()];
  const fresh = () => RuntimeReducer.initial('bench').copyWith({ phase: RuntimePhase.presenting });
  const runReducer = () => {
    let s = fresh();
    for (let i = 0; i < EVENTS; i++) {
      s = RuntimeReducer.reduce(s, pack, script[i % script.length], 16).state;
      // A session that reaches saving is swapped for a fresh one, so the remaining events don't
      // pile up on that phase.
      if (s.phase === RuntimePhase.saving) s = fresh();
    }
    return s.roundIndex;
  };
  // The spread copies the state's own fields into a plain object, leaving its class behind, so the
  // baseline pays for copying fields alone.
  const plain: Record<string, unknown> = { ...new RuntimeState({ sessionId: 'bench' }) };
  const runSpreads = () => {
    let s = plain;
    for (let i = 0; i < EVENTS; i++) s = { ...s, activeMilliseconds: i };
    return s.activeMilliseconds as number;
  };
  const reduceTimes: number[] = [];
  const spreadTimes: number[] = [];
  for (let i = 0; i < 10 + REDUCE_SERIES; i++) {
    const t0 = performance.now();
    sink += runReducer();
    const t1 = performance.now();
    sink += runSpreads();
    const t2 = performance.now();
    if (i >= 10) {
      reduceTimes.push(t1 - t0);
      spreadTimes.push(t2 - t1);
    }
  }
  expect(sink).toBeGreaterThan(0);

  // The ratio comes from the unrounded medians, so it can differ slightly from dividing the two
  // printed ones. Runs counts recorded samples, without the warm-up.
  const figure = (mine: number[], bare: number[]) => ({
    medianMs: ms(median(mine)),
    bareMedianMs: ms(median(bare)),
    ratio: Number((median(mine) / median(bare)).toFixed(3)),
    runs: mine.length,
  });
  const result = { name: 'pack_runtime', textBytes: text.length, readPack: figure(packTimes, bareTimes), reduce10k: figure(reduceTimes, spreadTimes) };
  console.log(`PACK_RUNTIME_BENCH ${JSON.stringify(result)}`);
  // The runner sets this variable and reads the JSON back from that path; without it the figures
  // appear only in the log line.
  if (process.env.PACK_RUNTIME_BENCH_OUT) writeFileSync(process.env.PACK_RUNTIME_BENCH_OUT, JSON.stringify(result));
});
