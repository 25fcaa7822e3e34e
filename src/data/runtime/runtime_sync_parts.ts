// What the sync service makes for each learner, loaded with the first learner's first use so that
// its code (the session files, the outbox, the hashing they need) stays off the first screen.
import { CompletionSender, type CompletionApi } from '../outbox/completion_sender';
import { KeptPackCompletions } from '../outbox/kept_pack_completions';
import { LearnerOutbox } from '../outbox/learner_outbox';
import { RuntimeLessonShelf } from './runtime_lesson_shelf';
import { FileRuntimeSessionStore, type RuntimeSessionStore } from './runtime_session_store';
import { ApplicationSupportVoicePathProvider, VoiceStorage } from './voice_storage';

export interface LearnerParts {
  store: RuntimeSessionStore;
  outbox: LearnerOutbox;
}

export interface LearnerEnv {
  api: CompletionApi;
  /** The learner whose records may be sent now. */
  signedIn: () => string | null;
  /** Whether a flush may go on: the learner still signed in and the app in the foreground. */
  mayFlush: () => boolean;
  pageOpen: (pageKey: string) => boolean;
  emit: (event: object) => void;
  /** Told when what the learner owes may have changed. */
  changed?: () => void;
  clock?: () => Date;
}

export function learnerParts(ownerId: string, env: LearnerEnv, store: RuntimeSessionStore = new FileRuntimeSessionStore(ownerId)): LearnerParts {
  const outbox = new LearnerOutbox({
    ownerId,
    packs: new KeptPackCompletions(ownerId, env.pageOpen),
    others: [new RuntimeLessonShelf(store)],
    sender: new CompletionSender(env.api, env.signedIn),
    mayFlush: env.mayFlush,
    emit: env.emit,
    onChange: env.changed,
    clock: env.clock,
  });
  return { store, outbox };
}

/** Ends the voice takes left over from an earlier run and marks their clips expired. */
export async function cleanupVoiceTakes(ownerId: string, store: RuntimeSessionStore): Promise<void> {
  const voice = new VoiceStorage({
    ownerId,
    paths: ApplicationSupportVoicePathProvider,
    onExpire: (sessionId, nodeId, clipId) => store.expireVoice({ sessionId, nodeId, clipId }),
  });
  await voice.startSession('');
}

/** Deletes every voice take of the learner. */
export async function deleteVoiceTakes(ownerId: string): Promise<void> {
  await new VoiceStorage({ ownerId }).deleteOwner();
}
