// Which packs of a class the signed-in learner completed on this device, for the journey page.
import { UserService } from '../user/user_service';
import { FileRuntimeSessionStore } from './runtime_session_store';

export async function loadForCurrentOwner(classId: string): Promise<Set<string>> {
  const owner = UserService.instance.currentUser?.id ?? '';
  if (owner === '' || classId === '') return new Set();
  return new FileRuntimeSessionStore(owner).completedPackIds({ classId, owner });
}
