// What the Pro chant's video, quiz and sing-along pages share: the session lookup, the ways out
// (leave the game, back to the word picker) and the pack's completion report with its celebration.
import { action, makeObservable, observable } from 'mobx';
import type { GameNavContext } from '../../../../../common/game/game_nav_context';
import { JourneyGameTaskBridge } from '../../../../../common/game/journey_task_bridge';
import { GamePackCompleteReporter, type GamePackCompleteResult } from '../../../../../common/game/manager/game_pack_complete_reporter';
import { ControllerRegistry } from '../../../../../common/global/controller_registry';
import { hasPathInStack, popUntilPath } from '../../../../../common/router/router_ext';
import { AppSnackBar, type SnackBarHandle } from '../../../../../common/widget/app_snack_bar';
import { AppToast } from '../../../../../common/widget/app_toast';
import type { JourneyTaskCompletion } from '../../../../../data/learning/journey_task_completion';
import { UserService } from '../../../../../data/user/user_service';
import { KetTaskHost } from '../../../base/ket_task_host';
import { SightWordChantProController } from './sight_word_chant_pro_controller';

export const SWC_PRO_PICKER_PATH = '/ket/sight_word_chant_pro';
export const SWC_PRO_VIDEO_PATH = '/ket/sight_word_chant_pro_video';
export const SWC_PRO_QUIZ_PATH = '/ket/sight_word_chant_pro_quiz';
export const SWC_PRO_SING_PATH = '/ket/sight_word_chant_pro_sing';
export const SWC_PRO_REPORT_FAILED = '学习记录上传失败';
export const SWC_PRO_DAVAV_RIVE = 'assets/game/vocabulary/sight_word_chant/sight_word_chant_davav_sing.riv';

/** The one session under the word picker (registered by type, no tag). */
export function findSwcProController(): SightWordChantProController {
  const found = ControllerRegistry.find(SightWordChantProController, '');
  if (!found) throw new Error('SightWordChantProController is not registered');
  return found;
}

/** The page's route query; empty when it cannot be read. */
export function swcProRouteQuery(nav: GameNavContext | null): Readonly<Record<string, string>> {
  return (nav?.match ?? nav?.router.top)?.state.query ?? {};
}

/** The location of the next page with this page's query passed on unchanged. */
export function swcProNextLocation(path: string, query: Readonly<Record<string, string>>): string {
  const q = new URLSearchParams(query).toString();
  return q === '' ? path : `${path}?${q}`;
}

/** Opens the next page of a word: on top while a task host runs, else in place of this one. */
export function swcProHandOver(nav: GameNavContext, path: string): void {
  const target = swcProNextLocation(path, swcProRouteQuery(nav));
  if (KetTaskHost.hasHostedTask) void nav.router.push(target);
  else void nav.router.replace(target, { keepAwaiter: true });
}

/** Leaves the game: the task host ends its task, else the stack pops to the KET loading page. */
export function swcProExitGame(nav: GameNavContext | null): void {
  if (!nav) return;
  if (KetTaskHost.cancel(nav)) return;
  popUntilPath(nav.router, '/ket/loading');
}

/** Back to the word picker when it is in the stack, else this page pops. */
export function swcProBackToPicker(nav: GameNavContext | null): void {
  if (!nav) return;
  if (hasPathInStack(nav.router, SWC_PRO_PICKER_PATH)) popUntilPath(nav.router, SWC_PRO_PICKER_PATH);
  else nav.router.pop();
}

/** What the report uses of the outside world; tests hand in fakes. */
export interface SwcProReportDeps {
  report(classId: string | null, packId: string, task: JourneyTaskCompletion | null, tag: string | undefined): Promise<GamePackCompleteResult>;
  /** Shows the bar; answers it. */
  snack(text: string, actionLabel: string, onPressed: () => void): SnackBarHandle;
  toast(text: string): void;
}

export const defaultSwcProReportDeps = (): SwcProReportDeps => ({
  report: (classId, packId, task, tag) => GamePackCompleteReporter.reportDetailed(classId, packId, { journeyTask: task, ...(tag ? { tag } : {}) }),
  snack: (text, label, onPressed) => {
    AppSnackBar.hideCurrent();
    return AppSnackBar.show(text, { durationMs: null, action: { label, onPressed }, testKey: 'swc-pro-report-failed' });
  },
  toast: (text) => AppToast.show(text),
});

/**
 * The pack's completion report of the quiz and the sing-along: the waiting celebration while it
 * runs, the celebration (or the task host's finish) after it, and the snack bar with "重试" after a
 * failure.
 */
export class SwcProFinishReport {
  isReportingFinish = false;
  showFinishCelebration = false;
  finishWithoutRewards = false;

  constructor(
    private readonly session: SightWordChantProController,
    private readonly page: { readonly mounted: boolean; readonly nav: GameNavContext | null },
    private readonly tag: string | undefined,
    private readonly onFailed: () => void,
    private readonly deps: SwcProReportDeps,
  ) {
    makeObservable<SwcProFinishReport, 'set'>(this, {
      isReportingFinish: observable,
      showFinishCelebration: observable,
      finishWithoutRewards: observable,
      set: action,
    });
  }

  private set(patch: Partial<Pick<SwcProFinishReport, 'isReportingFinish' | 'showFinishCelebration' | 'finishWithoutRewards'>>): void {
    Object.assign(this, patch);
  }

  get overlayVisible(): boolean {
    return this.isReportingFinish || this.showFinishCelebration;
  }

  async enterCelebration(): Promise<void> {
    if (!this.page.mounted || this.isReportingFinish) return;
    this.set({ isReportingFinish: true });
    const task = KetTaskHost.activeHost?.task ?? JourneyGameTaskBridge.fromRoute(swcProRouteQuery(this.page.nav), UserService.instance.currentUser?.id ?? null);
    const classId = this.session.classId === '' ? null : this.session.classId;
    const result = await this.deps.report(classId, this.session.packId, task, this.tag);
    if (!this.page.mounted) return;
    if (result.ok) {
      if (this.page.nav && KetTaskHost.finish(this.page.nav)) return;
      this.set({ finishWithoutRewards: !result.hasRewards, isReportingFinish: false, showFinishCelebration: true });
      return;
    }
    this.set({ isReportingFinish: false });
    this.onFailed();
    // Shown until the outbox has sent what the failed report kept.
    result.closeWhenSent(this.deps.snack(SWC_PRO_REPORT_FAILED, '重试', () => void this.enterCelebration()));
  }

  onCelebrationDismissed(): void {
    if (!this.page.mounted) return;
    this.set({ showFinishCelebration: false, finishWithoutRewards: false });
    const nav = this.page.nav;
    if (!nav || KetTaskHost.finish(nav)) return;
    popUntilPath(nav.router, '/ket/loading');
  }
}
