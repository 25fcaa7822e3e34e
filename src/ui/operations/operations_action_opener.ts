// The one opener of operations targets: an inbox item (by its id) or a notice's action object
// is resolved on the server, the item is marked read, and the target's screen is pushed.
import { AppRouter } from '../../common/router/app_router';
import { AppSnackBar } from '../../common/widget/app_snack_bar';
import type { JsonMap } from '../../core/network/models/api_exception';
import { ApiService, pathSegment } from '../../data/api_service';
import { UserService } from '../../data/user/user_service';
import { readOperationsTarget, type OperationsTarget } from './operations_target';

export const OPEN_FAILED_TEXT = '暂时无法打开，请重试；内容也可在课程或订单中查看。';

/** What the opener needs of the calling screen. */
export interface OperationsContext {
  /** False once the calling screen is gone. */
  mounted(): boolean;
}

export interface OperationsOpenerDeps {
  currentUserId(): string | null;
  get(path: string): Promise<JsonMap>;
  post(path: string, body: JsonMap): Promise<JsonMap>;
  /** Pushes the target's screen; completes when it has closed. */
  open(target: OperationsTarget): Promise<void>;
  showFailure(text: string): void;
}

async function openTarget(target: OperationsTarget): Promise<void> {
  // The screens load on first use; the opener itself stays small.
  switch (target.kind) {
    case 'shop':
      return (await import('../shop/shop_page')).openShopPage();
    case 'order':
      return (await import('../shop/shop_records_page')).openShopRecords(false, target.orderId);
    case 'interaction':
      return (await import('./operations_thread_page')).openOperationsThread(target.courseId, target.rootId, target.classId);
    case 'course': {
      // The course page's own route builds it (and keeps this module off its import graph).
      const nav = AppRouter.navigatorKey.currentState;
      if (nav) await nav.push('/parent/practice_theory', { id: target.courseId, classId: target.classId });
      return;
    }
  }
}

export const defaultOperationsOpenerDeps: OperationsOpenerDeps = {
  currentUserId: () => UserService.instance.currentUser?.id ?? null,
  get: (path) => ApiService.instance.get(path),
  post: (path, body) => ApiService.instance.post(path, body),
  open: openTarget,
  showFailure: (text) => void AppSnackBar.show(text, { durationMs: 4000 }),
};

export async function openOperationsAction(
  context: OperationsContext,
  action: JsonMap,
  { inboxId = null }: { inboxId?: string | null } = {},
  deps: OperationsOpenerDeps = defaultOperationsOpenerDeps,
): Promise<void> {
  const owner = deps.currentUserId();
  if (!owner) return;
  const sameScreen = () => context.mounted() && deps.currentUserId() === owner;
  try {
    const reply = inboxId !== null
      ? await deps.get(`/api/v1/app-operations/inbox/${pathSegment(inboxId)}`)
      : await deps.post('/api/v1/app-operations/resolve-action', action);
    if (!sameScreen()) return;
    const target = readOperationsTarget(reply);
    if (inboxId !== null) await deps.post(`/api/v1/app-operations/inbox/${pathSegment(inboxId)}/read`, {});
    if (!sameScreen()) return;
    await deps.open(target);
  } catch {
    if (sameScreen()) deps.showFailure(OPEN_FAILED_TEXT);
  }
}
