import { testPageConfig } from '../support/test_page_config.ts';

// The cast control test page: the real control page and cast manager over a scripted DLNA
// service, against the sample backend.
export default testPageConfig({ configUrl: import.meta.url, name: 'cast', publicAssets: true, appEnv: true });
