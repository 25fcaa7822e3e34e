// One small valid schema-2 pack per activity, as fresh documents to edit per test.
import fixtures from './runtime_pack_fixtures.json';

export type RuntimeActivity = keyof typeof fixtures;

export const RUNTIME_ACTIVITIES = Object.keys(fixtures) as RuntimeActivity[];

/** A pack document loose enough for a test to break any part of it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PackDoc = Record<string, any>;

/** A fresh copy of the one-round pack of `activity`. */
export function runtimePackDocument(activity: RuntimeActivity): PackDoc {
  return structuredClone(fixtures[activity]) as PackDoc;
}

/** A fresh pack whose rounds are the fixtures' rounds of `activities`, in that order. */
export function runtimePackWithRounds(activities: readonly RuntimeActivity[], packCode = 'fixture_mixed'): PackDoc {
  const doc = runtimePackDocument(activities[0]);
  doc.pack_code = packCode;
  doc.rounds = activities.map((a, i) => ({ ...structuredClone(fixtures[a].rounds[0]), id: `round_${i}` }));
  return doc;
}
