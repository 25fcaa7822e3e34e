import { testPageConfig } from '../support/test_page_config.ts';

// The game framework's test page, with the app's public assets.
export default testPageConfig({ configUrl: import.meta.url, name: 'game_kit', publicAssets: true });
