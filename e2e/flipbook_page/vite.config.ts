import { testPageConfig } from '../support/test_page_config.ts';

// The page-curl book's test page.
export default testPageConfig({ configUrl: import.meta.url, name: 'flipbook' });
