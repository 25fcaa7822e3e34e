import { testPageConfig } from '../support/test_page_config.ts';

// The media test page: the real media services over the web platform, with the app's public assets
// (the click, the fallback clip).
export default testPageConfig({ configUrl: import.meta.url, name: 'media', publicAssets: true, appEnv: true });
