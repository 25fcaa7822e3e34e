// The one way to let go of what was read ahead. Each store that keeps something for later signs
// up here when it is made; a session's end (through `onSessionEnd`) and the system's memory
// pressure call `releaseReadAhead`, and every store lets go of what it holds.
import { ListenerSet } from '../../common/utils/listener_set';
import { onSessionEnd, type SessionEndCause } from '../user/session_end';

/** Why: the user signed out, another session began, or the system wants memory back. */
export type ReadAheadReleaseCause = SessionEndCause | 'memory';

const releasers = new ListenerSet<ReadAheadReleaseCause>((cause, e) => `⚠️ [ReadAhead] 释放失败 (${cause}): ${String(e)}`);

/** Signs a store up; the answer signs it off again. */
export function onReadAheadRelease(release: (cause: ReadAheadReleaseCause) => void): () => void {
  return releasers.add(release);
}

/** Every store lets go of what it keeps; a store that fails does not stop the others. */
export function releaseReadAhead(cause: ReadAheadReleaseCause): void {
  releasers.call(cause);
}

/** A session ended or changed: what belonged to it goes, not only what takes memory. */
export function endsSession(cause: ReadAheadReleaseCause): boolean {
  return cause !== 'memory';
}

// The read-ahead is one of the caches a session's end empties.
onSessionEnd((cause) => releaseReadAhead(cause));
