// A bare network client holding one token, without the bootstrap's interceptors, for tests that
// switch between a live and an unreachable server.
import { NetworkManager } from '../../src/core/network/network_manager';
import { MemoryTokenProvider } from '../../src/core/network/token/token_provider';

export function connectWithToken(baseUrl: string, token = 'tok'): void {
  NetworkManager.resetForTests();
  const provider = new MemoryTokenProvider();
  provider.setToken(token);
  NetworkManager.init(provider, { baseUrl, retryDelay: async () => {} });
}
