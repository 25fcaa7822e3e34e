import { testPageConfig } from '../support/test_page_config.ts';

// The update test page: the real update service, dialogs and web platform.
export default testPageConfig({ configUrl: import.meta.url, name: 'update', appEnv: true });
