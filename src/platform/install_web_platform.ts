import { installPlatform } from './platform';
import { createWebPlatform } from './web/web_platform';

/** Called once by main.tsx before anything reads the platform. */
export function installWebPlatform(): void {
  installPlatform(createWebPlatform());
}
