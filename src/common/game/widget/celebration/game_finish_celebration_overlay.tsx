import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AnswerFeedbackHelper } from '../../../helpers/answer_feedback_helper';
import type { GameSounds } from '../../mixin/pause_bus_mixin';
import { CommonLoadingWidget } from '../../../widget/common_loading_widget';
import { GameAudioPlayer } from '../../audio/game_audio_player';
import { COIN_FLY_CURVE, COIN_FLY_MS, ENTRY_MS, GameFinishCelebrationController, STAR_ENTRY_MS } from './game_finish_celebration_controller';
import { LottieLayer } from './lottie_layer';
import { HoistedStyle } from '../../../design/hoisted_style';

export interface GameFinishCelebrationOverlayProps {
  visible: boolean;
  withCoin: boolean;
  onDismissed: () => void;
  ribbonAsset?: string;
  coinAsset?: string;
  starAsset?: string;
  scrimColor?: string;
  starOnly?: boolean;
  pending?: boolean;
  /**
   * The game's sounds when it celebrates while the game runs: its pause (the app away, a menu) then
   * holds the coin and the star. Null where the game is paused for its finish and the overlay covers
   * the menu button: then no menu can open under the celebration, and its sounds are no game's.
   */
  sounds: Pick<GameSounds, 'makeGamePlayer' | 'answerSounds'> | null;
}

function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

const KEYFRAMES =
  '@keyframes celebration-fade{from{opacity:0}to{opacity:1}}' +
  '@keyframes celebration-pop{from{transform:translate(-50%,-50%) scale(0.92)}to{transform:translate(-50%,-50%) scale(1)}}';

/**
 * The coin: popping in at the centre, then flying to the corner. One transition shorthand with
 * its curve: a longhand beside a shorthand that comes and goes restyles badly (React warns of it).
 */
export function celebrationCoinStyle({ flying, shown, aspect }: { flying: boolean; shown: boolean; aspect: number }): CSSProperties {
  return {
    position: 'absolute',
    height: '100%',
    aspectRatio: String(aspect),
    left: flying ? '90%' : '50%',
    top: flying ? '12%' : '50%',
    transform: `translate(-50%,-50%) scale(${flying ? 0.06 : 1})`,
    transition: flying ? ['left', 'top', 'transform'].map((p) => `${p} ${COIN_FLY_MS}ms ${COIN_FLY_CURVE}`).join(', ') : undefined,
    animation: shown && !flying ? `celebration-pop ${ENTRY_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` : undefined,
    visibility: shown ? 'visible' : 'hidden',
  };
}

/**
 * Dims the game while the report runs, then plays the celebration and dismisses itself. Its
 * controller and sounds are made the first time it is shown, not with the game's first frame.
 */
export function GameFinishCelebrationOverlay(props: GameFinishCelebrationOverlayProps) {
  const [made, setMade] = useState(props.visible);
  if (props.visible && !made) setMade(true);
  return made ? <CelebrationOverlay {...props} /> : null;
}

const CelebrationOverlay = observer(function CelebrationOverlay(props: GameFinishCelebrationOverlayProps) {
  const coinPlayer = useRef<GameAudioPlayer | null>(null);
  const effects = {
    onDismissed: props.onDismissed,
    playCoinSound: () => {
      try {
        void (coinPlayer.current ??= props.sounds ? props.sounds.makeGamePlayer() : new GameAudioPlayer()).play('common/coin.mp3');
      } catch (e) {
        debugPrint(`GameFinishCelebrationOverlay: coin sfx failed ${String(e)}`);
      }
    },
    playStarSound: () => {
      (props.sounds ? props.sounds.answerSounds.playStar() : AnswerFeedbackHelper.instance.playStar()).catch((e: unknown) => debugPrint(`GameFinishCelebrationOverlay: star sfx failed ${String(e)}`));
    },
  };
  const [c] = useState(() => new GameFinishCelebrationController(effects));
  c.setEffects(effects);
  const pending = props.pending ?? false;
  const starOnly = props.starOnly ?? false;
  useEffect(() => {
    c.update({ visible: props.visible, pending, withCoin: props.withCoin, starOnly });
  }, [c, props.visible, pending, props.withCoin, starOnly]);
  useEffect(
    () => () => {
      c.dispose();
      coinPlayer.current?.dispose();
    },
    [c],
  );

  const scrim = props.scrimColor ?? 'rgba(0,0,0,0.45)';
  if (!props.visible) return null;
  // The animation files load while the report runs, so the celebration starts without a stall.
  const stage = pending ? 'hidden' : c.stage;
  const holding = stage === 'ribbonHold' || stage === 'starHold';
  const ribbonOn = stage === 'ribbonPlay' || stage === 'ribbonHold';
  const coinOn = stage === 'coinPlay' || stage === 'coinFly';
  const starOn = stage === 'starEnter' || stage === 'starPlay' || stage === 'starHold';
  const flying = stage === 'coinFly';
  return (
    <div
      data-testid="celebration"
      data-stage={stage}
      onClick={() => c.tap()}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', cursor: holding ? 'pointer' : 'default' }}
    >
      <HoistedStyle name="celebration" css={KEYFRAMES} />
      <div key={c.sequence} style={{ position: 'absolute', inset: 0, background: scrim, animation: pending ? undefined : `celebration-fade ${ENTRY_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` }} />
      {pending && (
        <div data-testid="celebration-pending" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 200, height: 150, borderRadius: 20, background: scrim, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
          </div>
        </div>
      )}
      {!starOnly && (
        <LottieLayer
          testId="celebration-ribbon"
          src={props.ribbonAsset ?? 'assets/lottie/ribbon/data.json'}
          run={c.runs.ribbon}
          style={{ position: 'absolute', inset: 0, visibility: ribbonOn ? 'visible' : 'hidden' }}
          onLoaded={(ms) => c.animationLoaded('ribbon', ms)}
          onFailed={() => c.animationFailed('ribbon')}
          onComplete={() => c.animationCompleted('ribbon')}
        />
      )}
      {props.withCoin && !starOnly && (
        <LottieLayer
          testId="celebration-coin"
          src={props.coinAsset ?? 'assets/lottie/coin/data.json'}
          run={c.runs.coin}
          style={celebrationCoinStyle({ flying, shown: coinOn, aspect: c.coinAspect })}
          onLoaded={(ms, aspect) => c.animationLoaded('coin', ms, aspect)}
          onFailed={() => c.animationFailed('coin')}
          onComplete={() => c.animationCompleted('coin')}
        />
      )}
      <LottieLayer
        testId="celebration-star"
        src={props.starAsset ?? 'assets/lottie/star/data.json'}
        run={c.runs.star}
        style={{
          position: 'absolute',
          height: '100%',
          aspectRatio: String(c.starAspect),
          left: '50%',
          top: '50%',
          transform: 'translate(-50%,-50%)',
          visibility: starOn ? 'visible' : 'hidden',
          animation: starOn ? `celebration-pop ${STAR_ENTRY_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1), celebration-fade ${STAR_ENTRY_MS}ms` : undefined,
        }}
        onLoaded={(ms, aspect) => c.animationLoaded('star', ms, aspect)}
        onFailed={() => c.animationFailed('star')}
        onComplete={() => c.animationCompleted('star')}
      />
    </div>
  );
});
