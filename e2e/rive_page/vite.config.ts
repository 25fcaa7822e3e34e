import { testPageConfig } from '../support/test_page_config.ts';

// A test page for the animation views.
export default testPageConfig({ configUrl: import.meta.url, name: 'rive', publicAssets: true });
