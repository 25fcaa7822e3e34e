// The end of a session, as every per-user cache in memory hears of it: logout and the forced
// logout (from `clearLocalUserData`), and a login or a role switch as the new session begins.
// Each cache that keeps what the signed-in family was given (its packs, signed links, loads sent
// ahead, what the read-ahead read) signs up here when it is made and empties itself; the list is
// in ARCHITECTURE.md (Logout). What is stored on the device is emptied by `clearLocalUserData`.
import { ListenerSet } from '../../common/utils/listener_set';

/** The user signed out (or the server signed them out), or another session began. */
export type SessionEndCause = 'logout' | 'session';

const listeners = new ListenerSet<SessionEndCause>((cause, e) => `⚠️ [Session] 会话结束时清空缓存失败 (${cause}): ${String(e)}`);

/** Signs a cache up; the answer signs it off again. */
export function onSessionEnd(listener: (cause: SessionEndCause) => void): () => void {
  return listeners.add(listener);
}

/** Every cache signed up empties itself; one that fails does not stop the others. */
export function endSession(cause: SessionEndCause): void {
  listeners.call(cause);
}
