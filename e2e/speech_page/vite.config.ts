import { testPageConfig } from '../support/test_page_config.ts';

// The speaking test page: one attempt over the real speech services and the web platform, with the
// app's public assets (the cue, the score animation).
export default testPageConfig({ configUrl: import.meta.url, name: 'speech', publicAssets: true, appEnv: true });
