import { platform } from '../../platform/platform';

// Parent mode runs in portrait, child mode in landscape.
export const AppOrientation = {
  lockPortrait(): Promise<void> {
    return platform().orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
  },
  lockLandscape(): Promise<void> {
    return platform().orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
  },
};
