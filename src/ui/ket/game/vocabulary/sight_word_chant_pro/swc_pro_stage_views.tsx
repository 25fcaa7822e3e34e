// Pieces the Pro quiz and sing-along draw alike: the page background, Davav singing at the bottom
// left, a text button at the bottom right and the celebration overlay.
import { observer } from 'mobx-react-lite';
import { GameFinishCelebrationOverlay } from '../../../../../common/game/widget/celebration/game_finish_celebration_overlay';
import type { GameSounds } from '../../../../../common/game/mixin/pause_bus_mixin';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import { AppImage } from '../../../../../common/widget/app_image';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import { useWindowSize } from '../../../base/ket_game_page_frame';
import { SWC_PRO_DAVAV_RIVE, type SwcProFinishReport } from './swc_pro_page_support';

/** Width and height design units of the window. */
export function useSwcProUnits(): { W: number; H: number; wu: number; hu: number } {
  const { width, height } = useWindowSize();
  // The design size is 844 by 390. A window of 1688 by 780 gives wu = 2 and hu = 2; one of 844 by
  // 780 gives wu = 1 and hu = 2, so the two units differ whenever the window has another aspect
  // ratio.
  return { W: width, H: height, wu: width / 844, hu: height / 390 };
}

/**
 * The fallback colour is painted under the image, so it shows when the address is empty, and also
 * when loading fails, since the error builder draws nothing.
 */
export function SwcProBackground({ url, fallback }: { url: string; fallback: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: fallback }}>
      {url !== '' && <AppImage source={url} width="100%" height="100%" fit="cover" errorBuilder={() => null} />}
    </div>
  );
}

/**
 * Both sides are scaled by wu, which keeps the 252 to 196 proportion in any window; only the
 * distance from the bottom follows hu. At a width of 1266, wu is 1.5 and the box is 378 by 294,
 * placed 33 from the left.
 */
export function SwcProDavav({ animation }: { animation: string }) {
  const { wu, hu } = useSwcProUnits();
  return (
    <div data-testid="swc-pro-davav" style={{ position: 'absolute', left: 22 * wu, bottom: 12 * hu, width: 252 * wu, height: 196 * wu }}>
      <QOVRiveWidget source={SWC_PRO_DAVAV_RIVE} width={252 * wu} height={196 * wu} animationNameOverride={animation} completionFallbackMs={10_000} />
    </div>
  );
}

export function SwcProCornerButton({ text, onTap }: { text: string; onTap: () => void }) {
  const { wu, hu } = useSwcProUnits();
  return (
    <div style={{ position: 'absolute', right: 18 * wu, bottom: 18 * hu }}>
      <GameNavButton type="text" status="normal" text={text} onTap={onTap} />
    </div>
  );
}

/**
 * The overlay opens as pending while the report runs, and in that phase finishWithoutRewards is
 * false, so the coin variant is set. A successful report ends pending and keeps the coin or,
 * without rewards, changes to the star alone. A failed report makes overlayVisible false and the
 * overlay closes.
 */
export const SwcProCelebration = observer(function SwcProCelebration({ report, sounds }: { report: SwcProFinishReport; sounds: Pick<GameSounds, 'makeGamePlayer' | 'answerSounds'> }) {
  return (
    <GameFinishCelebrationOverlay
      visible={report.overlayVisible}
      pending={report.isReportingFinish}
      withCoin={!report.finishWithoutRewards}
      starOnly={report.finishWithoutRewards}
      ribbonAsset="assets/lottie/ribbon/data.json"
      coinAsset="assets/lottie/coin/data.json"
      starAsset="assets/lottie/star/data.json"
      scrimColor="rgba(0,0,0,0.45)"
      onDismissed={() => report.onCelebrationDismissed()}
      sounds={sounds}
    />
  );
});
