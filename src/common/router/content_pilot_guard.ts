import { AppEnv } from '../../config/app_env';
import { QaFlags } from '../../config/qa_flags';

/** The content pilot is a developer screen: only a development build or the QA flag opens it,
 *  and never a deep link. */
export function contentPilotAllowed(fromDeepLink = false): boolean {
  if (fromDeepLink) return false;
  return AppEnv.isDevelopmentBuild || QaFlags.unlockAllDays.get();
}
