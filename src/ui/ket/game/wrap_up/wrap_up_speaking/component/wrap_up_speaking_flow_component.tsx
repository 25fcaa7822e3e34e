// The incoming-call wrap-up on the KET base: a phone rings on the pack's background after the
// guide, the child taps its answer button, and the call page opens (pushed above this page for a
// hosted task, else in its place). Nothing is reported here: the call reports.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import type { GameNavContext } from '../../../../../../common/game/game_nav_context';
import { Logger } from '../../../../../../common/utils/logger';
import { urlForLog } from '../../../../../../core/utils/url_for_log';
import { AppImage } from '../../../../../../common/widget/app_image';
import type { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { KetBaseState, type KetConstraints } from '../../../../base/ket_base_state';
import { KetTaskHost } from '../../../../base/ket_task_host';
import { nextPackIdOnRoute } from '../../../../config/ket_game_type_routes';
import { normalizeWrapUpRemoteUrl } from '../../common/wrap_up_frame';
import { WrapUpSpeakingGameData, type WrapUpSpeakingElementData } from '../model/wrap_up_speaking_pack_model';
import { sheetAhead } from '../../../../../../common/design/hoisted_style';

export const kWrapUpSpeakingRoute = '/ket/wrap_up_speaking';
export const kWrapUpSpeakingTwoPath = '/ket/wrap_up_speaking_two';
/**
 * Bounds the pack load alone; the pictures fetched after it have their own limit.
 */
export const WRAP_UP_SPEAKING_LOAD_TIMEOUT_MS = 15_000;
export const MSG_LOAD_TIMEOUT = '资源加载超时，请检查网络后重试';
export const MSG_LOAD_FAILED = '包数据加载失败，请稍后重试';
export const MSG_MISSING_RESOURCES = '接听页资源缺失，请检查包内容';
export const ANSWER_SWING_MS = 600;
/**
 * Gives the button's 180 ms fade and shrink time to finish before the page is left.
 */
export const ANSWER_DELAY_MS = 220;
const NAVY = '#2B3D64';
/**
 * The swing distance comes from a CSS variable set on the button, so one sheet serves whatever
 * scale the stage has.
 */
const KEYFRAMES = '@keyframes wus1-swing{0%{transform:translateX(0)}25%{transform:translateX(var(--swing))}75%{transform:translateX(calc(var(--swing) * -1))}100%{transform:translateX(0)}}';
const WUS1_SWING_SHEET = sheetAhead('wus1-swing', KEYFRAMES);

/**
 * The scene moves one way, from guide to ringing; nothing here sets it back.
 */
export enum WrapUpSpeakingScene {
  incomingGuide = 'incomingGuide',
  incomingRinging = 'incomingRinging',
}

/**
 * A class of its own lets messageForLoadError tell a slow load from a broken one with instanceof.
 */
export class WrapUpSpeakingLoadTimeoutError extends Error {
  constructor() {
    super(`pack load took longer than ${WRAP_UP_SPEAKING_LOAD_TIMEOUT_MS} ms`);
    this.name = 'WrapUpSpeakingLoadTimeoutError';
  }
}

export interface IncomingStageLayout {
  scale: number;
  left: number;
  top: number;
}

/** Where the SW × SH stage sits in the W × H game area. */
export function resolveIncomingStageLayout(W: number, H: number, SW: number, SH: number): IncomingStageLayout {
  // A pack without a usable stage size is laid out as 844 × 390; this also keeps the divisions
  // below from dividing by zero.
  const sw = SW > 0 ? SW : 844;
  const sh = SH > 0 ? SH : 390;
  const wr = W / sw;
  const hr = H / sh;
  // An area more than 1% taller in proportion than the stage is filled by width and the stage
  // rests on the bottom edge, with the spare height above. The 1% margin keeps rounding
  // differences from switching the branch. For 844 × 600, wr is 1 and hr is about 1.54, so top is
  // 210.
  if (hr > wr * 1.01) return { scale: wr, left: (W - sw * wr) / 2, top: H - sh * wr };
  // Otherwise the width ratio is clamped and the stage centred, so parts of it may lie outside the
  // area: 1266 × 390 gives a ratio of 1.5, cut to 1.36, and a stage 530.4 high with top at -70.2.
  const scale = Math.min(1.36, Math.max(0.72, wr));
  return { scale, left: (W - sw * scale) / 2, top: (H - sh * scale) / 2 };
}

/**
 * The call page's location: the pack id when the result names the call pack as its next one, then
 * the journey and course keys of this page's query (URLSearchParams, so no value can add a key).
 */
export function wrapUpSpeakingNextLocation(query: Readonly<Record<string, string | undefined>>, nextPackId: string | null): string {
  const q = new URLSearchParams();
  const pack = (nextPackId ?? '').trim();
  if (pack !== '') q.set('pack_id', pack);
  // The presence of class_id decides, not its content: a blank class_id hides a filled classId,
  // and then no class is forwarded.
  const classId = ('class_id' in query ? query.class_id : query.classId) ?? '';
  if (classId.trim() !== '') q.set('class_id', classId.trim());
  const unit = (query.courseUnitId ?? '').trim();
  if (unit !== '') q.set('courseUnitId', unit);
  // These two keys are copied untrimmed, and left out when absent or empty.
  for (const key of ['task_key', 'journey_day_id']) {
    const v = query[key];
    if (v !== undefined && v !== '') q.set(key, v);
  }
  const text = q.toString();
  return text === '' ? kWrapUpSpeakingTwoPath : `${kWrapUpSpeakingTwoPath}?${text}`;
}

/** Leaves the ringing phone for the call: above this page for a hosted task, else in its place. */
export function wrapUpSpeakingPushNext(nav: GameNavContext, nextPackId: string | null = null): void {
  // The query is read from this page's own match when there is one, since the router's top may be
  // another page by now.
  const query = (nav.match ?? nav.router.top)?.state.query ?? {};
  const location = wrapUpSpeakingNextLocation(query, nextPackId);
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(`🎯 [WrapUpSpeakingFlow] next → ${location}`);
  // Nothing awaits the navigation, so its rejection is swallowed here instead of surfacing as an
  // unhandled one.
  if (KetTaskHost.hasHostedTask) void nav.router.push(location).catch(() => undefined);
  else void nav.router.replace(location, { keepAwaiter: true }).catch(() => undefined);
}

/** Loads one picture into the browser's cache; a bounded wait, never a failure of the load. */
function preloadImage(url: string, timeoutMs = 10_000): Promise<void> {
  // Outside a browser there is no Image to load with, so the wait ends at once.
  if (typeof Image === 'undefined') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Rejecting ends the wait but not the download, which may still complete. The caller turns the
    // rejection into a warning.
    const timer = setTimeout(() => reject(new Error('image preload timed out')), timeoutMs);
    img.onload = () => {
      clearTimeout(timer);
      resolve();
    };
    img.onerror = () => {
      clearTimeout(timer);
      reject(new Error('image failed to load'));
    };
    // Set after both handlers are in place, so neither outcome can be missed.
    img.src = url;
  });
}

/**
 * Holds the ringing page from load to departure. loadPack fetches the pack and warms its pictures,
 * onPackLoaded stores the parsed data, onEnterPlaying starts the ringing, and handleAnswerTap
 * waits briefly and then opens the call. The scene and the answering flag together decide whether
 * the button can be used.
 */
export class WrapUpSpeakingFlowState extends KetBaseState {
  callScene = WrapUpSpeakingScene.incomingGuide;
  isAnswering = false;
  gameData: WrapUpSpeakingGameData | null = null;
  /** Tests shorten the waits. */
  loadTimeoutMs = WRAP_UP_SPEAKING_LOAD_TIMEOUT_MS;
  answerDelayMs = ANSWER_DELAY_MS;
  preload: (url: string) => Promise<void> = (url) => preloadImage(url);

  constructor(private readonly _packId: string | null) {
    super();
    // gameData is observed by reference: replacing it redraws the view, while changing something
    // inside it would not.
    makeObservable<WrapUpSpeakingFlowState, '_setAnswering'>(this, { callScene: observable, isAnswering: observable, gameData: observableRef, setScene: action, _setAnswering: action, onPackLoaded: action });
  }

  get packId(): string | null {
    return this._packId;
  }

  override get useGameCache(): boolean {
    return true;
  }

  /**
   * The result is handed back after the picture pass has ended, so the stage can appear with its
   * pictures cached. Pictures that fail do not reject the load, but a pack that cannot be fetched
   * in time or parsed does.
   */
  override async loadPack(packId: string): Promise<GamePackContentResult> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new WrapUpSpeakingLoadTimeoutError()), this.loadTimeoutMs);
    });
    // The base's load goes on after a time-out, so its result still reaches the pack cache.
    const load = super.loadPack(packId);
    // When the time-out wins the race nobody else is left listening to this promise in the method,
    // and a later failure would be reported as unhandled.
    load.catch(() => undefined);
    let result: GamePackContentResult;
    try {
      result = await Promise.race([load, timeout]);
    } finally {
      // Clears the timer whichever way the race ends, so it does not keep running after a quick
      // load.
      if (timer) clearTimeout(timer);
    }
    // Parsed here just to find the pictures; onPackLoaded parses the JSON again for the state the
    // view reads.
    const data = WrapUpSpeakingGameData.fromPackJson(result.packJson);
    this._logPackSummary(packId, data);
    await this._precacheStageImages(data);
    return result;
  }

  private _logPackSummary(packId: string, d: WrapUpSpeakingGameData): void {
    if (!(import.meta.env?.DEV && import.meta.env?.MODE !== 'test')) return;
    console.debug(
      `[WrapUpSpeaking] pack 解析摘要: packId=${packId}, stage=${d.stageWidth}x${d.stageHeight}, background=${d.backgroundImageUrl !== null}, elements=${d.elements.length}, phone=${String(d.phoneElement)}, answer=${String(d.answerButtonElement)}, answerJumpToGame=${d.answerButtonElement?.jumpToGame != null}`,
    );
  }

  private async _precacheStageImages(d: WrapUpSpeakingGameData): Promise<void> {
    // A missing element or an address the normalizer refuses is dropped here; hasRequiredResources
    // later decides whether the stage can be shown without it.
    const urls = [d.backgroundImageUrl, d.phoneElement?.imageUrl, d.answerButtonElement?.imageUrl].map((u) => normalizeWrapUpRemoteUrl(u)).filter((u): u is string => u !== null);
    // One picture after another, each with its own try, so one failure does not stop the next.
    // With the default preload the three can take up to 10 s each on top of the pack load.
    for (const url of urls) {
      try {
        // Once the page is closed, this skips the remaining downloads by way of the catch below,
        // leaving a warning for each.
        if (!this.mounted) throw new Error('page closed');
        await this.preload(url);
      } catch (e) {
        Logger.warning(`[WrapUpSpeaking] 预加载资源失败: ${urlForLog(url)}, error=${String(e)}`);
      }
    }
  }

  onPackLoaded(packJson: Record<string, unknown>): void {
    this.gameData = WrapUpSpeakingGameData.fromPackJson(packJson);
  }

  override get entryRiveAsset(): string {
    return 'assets/game/wrap_up/wrap_up_speaking/guide.riv';
  }

  override get entryAudioUrl(): string {
    return 'game/wrap_up/wrap_up_speaking/A1-U_9.mp3';
  }

  /**
   * The button stays disabled during the guide because the scene changes here, when play begins.
   */
  override onEnterPlaying(): void {
    this.setScene();
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof WrapUpSpeakingLoadTimeoutError ? MSG_LOAD_TIMEOUT : MSG_LOAD_FAILED;
  }

  override get showCommonBg(): boolean {
    return false;
  }

  override get showProgressIndicator(): boolean {
    return false;
  }

  override get reportTag(): string {
    return 'wrap_up_speaking_one';
  }

  override get bgmAssetPath(): string {
    return 'game/wrap_up_speaking.mp3';
  }

  /**
   * Safe to call again: a page already ringing, or one no longer mounted, is left as it is.
   */
  setScene(): void {
    if (!this.mounted || this.callScene === WrapUpSpeakingScene.incomingRinging) return;
    this.callScene = WrapUpSpeakingScene.incomingRinging;
  }

  private _setAnswering(on: boolean): void {
    this.isAnswering = on;
  }

  get answerEnabled(): boolean {
    return this.callScene === WrapUpSpeakingScene.incomingRinging && !this.isAnswering;
  }

  /**
   * Uses the same normalizer as the drawing code, so an address that would draw nothing counts as
   * absent. If one of the three is absent, the view shows a message in place of the whole stage.
   */
  get hasRequiredResources(): boolean {
    const d = this.gameData;
    return (
      !!d &&
      normalizeWrapUpRemoteUrl(d.backgroundImageUrl) !== null &&
      normalizeWrapUpRemoteUrl(d.phoneElement?.imageUrl) !== null &&
      normalizeWrapUpRemoteUrl(d.answerButtonElement?.imageUrl) !== null
    );
  }

  /** The call pack named by this pack's result, when it is one. */
  get nextCallPackId(): string | null {
    return nextPackIdOnRoute(this.packResult, kWrapUpSpeakingTwoPath);
  }

  /**
   * The guard repeats the condition of answerEnabled, so a call that does not come through the
   * button's click handler is held to it as well.
   */
  async handleAnswerTap(): Promise<void> {
    if (this.isAnswering || this.callScene !== WrapUpSpeakingScene.incomingRinging) return;
    // Set before the wait, so a second tap within the delay returns at the guard and the call is
    // opened once.
    this._setAnswering(true);
    await this.gameClock.wait(this.answerDelayMs);
    // The page may have been closed during the wait; then neither the flag nor the route is
    // touched.
    if (!this.mounted) return;
    // Released before leaving, because for a hosted task this page stays underneath the call and
    // its button must work again on return.
    this._setAnswering(false);
    void this.navigateWhenRunning(() => this.nav && wrapUpSpeakingPushNext(this.nav, this.nextCallPackId));
  }

  buildGameContent(constraints: KetConstraints) {
    return <IncomingCallContent state={this} width={constraints.width} height={constraints.height} />;
  }
}

function StageImage({ el }: { el: WrapUpSpeakingElementData }) {
  const url = normalizeWrapUpRemoteUrl(el.imageUrl);
  return url ? <AppImage source={url} width="100%" height="100%" fit="contain" errorBuilder={() => null} /> : null;
}

/**
 * Turns stage units into page pixels. With scale 1.36 and left 59.08, an element at x = 100 lands
 * at 59.08 + 136 = 195.08.
 */
function boxOf(el: WrapUpSpeakingElementData, l: IncomingStageLayout): CSSProperties {
  return { position: 'absolute', left: l.left + el.x * l.scale, top: l.top + el.y * l.scale, width: el.width * l.scale, height: el.height * l.scale };
}

function RemoteBackground({ url }: { url: string | null }) {
  // After a failure the navy ground stays for as long as this component is mounted, even if the
  // address changes. The flag is set in a microtask, so state does not change in the middle of the
  // error builder's call.
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ position: 'absolute', inset: 0, background: NAVY }}>
      {url && !failed && <AppImage source={url} width="100%" height="100%" fit="fill" errorBuilder={() => { queueMicrotask(() => setFailed(true)); return null; }} />}
    </div>
  );
}

const IncomingCallContent = observer(function IncomingCallContent({ state, width, height }: { state: WrapUpSpeakingFlowState; width: number; height: number }) {
  const d = state.gameData;
  // hasRequiredResources already implies the other three checks; they are repeated so the types
  // are narrowed to non-null below.
  if (!d || !state.hasRequiredResources || !d.phoneElement || !d.answerButtonElement) {
    return (
      <div data-testid="wus1-missing" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: 16 }}>
        {MSG_MISSING_RESOURCES}
      </div>
    );
  }
  const layout = resolveIncomingStageLayout(width, height, d.stageWidth, d.stageHeight);
  // One value drives the click handler, pointer events, swing and dimming, so the button cannot
  // look ready while it ignores taps.
  const enabled = state.answerEnabled;
  const button = d.answerButtonElement;
  // The swing is 4 stage units, or 5.44 px at scale 1.36. The button dims on an inner box because
  // the swing animates the outer one's transform, and a shrink there would be overridden. While
  // answering, a clear layer drawn last covers the stage and takes further taps.
  return (
    <div data-testid="wus1-stage" data-scene={state.callScene} data-answering={state.isAnswering ? 'true' : 'false'} style={{ position: 'absolute', inset: 0 }}>
      {WUS1_SWING_SHEET}
      <RemoteBackground url={normalizeWrapUpRemoteUrl(d.backgroundImageUrl)} />
      <div data-testid="wus1-phone" style={boxOf(d.phoneElement, layout)}>
        <StageImage el={d.phoneElement} />
      </div>
      <div
        data-testid="wus1-answer"
        data-enabled={enabled ? 'true' : 'false'}
        onClick={enabled ? () => void state.handleAnswerTap() : undefined}
        style={{
          ...boxOf(button, layout),
          pointerEvents: enabled ? 'auto' : 'none',
          cursor: 'pointer',
          ['--swing' as string]: `${4 * layout.scale}px`,
          animation: enabled ? `wus1-swing ${ANSWER_SWING_MS}ms linear infinite` : 'none',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, opacity: enabled ? 1 : 0.5, transform: `scale(${enabled ? 1 : 0.92})`, transition: 'opacity 180ms, transform 180ms' }}>
          <StageImage el={button} />
        </div>
      </div>
      {state.isAnswering && <div data-testid="wus1-swallow" style={{ position: 'absolute', inset: 0 }} />}
    </div>
  );
});
