import { testPageConfig } from '../support/test_page_config.ts';

// The junior game base's test page, with the app's public assets.
export default testPageConfig({ configUrl: import.meta.url, name: 'junior_kit', publicAssets: true });
