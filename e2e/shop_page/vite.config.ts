import { testPageConfig } from '../support/test_page_config.ts';

// The shop and operations test page: a stand-in for the parent home's "积分商城" and "消息通知"
// entries and the course tab's notice strip, over the web platform with the app's public assets.
export default testPageConfig({ configUrl: import.meta.url, name: 'shop', publicAssets: true, appEnv: true });
