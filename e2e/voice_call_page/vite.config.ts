import { testPageConfig } from '../support/test_page_config.ts';

// The voice-call test page: one live call with the sample question bank over the real manager,
// client and web platform, against the sample backend's fake voice server.
export default testPageConfig({ configUrl: import.meta.url, name: 'voice_call', appEnv: true });
