import { testPageConfig } from '../support/test_page_config.ts';

// The kit's test page.
export default testPageConfig({ configUrl: import.meta.url, name: 'kit' });
