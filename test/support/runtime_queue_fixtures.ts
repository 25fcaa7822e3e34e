// A completion queue left by earlier runs: n completed course sessions as files, each due a second
// after the one before, for the tests and the benchmark of long offline queues.
import { writeFileSync } from 'node:fs';
import { uuidV4 } from '../../src/common/utils/uuid_v4';
import { FileRuntimeSessionStore, runtimeOwnerHash, RuntimeSessionResult } from '../../src/data/runtime/runtime_session_store';
import { RoundResult, RuntimeContext, SessionMode } from '../../src/data/runtime/runtime_session_values';
import type { NodePlatformHandle } from './node_platform';

/** Writes the queue and returns the session ids in the order they fall due. */
export async function writeQueuedSessions(handle: NodePlatformHandle, ownerId: string, n: number, firstDue: Date): Promise<string[]> {
  const context = new RuntimeContext({ ownerId, classId: 'class-1', taskKey: 'S3/W12D5/2', journeyDayId: 'day-9', mode: SessionMode.course, packId: 'pack-0' });
  const first = uuidV4();
  const store = new FileRuntimeSessionStore(ownerId);
  await store.begin({ contentVersion: 1, context, packCode: 'animals', sessionId: first, startedAt: firstDue });
  const round = new RoundResult({ roundId: 'r1', outcome: 'correct', attempts: 1, wrongCount: 0, hintLevel: 0, firstAttemptCorrect: true, activeMs: 10 });
  await store.commit(new RuntimeSessionResult({ sessionId: first, context, endedAt: firstDue, status: 'completed', rounds: [round], activeMs: 10 }));
  const dir = sessionsFolder(handle, ownerId);
  const template = JSON.parse(await handle.platform.files.readText('applicationSupport', `pack_runtime/${runtimeOwnerHash(ownerId)}/sessions/${first}.json`));
  const ids = [first];
  for (let i = 1; i < n; i++) {
    const id = uuidV4();
    ids.push(id);
    // Ten packs played over and over, as a child plays them.
    const doc = { ...template, session_id: id, context: { ...template.context, pack_id: `pack-${i % 10}` }, upload: { ...template.upload, next_at: new Date(firstDue.getTime() + i * 1000).toISOString() } };
    writeFileSync(`${dir}/${id}.json`, JSON.stringify(doc));
  }
  return ids;
}

/** The folder of the owner's session files. */
export const sessionsFolder = (handle: NodePlatformHandle, ownerId: string): string => handle.pathOf('applicationSupport', `pack_runtime/${runtimeOwnerHash(ownerId)}/sessions`);
