// The one way to let go of what was read ahead. Each store that keeps something for later signs
// up here when it is made; logout, a change of session and the system's memory pressure call
// `releaseReadAhead`, and every store lets go of what it holds.
import { Logger } from '../../common/utils/logger';

/** Why: the user signed out, another session began, or the system wants memory back. */
export type ReadAheadReleaseCause = 'logout' | 'session' | 'memory';

type Releaser = (cause: ReadAheadReleaseCause) => void;

const releasers = new Set<Releaser>();

/** Signs a store up; the answer signs it off again. */
export function onReadAheadRelease(release: Releaser): () => void {
  releasers.add(release);
  return () => releasers.delete(release);
}

/** Every store lets go of what it keeps; a store that fails does not stop the others. */
export function releaseReadAhead(cause: ReadAheadReleaseCause): void {
  for (const release of [...releasers]) {
    try {
      release(cause);
    } catch (e) {
      Logger.warning(`⚠️ [ReadAhead] 释放失败 (${cause}): ${String(e)}`);
    }
  }
}

/** A session ended or changed: what belonged to it goes, not only what takes memory. */
export function endsSession(cause: ReadAheadReleaseCause): boolean {
  return cause !== 'memory';
}
