import { testPageConfig } from '../support/test_page_config.ts';

// The rich-text test page: the course rich text and the attachment views over the web platform, with
// the app's public assets.
export default testPageConfig({ configUrl: import.meta.url, name: 'rich_text', publicAssets: true, appEnv: true });
