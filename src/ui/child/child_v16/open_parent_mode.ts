import { AppOrientation } from '../../../common/design/app_orientation';
import { AppRouter } from '../../../common/router/app_router';
import { ParentAccessGate } from '../../widgets/parent_access_gate';

/** The header's parent button: the parent gate, then portrait and the parent home. */
export async function openParentMode(view: { readonly mounted: boolean }): Promise<void> {
  if (!(await ParentAccessGate.show()) || !view.mounted) return;
  await AppOrientation.lockPortrait().catch(() => undefined);
  if (view.mounted) void AppRouter.router.go('/home');
}
