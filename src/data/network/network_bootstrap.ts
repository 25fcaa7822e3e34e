// Builds the one HTTP client with its seven steps, once per process.
import { Logger } from '../../common/utils/logger';
import { AppVersionUtil } from '../../common/utils/app_version_util';
import { AppEnv } from '../../config/app_env';
import { RuntimeIdentityInterceptor } from '../../core/network/interceptors/runtime_identity_interceptor';
import { NetworkManager, type NetworkManagerConfig } from '../../core/network/network_manager';
import { MemoryTokenProvider, type AuthSession } from '../../core/network/token/token_provider';
import { RuntimeSyncService } from '../runtime/runtime_sync_service';
import { LocalStore } from '../local_store';
import { OperationsDiagnostics } from '../operations/operations_diagnostics';
import { OperationsDiagnosticsInterceptor } from '../operations/operations_diagnostics_interceptor';
import { newShopRequestId } from '../shop_api/shop_request_id';
import { LearnerSession } from '../user/learner_session';
import { AccountLinks } from './account_link';
import { AppUnauthorizedInterceptor } from './app_unauthorized_interceptor';
import { OperationsInterceptor } from './operations_interceptor';

export class NetworkBootstrap {
  private static _provider: MemoryTokenProvider | null = null;

  static get tokenProvider(): MemoryTokenProvider {
    if (!NetworkBootstrap._provider) throw new Error('Call NetworkBootstrap.init() first.');
    return NetworkBootstrap._provider;
  }

  /** The auth session while a token is held, else null (also before `init`): who is signed in,
   *  to compare by identity, without keeping a copy of the token. */
  static get signedInSession(): AuthSession | null {
    const provider = NetworkBootstrap._provider;
    return provider?.token ? provider.authSession : null;
  }

  /** `config` lets tests point the client at a local server or a scripted sender. */
  static init(config?: Partial<NetworkManagerConfig>): void {
    if (NetworkManager.isReady) {
      AccountLinks.current.bindForceLogoutListener();
      return;
    }
    const provider = new MemoryTokenProvider();
    NetworkBootstrap._provider = provider;
    const manager = NetworkManager.init(provider, { baseUrl: AppEnv.apiBaseUrl, ...config });
    const steps = manager.httpClient.interceptors;
    const currentRuntimeOwner = () => RuntimeSyncService.instance.currentOwnerId;
    // The account side is read at call time: start-up wires it in after this.
    const currentUser = () => AccountLinks.current.currentUser();
    let build: string | null = null;
    steps.push(
      new RuntimeIdentityInterceptor(currentRuntimeOwner),
      new OperationsInterceptor({
        buildNumber: () => build ?? AppVersionUtil.packageInfo().then((info) => (build = String(info.buildNumber))),
        currentUser,
        selectedClassId: (userId) => LocalStore.getChildSelectedClassId(userId),
      }),
      new OperationsDiagnosticsInterceptor({
        currentOwner: () => currentUser()?.id ?? null,
        newRequestId: newShopRequestId,
        record: (owner, entry) => OperationsDiagnostics.instance.record(owner, entry),
      }),
      new AppUnauthorizedInterceptor({
        tokenProvider: () => provider,
        runtimeOwnerId: currentRuntimeOwner,
        deferSwitchUnauthorized: (stamp, handler) => AccountLinks.current.deferSwitchUnauthorized(stamp, handler),
        forceLogout: (message, reason) => AccountLinks.current.forceLogout(message, reason),
      }),
    );
    Logger.info('✅ [NetworkBootstrap] ready');
    AccountLinks.current.bindForceLogoutListener();
  }

  /** Tests only: forget the client and the token holder. */
  static resetForTests(): void {
    NetworkManager.resetForTests();
    NetworkBootstrap._provider = null;
  }
}

LearnerSession.wire({ session: () => NetworkBootstrap.signedInSession });
