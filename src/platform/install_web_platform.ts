import { Logger } from '../common/utils/logger';
import { installPlatform } from './platform';
import { watchContentPolicyRefusals } from './web/content_policy_refusals';
import { createWebPlatform } from './web/web_platform';

/** Called once by main.tsx before anything reads the platform. */
export function installWebPlatform(): void {
  installPlatform(createWebPlatform());
  watchContentPolicyRefusals(document, (line) => Logger.warning(line));
}
