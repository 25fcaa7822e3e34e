// The sample backend with the demo parent signed in: a token the backend knows, the app's
// network core pointed at it, the device store open and the current user set.
import { runInAction } from 'mobx';
import { CacheManager } from '../../src/core/utils/cache/cache_manager';
import { LocalStore } from '../../src/data/local_store';
import { NetworkBootstrap } from '../../src/data/network/network_bootstrap';
import { UserProfileModel } from '../../src/data/user/models/user_profile_model';
import { UserService } from '../../src/data/user/user_service';
import { closeBackendSession, openBackendSession, type BackendSession } from './backend_session';
import { FakePreferences, installFakePlatform, type FakePlatform } from './fake_platform';

/** A logged request body with the fields these tests read. */
export interface SentBody {
  [key: string]: unknown;
  file_name?: string;
  media_type?: string;
  attachments?: string[];
  content_text?: string;
  class_id?: string;
  request_id?: string;
  media_ids?: string[];
  user_answer?: unknown;
}

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: SentBody;
}

export interface ParentSession extends BackendSession {
  fake: FakePlatform;
  token: string;
  /** Requests the app sent, without control calls, optionally to one path. */
  hits(path?: string | RegExp, method?: string): SentRequest[];
}

export function parentProfile(id = 'p1'): UserProfileModel {
  return UserProfileModel.fromJson({ id, name: '乐乐妈妈', role: 'parent', phone: '13800000001', registered_at: '2024-01-01T00:00:00Z' });
}

export function setCurrentUser(user: UserProfileModel | null): void {
  runInAction(() => {
    UserService.instance.currentUser = user;
  });
}

/** Opens the session; `prefs` lets a test start from stored preferences (a restart). */
export async function openParentSession(prefs?: FakePreferences, userId = 'p1', options: { fullCourseSet?: boolean } = {}): Promise<ParentSession> {
  let fake!: FakePlatform;
  const session = await openBackendSession(async () => {
    fake = installFakePlatform(prefs ? { preferences: prefs } : {});
    CacheManager.resetForTesting();
    await LocalStore.initialize();
  }, options);
  const token = `tok-${userId}-${Math.random().toString(36).slice(2)}`;
  session.be.state.tokens.set(token, { userId, role: 'parent', deviceId: null });
  NetworkBootstrap.tokenProvider.setToken(token);
  await LocalStore.saveJwtToken(token);
  UserService.resetForTest();
  setCurrentUser(parentProfile(userId));
  const hits: ParentSession['hits'] = (path, method) =>
    session.be
      .requests()
      .filter((r) => (path === undefined || (typeof path === 'string' ? r.path === path : path.test(r.path))) && (!method || r.method === method))
      .map((r) => ({ method: r.method, path: r.path, query: r.query as Record<string, string>, body: (r.body ?? {}) as SentBody }));
  return { ...session, fake, token, hits };
}

export async function closeParentSession(s: ParentSession): Promise<void> {
  setCurrentUser(null);
  await closeBackendSession(s);
}
