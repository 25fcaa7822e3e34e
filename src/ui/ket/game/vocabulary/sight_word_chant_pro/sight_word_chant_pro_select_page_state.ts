// The Pro chant's word picker: loads the pack through the KET base, starts the play-through in the
// one session controller and lists the words still to do; a tap opens the word's vocal video.
import { ControllerRegistry } from '../../../../../common/global/controller_registry';
import { Logger } from '../../../../../common/utils/logger';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import { KetBaseState } from '../../../base/ket_base_state';
import { SightWordChantProController } from './sight_word_chant_pro_controller';
import { SwcProPackModel } from './models/swc_pro_models';
import { SWC_PRO_VIDEO_PATH } from './swc_pro_page_support';

export const SWC_PRO_LOAD_ERROR = '加载资源包失败，请稍后重试';
export const SWC_PRO_NO_WORDS = 'Pro 资源包没有单词';
export const kSwcProTapLockMs = 500;
export const SWC_PRO_EMPTY_COVER = '#6B9FFF';

/** The word row: a tile width of the usable width over max(n, 4), covers 1.5 × as high, capped by the screen. */
export function swcProWordTile(maxWidth: number, screenHeight: number, insetLeft: number, insetRight: number, count: number): { width: number; height: number } {
  const width = Math.max(0, (maxWidth - insetLeft - insetRight - 80 * (maxWidth / 844)) / Math.max(count, 4));
  return { width, height: Math.min(width * 1.5, screenHeight) };
}

export abstract class SightWordChantProSelectPageState extends KetBaseState {
  readonly helper: SightWordChantProController;
  private tapLocked = false;

  constructor(
    private readonly _packId: string | null,
// eslint-disable-next-line ket/game-clock -- a guard against a double tap, not game time
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super();
    this.helper = ControllerRegistry.find(SightWordChantProController, '') ?? ControllerRegistry.put(SightWordChantProController, '', new SightWordChantProController());
  }

  override get packId(): string | null {
    return this._packId;
  }

  override get reportTag(): string {
    return 'sight_word_chant_pro';
  }

  override async onPackLoaded(packJson: Record<string, unknown>): Promise<void> {
    const pack = SwcProPackModel.fromJson(packJson);
    // A pack without words could never be finished or reported.
    if (pack.words.length === 0) throw new Error(SWC_PRO_NO_WORDS);
    const q = this.routeQuery;
    const classId = (('class_id' in q ? q.class_id : q.classId) ?? '').trim();
    this.helper.init(classId, pack, (this._packId ?? '').trim(), this.title);
    // The animated covers load behind the loading view, so the row shows them drawn at once.
    const covers = new Set(pack.words.filter((w) => w.isCoverRive && w.coverUrl !== '').map((w) => w.coverUrl));
    await Promise.all([...covers].map((url) => QOVRiveWidget.preload(url)));
  }

  override messageForLoadError(): string {
    return SWC_PRO_LOAD_ERROR;
  }

  async onWordTapped(wordId: string): Promise<void> {
    if (this.tapLocked || !this.mounted) return;
    this.tapLocked = true;
    this.helper.currentWordId = wordId;
    // The push resolves when the video page closes; the picker does not wait for that.
    void this.nav?.router.push(SWC_PRO_VIDEO_PATH).catch((e: unknown) => Logger.warning(`⚠️ [SwcProSelectPage] 打开视频页失败: ${String(e)}`));
    await this.wait(kSwcProTapLockMs);
    this.tapLocked = false;
  }

  override dispose(): void {
    this.helper.disposeSession();
    ControllerRegistry.delete(SightWordChantProController, '', this.helper);
    super.dispose();
  }
}
