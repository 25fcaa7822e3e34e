// The sample backend on a free port with the app's network core pointed at it, for data tests
// that go through the real facade.
import { startSampleBackend } from '../../tools/sample_backend/server.mjs';
import type { HttpTransport } from '../../src/core/network/models/http_types';
import { NetworkBootstrap } from '../../src/data/network/network_bootstrap';
import { captureLogs, installFakePlatform } from './fake_platform';
import { ApiServiceCompletionApi } from '../../src/data/outbox/api_completion_api';
import { RuntimeSyncService } from '../../src/data/runtime/runtime_sync_service';

export type SampleBackend = Awaited<ReturnType<typeof startSampleBackend>>;
export type CapturedLogs = ReturnType<typeof captureLogs>;

export interface BackendSession {
  be: SampleBackend;
  logs: CapturedLogs;
}

/** Points a fresh bootstrap client at the backend (through `transport`, when given). */
export function connectBootstrap(be: SampleBackend, transport?: HttpTransport): void {
  NetworkBootstrap.resetForTests();
  NetworkBootstrap.init({ baseUrl: `${be.url}/`, transport });
  // Finished games leave through the REST facade, as the app wires it at start.
  RuntimeSyncService.completionApi = () => new ApiServiceCompletionApi();
}

/** Starts the backend and captures logs, runs `prepare` (by default a plain fake platform),
 *  then connects the bootstrap client, in that order. */
export async function openBackendSession(prepare: () => unknown = () => installFakePlatform(), options: { fullCourseSet?: boolean } = {}): Promise<BackendSession> {
  const be = await startSampleBackend({ port: 0, ...options });
  const logs = captureLogs();
  await prepare();
  connectBootstrap(be);
  return { be, logs };
}

export async function closeBackendSession({ be, logs }: BackendSession): Promise<void> {
  logs.restore();
  NetworkBootstrap.resetForTests();
  await be.close();
}
