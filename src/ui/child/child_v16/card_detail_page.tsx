/*
 * Draws the practice screen for one card and wires it to a controller that holds the state. The
 * page component builds a single ChildCardDetailController and hands it what it needs from
 * outside: take store, report sender, recorder, two players, haptics, dialogs and the route to the
 * challenge. The observer views below it read that controller while they render and send taps and
 * presses back to it, so a state change redraws the views that read it. Audio objects are created
 * on first use, and stored takes and waiting reports are looked at after the first paint.
 * Unmounting disposes the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppMotion, useMotionDuration } from '../../../common/design/app_motion';
import { AppAnimatedSwitch, AppPressScale } from '../../../common/design/motion_views';
import { GameAudioPlayer } from '../../../common/game/audio/game_audio_player';
import { GameAudioRecorder } from '../../../common/game/audio/game_audio_recorder';
import { AppRouter } from '../../../common/router/app_router';
import { pushPlainPage } from '../../../common/router/router_ext';
import { usePageBackInterceptor } from '../../../common/router/use_page_back_interceptor';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { AppSnackBar } from '../../../common/widget/app_snack_bar';
import { ApiService } from '../../../data/api_service';
import { CardReportOutbox } from '../../../data/child_cards/card_report_outbox';
import type { ChildV16RoomCard } from '../../../data/models/child_v16_dashboard_models';
import { afterNextPaint } from '../../../platform/after_paint';
import { platform } from '../../../platform/platform';
import { viewportSize } from '../../../platform/web_viewport';
import { ChildCardDetailController, type CardPlayer, type CardRecorder, type CardReports, type CardTakeStore } from './card_detail_controller';
import { CardRecordingStore } from './card_recording_store';
import { FiveLineChallengePage } from './five_line_challenge_page';
import { V17CardFace } from './widgets/card_face';
import { GoldCelebration } from './widgets/gold_celebration';
import { StarCelebration } from './widgets/star_celebration';
import { BALOO_FONT } from './widgets/v16_child_header';
import { ChildSpinKeyframes } from './child_v16_style';

// The page on which a child practises a collected card's five voice lines: listen, hold to
// record, replay, and with all five takes the challenge that makes it a gold card.

const GREEN = '#315D4E';
/**
 * One height in pixels for two uses: the top bar's CSS, and the amount DetailView takes off the
 * screen height before it sizes the card. Keep both on this constant, or the card is sized for a
 * body that isn't there.
 */
const TOP_BAR = 64;

/** The screen's size, drawn again when the window turns or resizes. */
function useViewportSize() {
  // The function itself is passed, not its result, so React calls it for the first render only;
  // later sizes come from the resize listener.
  const [size, setSize] = useState(viewportSize);
  useEffect(() => {
    // Kept in a constant because removeEventListener needs the same function object that was
    // added; a fresh arrow function there would leave the old listener attached.
    const onResize = () => setSize(viewportSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
const CREAM = '#FFF8E8';

// The page's fixed look in one sheet (a new page parses a few rules instead of setting every
// box's styles one by one); what changes with the state stays inline.
const DETAIL_CSS = [
  `.cd-page{position:absolute;inset:0;background:${CREAM};display:flex;flex-direction:column;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);box-sizing:border-box}`,
  `.cd-top-bar{height:${TOP_BAR}px;box-sizing:border-box;display:flex;align-items:center;padding:8px 16px;flex:none}`,
  `.cd-back{width:48px;height:48px;border-radius:50%;border:1.5px solid ${GREEN};background:#FFFDF6;font-size:22px;color:${GREEN};cursor:pointer}`,
  '.cd-grow{flex:1}',
  `.cd-balance{display:flex;align-items:center;gap:6px;padding:6px 14px;border-radius:999px;background:#FFF6DE;border:1px solid #E6D4B3;font-family:${BALOO_FONT};font-weight:800;color:${GREEN}}`,
  '.cd-panel{flex:1;min-width:0;box-sizing:border-box;border-radius:24px;background:#FFFDF6;border:1.5px solid #E6D4B3;display:flex;flex-direction:column}',
  '.cd-stars{display:flex;align-items:center;gap:8px;flex-wrap:wrap}',
  '.cd-star-button{position:relative;width:48px;height:48px;border-radius:14px;padding:0}',
  '.cd-practice-star{font-size:26px;color:#D9A21B;line-height:1}',
  `.cd-tick{position:absolute;right:-4px;bottom:-4px;width:18px;height:18px;border-radius:50%;background:${GREEN};color:#FFF;font-size:11px;display:flex;align-items:center;justify-content:center}`,
  `.cd-count{font-family:${BALOO_FONT};font-weight:800;font-size:20px;color:${GREEN}}`,
  '.cd-line{flex:1;min-height:0;overflow-y:auto;display:flex;align-items:center;justify-content:center;text-align:center;font-weight:800;line-height:1.35;color:#3B3222}',
  '.cd-buttons{display:grid;grid-template-columns:1fr 1fr 1fr;gap:10px}',
  `.cd-practice-button{width:100%;min-height:64px;border-radius:18px;border:2px solid ${GREEN};color:${GREEN};display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px}`,
  `.cd-record-pad{min-height:64px;border-radius:18px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;user-select:none;-webkit-user-select:none;touch-action:none;color:${GREEN}}`,
  '.cd-icon{font-size:30px;line-height:1}',
  '.cd-icon-glyph{display:inline-block}',
  '.cd-label{font-weight:800;font-size:13px}',
].join('');

/** Reports go through the learner's outbox; with nobody signed in they are only sent. */
function cardReports(): CardReports {
  // The choice is made once per call, and the page calls this once when it builds its controller.
  // With no outbox, the two reports become direct ApiService calls and their promises go straight
  // back to the caller.
  const outbox = CardReportOutbox.forSignedInUser();
  if (outbox) return outbox;
  return { reportStar: (id, star, ms) => ApiService.instance.recordChildCardStar(id, star, ms), reportSeal: (id) => ApiService.instance.sealChildCard(id) };
}

function toast(text: string): void {
  // The message on screen is hidden before the new one is shown, so the latest message takes its
  // place.
  AppSnackBar.store.hideCurrent();
  AppSnackBar.show(text, { background: '#23483B', testKey: 'card-detail-toast' });
}

function confirmReRecord(): Promise<boolean> {
  // Starts as false and is set by the confirm button alone. Cancel and a tap on the barrier both
  // close the dialog without touching it, so either one counts as "no" and the old take is not
  // given up by accident.
  let answer = false;
  return AppDialogs.store
    .open(
      (close) => (
        <div role="dialog" aria-label="Re-record?" data-testid="rerecord-dialog" style={{ background: '#FFFDF6', borderRadius: 20, padding: '20px 24px', minWidth: 260, display: 'flex', flexDirection: 'column', gap: 18 }}>
          <div style={{ fontFamily: BALOO_FONT, fontSize: 22, fontWeight: 800, color: GREEN }}>Re-record?</div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
            <button type="button" data-testid="rerecord-cancel" onClick={close} style={{ border: 'none', background: 'transparent', color: GREEN, fontWeight: 800, fontSize: 16, padding: '10px 14px', cursor: 'pointer' }}>
              Cancel
            </button>
            <button
              type="button"
              data-testid="rerecord-confirm"
              onClick={() => {
                // Set before close(), so the answer is in place by the time the dialog's promise
                // settles and the final then() reads it.
                answer = true;
                close();
              }}
              style={{ border: 'none', borderRadius: 999, background: GREEN, color: '#FFF', fontWeight: 800, fontSize: 16, padding: '10px 18px', cursor: 'pointer' }}
            >
              Re-record
            </button>
          </div>
        </div>
      ),
      { barrierColor: 'rgba(0,0,0,0.4)', barrierDismissible: true, label: null },
    )
    .then(() => answer);
}

function showGoldCelebration(name: string): Promise<void> {
  // The store's promise is returned, so the caller can wait on the dialog. The card's name serves
  // both as the text given to the celebration and as the dialog's label.
  return AppDialogs.store.open((close) => <GoldCelebration name={name} onClose={close} />, { barrierColor: 'rgba(20, 30, 20, 0.72)', barrierDismissible: true, label: name });
}

/** The microphone is set up on the first press, not while the page first paints. */
export function lazyRecorder(): CardRecorder {
  // Stays null until the first start(). Until then elapsed reads 0, stop() resolves to null and
  // dispose() has no recorder to release, so the controller can call them in any order without a
  // check of its own.
  let recorder: GameAudioRecorder | null = null;
  let disposed = false;
  // Creates the recorder once and returns the same one afterwards, so start, stop and elapsed all
  // speak to one instance.
  const get = () => (recorder ??= new GameAudioRecorder());
  return {
    // A getter, so each read asks the recorder that exists at that moment. A plain property would
    // be fixed at 0 when this object is made.
    get elapsed() {
      return recorder?.elapsed ?? 0;
    },
    // After dispose() this resolves to false without creating a recorder. A press that is still
    // being handled while the page goes away therefore cannot open the microphone again.
    start: () => (disposed ? Promise.resolve(false) : get().start()),
    stop: () => (recorder ? recorder.stop() : Promise.resolve(null)),
    dispose: () => {
      // The flag is set before the recorder is released, so a start() arriving from here on is
      // refused.
      disposed = true;
      recorder?.dispose();
    },
  };
}

/** A player made on its first play, so the page's first paint builds none. */
export function lazyPlayer(): CardPlayer {
  // Follows the same pattern as the recorder: built by the first playToEnd() and reused after
  // that. Before it exists, lastError is null and stop() resolves at once.
  let player: GameAudioPlayer | null = null;
  let disposed = false;
  return {
    get lastError() {
      return player?.lastError ?? null;
    },
    // Once disposed, this resolves immediately and plays nothing. To the caller that looks like a
    // playback that has ended, so code waiting on it is not left hanging.
    playToEnd: (source, opts) => (disposed ? Promise.resolve() : (player ??= new GameAudioPlayer({ releaseAfterPlayback: true })).playToEnd(source, opts)),
    stop: () => (player ? player.stop() : Promise.resolve()),
    dispose: () => {
      disposed = true;
      player?.dispose();
    },
  };
}

function haptic(kind: 'medium' | 'light'): void {
  const h = platform().haptics;
  // A medium tap falls back to a light one when the platform has no mediumImpact or the call gives
  // nothing back. A promise that rejects does not trigger the fallback. With no haptics at all,
  // run is undefined and the next line does nothing.
  const run = kind === 'light' ? h?.lightImpact() : (h?.mediumImpact?.() ?? h?.lightImpact());
  // Vibration is an extra, so a rejection is swallowed here and does not surface as an unhandled
  // promise error.
  void run?.catch(() => undefined);
}

/**
 * Takes plain values and never reads the controller; the observers that render it do the reading.
 * The glyph is keyed by its icon, so a change such as 🔊 to ⏹ gives AppAnimatedSwitch a new child
 * to animate to, while a repeated render with the same icon keeps the old element.
 */
function PracticeButton({ icon, label, active, enabled, onTap, testId }: { icon: string; label: string; active?: boolean; enabled: boolean; onTap: () => void; testId: string }) {
  return (
    <AppPressScale enabled={enabled} pressedScale={0.95} fill>
      <button
        type="button"
        data-testid={testId}
        title={label}
        aria-label={label}
        disabled={!enabled}
        onClick={onTap}
        className="cd-practice-button"
        style={{ background: active ? '#FCE9B0' : '#FFFDF6', cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.45 }}
      >
        <span aria-hidden className="cd-icon">
          <AppAnimatedSwitch durationMs={120} beginScale={0.85}>
            <span key={icon} className="cd-icon-glyph">
              {icon}
            </span>
          </AppAnimatedSwitch>
        </span>
        <span className="cd-label">{label}</span>
      </button>
    </AppPressScale>
  );
}

/**
 * The press-and-hold control. Pointer down starts a take through onMicDown and the end of the
 * press finishes it through onMicUp. The look comes from the controller's state, not from the
 * pointer.
 */
const RecordPad = observer(function RecordPad({ c }: { c: ChildCardDetailController }) {
  const fade = useMotionDuration(AppMotion.fastMs);
  const enabled = c.padEnabled;
  const recording = c.recordingStar !== null;
  const locked = c.selectedLine > c.starLevel;
  const label = recording ? 'Release to stop' : 'Hold to record';
  // Recording is tested first, so the pad is red during a take whatever padEnabled says. Yellow
  // means ready and grey means not available.
  const background = recording ? '#E5534B' : enabled ? '#F7D25C' : '#D9D4C7';
  // With the pad disabled no pointer handlers are attached. The release handlers go with them, so
  // padEnabled has to stay true for as long as a held take needs its release to be heard.
  const handlers = enabled
    ? {
        onPointerDown: (e: React.PointerEvent) => {
          // Stops the browser from following the press with its compatibility mouse events and
          // their default effects, such as starting a text selection.
          e.preventDefault();
          void c.onMicDown();
        },
        // Up, cancel and leave all end the take, so sliding off the pad or losing the pointer to
        // the system stops it too. One press can raise more than one of these, and a mouse merely
        // passing over the pad raises leave, so onMicUp must accept calls with no take running.
        onPointerUp: () => void c.onMicUp(),
        onPointerCancel: () => void c.onMicUp(),
        onPointerLeave: () => void c.onMicUp(),
      }
    : {};
  let content: ReactNode;
  // While the recorder is starting, a spinner stands in for the icon. Its child-spin animation
  // relies on the keyframes that DetailView places on the page.
  if (c.starting) content = <span aria-hidden style={{ width: 22, height: 22, borderRadius: '50%', border: `3px solid ${GREEN}`, borderTopColor: 'transparent', animation: 'child-spin 0.9s linear infinite' }} />;
  else {
    // The seconds stand beside the icon, apart from the label.
    content = (
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontWeight: 800 }}>
        <span aria-hidden className="cd-icon">{recording ? '🎙️' : locked ? '🔒' : '🎤'}</span>
        {recording && <span data-testid="detail-record-seconds">{c.elapsedSeconds}s</span>}
      </span>
    );
  }
  // The context menu is suppressed because a long touch, which is how this pad is used, would
  // otherwise open it in the middle of a take. In data-state, starting takes precedence over
  // recording.
  return (
    <div
      role="button"
      data-testid="detail-record"
      data-state={c.starting ? 'starting' : recording ? 'recording' : 'idle'}
      aria-disabled={!enabled || undefined}
      aria-label={`${label}, star ${c.selectedLine}`}
      onContextMenu={(e) => e.preventDefault()}
      {...handlers}
      className="cd-record-pad"
      style={{ border: `2px solid ${enabled ? GREEN : '#BFB8A8'}`, background, transition: `background-color ${fade}ms ${AppMotion.curves.easeInOutCubic}`, cursor: enabled ? 'pointer' : 'default' }}
    >
      {content}
      <span className="cd-label">{label}</span>
    </div>
  );
});

/**
 * Picks one of three controls, all under the same test id. A sealed card gets a disabled badge,
 * and a line that already has a take gets a tap button that goes through onStarLongPress instead
 * of the hold pad.
 */
const RecordButton = observer(function RecordButton({ c }: { c: ChildCardDetailController }) {
  if (c.sealed) return <PracticeButton testId="detail-record" icon="🏅" label="Gold card" enabled={false} onTap={() => undefined} />;
  // The recordingStar test matters when a recorded line is being recorded again: without it the
  // pad would be swapped for a button during the hold, and its release handlers would be lost.
  if (c.recorded.has(c.selectedLine) && c.recordingStar === null) {
    return <PracticeButton testId="detail-record" icon="🎤" label="Re-record" enabled={c.padEnabled && !c.busy} onTap={() => void c.onStarLongPress(c.selectedLine)} />;
  }
  return <RecordPad c={c} />;
});

/**
 * Not an observer itself; it is redrawn along with PracticeStars. The "|| undefined" makes React
 * leave data-filled off an empty star instead of writing "false".
 */
function PracticeStar({ c, n }: { c: ChildCardDetailController; n: number }) {
  return (
    <span data-testid={`detail-practice-star-${n}`} data-filled={c.canRecord(n) || undefined} aria-hidden className="cd-practice-star">
      {c.canRecord(n) ? '★' : '☆'}
    </span>
  );
}

/**
 * Stars are numbered from 1, matching the controller's selectedLine and recorded set. All five are
 * disabled while recordingBusy, so the selected line cannot be changed from here in the middle of
 * a take. The star being celebrated is wrapped in the same animation that is passed to the card
 * face.
 */
const PracticeStars = observer(function PracticeStars({ c }: { c: ChildCardDetailController }) {
  return (
    <div className="cd-stars">
      {[1, 2, 3, 4, 5].map((n) => {
        const selected = n === c.selectedLine;
        const recorded = c.recorded.has(n);
        // Recorded is checked first, so a star with a take is announced as recorded even if
        // canRecord is true for it as well.
        const state = recorded ? 'recorded' : c.canRecord(n) ? 'ready to record' : 'listen only';
        return (
          <button
            key={n}
            type="button"
            data-testid={`detail-line-${n}`}
            aria-pressed={selected}
            aria-label={`Star ${n} of 5, ${state}`}
            disabled={c.recordingBusy}
            onClick={() => c.onStarTap(n)}
            className="cd-star-button"
            style={{ background: selected ? '#FCE9B0' : '#F4E7CC', border: selected ? `2px solid ${GREEN}` : '1px solid #E6D4B3', cursor: c.recordingBusy ? 'default' : 'pointer' }}
          >
            {n === c.celebratingStar ? (
              <StarCelebration animation={c.starCelebration}>
                <PracticeStar c={c} n={n} />
              </StarCelebration>
            ) : (
              <PracticeStar c={c} n={n} />
            )}
            {recorded && (
              <span data-testid={`detail-line-${n}-recorded`} aria-hidden className="cd-tick">
                ✓
              </span>
            )}
          </button>
        );
      })}
      <span className="cd-grow" />
      {c.sealed ? (
        <span data-testid="detail-recorded-count" aria-label="Gold card" style={{ fontSize: 24 }}>
          🏅
        </span>
      ) : (
        <span data-testid="detail-recorded-count" aria-label={`${c.recorded.size} of 5 recorded`} className="cd-count">
          {c.recorded.size}/5
        </span>
      )}
    </div>
  );
});

/**
 * In the wide layout, height is the card face's height, so the two boxes match. Null means the
 * stacked layout, which uses a fixed 430 pixels.
 */
const PracticePanel = observer(function PracticePanel({ c, height }: { c: ChildCardDetailController; height: number | null }) {
  // Null never counts as compact. On an 800 by 360 screen the face comes out 272 high, which is
  // under 420, so padding, gaps and text shrink.
  const compact = height !== null && height < 420;
  // Listen and Replay double as stop buttons. Replay stays enabled while a recording plays even if
  // the selected line has no take, because otherwise that playback could not be stopped from it.
  // The challenge button needs all takes recorded, no save in progress and an unsealed card; once
  // sealed, the replay button takes its place.
  return (
    <div data-testid="detail-practice-panel" className="cd-panel" style={{ height: height ?? 430, padding: compact ? 12 : 20, gap: compact ? 8 : 14 }}>
      <PracticeStars c={c} />
      <div data-testid="detail-active-line" className="cd-line" style={{ fontSize: compact ? 22 : 28 }}>
        {c.activeLine}
      </div>
      <div className="cd-buttons">
        <PracticeButton testId="detail-listen" icon={c.playingLine ? '⏹' : '🔊'} label={c.playingLine ? 'Stop' : 'Listen'} active={c.playingLine} enabled={!c.recordingBusy} onTap={() => void c.playCurrentLine()} />
        <RecordButton c={c} />
        <PracticeButton
          testId="detail-play-recording"
          icon={c.playingRecording ? '⏹' : '▶'}
          label={c.playingRecording ? 'Stop' : 'Replay'}
          active={c.playingRecording}
          enabled={!c.recordingBusy && (c.playingRecording || c.recorded.has(c.selectedLine))}
          onTap={() => void c.playSelectedRecording()}
        />
      </div>
      {c.allRecorded && !c.saving && !c.sealed && (
        <button type="button" data-testid="detail-gold-challenge" title="Gold challenge" disabled={c.busy} onClick={() => void c.openChallenge()} style={{ minHeight: 52, borderRadius: 18, border: 'none', background: '#E8B53A', color: '#3A2A0A', fontFamily: BALOO_FONT, fontWeight: 800, fontSize: 20, cursor: c.busy ? 'default' : 'pointer', opacity: c.busy ? 0.6 : 1 }}>
          🏅 Challenge
        </button>
      )}
      {c.sealed && (
        <button type="button" data-testid="detail-replay-challenge" title="Replay challenge" aria-label={c.playingRecording ? 'Stop' : 'Replay challenge'} disabled={c.recordingBusy} onClick={() => void c.playChallengeIfAny()} style={{ minHeight: 52, borderRadius: 18, border: '2px solid #E8B53A', background: 'transparent', color: '#8A5A00', fontFamily: BALOO_FONT, fontWeight: 800, fontSize: 18, cursor: 'pointer' }}>
          🏅 {c.playingRecording ? '⏹ Stop' : '▶ Replay challenge'}
        </button>
      )}
    </div>
  );
});

/** Where the card face and the panel go in a body of this size. */
export function cardDetailLayout(width: number, height: number, landscape: boolean): { wide: boolean; face: number; side: number; gap: number } {
  // Both tests are needed: a tall tablet 800 wide still stacks, and so does a landscape window
  // narrower than 640.
  if (width >= 640 && landscape) {
    const low = height < 420;
    const side = low ? 16 : 28;
    const gap = low ? 20 : 32;
    // The smaller of two limits wins. The first turns the usable height, at most 540, into a width
    // at 38:47; the second is 45% of the width left after margins and gap. For a 1024 by 704 body
    // they are about 436.6 and 421.2, so the face is 421.2 wide. Max with 0 covers bodies under 24
    // high.
    const face = Math.max(0, Math.min((Math.min(height - 24, 540) * 38) / 47, (width - 2 * side - gap) * 0.45));
    return { wide: true, face, side, gap };
  }
  // The face takes 62% of the width up to 280: a 390 wide phone gives 241.8, and the cap applies
  // from about 452.
  return { wide: false, face: Math.min(width * 0.62, 280), side: 16, gap: 20 };
}

const DetailView = observer(function DetailView({ c }: { c: ChildCardDetailController }) {
  // Laid out from the screen (less the top bar), so the first frame is drawn once, at its size.
  const screen = useViewportSize();
  // Orientation is judged on the full screen, before the bar is taken off. A 700 by 720 window is
  // therefore still portrait, although its body of 656 is shorter than it is wide.
  const layout = cardDetailLayout(screen.width, Math.max(0, screen.height - TOP_BAR), screen.width > screen.height);
  // Inverts the 38:47 ratio used in cardDetailLayout; change the two together or the face no
  // longer fits the height it was sized for.
  const faceHeight = (layout.face * 47) / 38;
  const face = (
    <div data-testid="detail-display-card" style={{ width: layout.face, height: faceHeight, flex: 'none' }}>
      <V17CardFace title={c.card.name} imageUrl={c.card.iconUrl} line="" starLevel={c.starLevel} rewardLayout={false} gold={c.sealed} celebrateStar={c.celebratingStar} celebration={c.starCelebration} width={layout.face} height={faceHeight} />
    </div>
  );
  // The wide body is a centred row that does not scroll, since the face was fitted to its height.
  // The stacked body scrolls, because the face and the 430 pixel panel together can be taller than
  // the screen.
  const bodyStyle: CSSProperties = layout.wide
    ? { flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: layout.gap, padding: `0 ${layout.side}px` }
    : { flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${layout.side}px 20px` };
  return (
    <div data-testid="child-card-detail-page" className="cd-page">
      <style>{DETAIL_CSS}</style>
      <ChildSpinKeyframes />
      <div className="cd-top-bar">
        <button type="button" data-testid="detail-back" title="Back" aria-label="Back" disabled={c.recordingBusy} onClick={() => c.close()} className="cd-back" style={{ opacity: c.recordingBusy ? 0.45 : 1 }}>
          ‹
        </button>
        <span className="cd-grow" />
        <span data-testid="detail-star-balance" aria-label={`${c.balance} stars`} className="cd-balance">
          ⭐ {c.balance}
        </span>
      </div>
      <div style={bodyStyle}>
        {face}
        {layout.wide ? <PracticePanel c={c} height={faceHeight} /> : <div style={{ height: layout.gap, flex: 'none' }} />}
        {!layout.wide && (
          <div style={{ width: '100%' }}>
            <PracticePanel c={c} height={null} />
          </div>
        )}
      </div>
    </div>
  );
});

export interface ChildCardDetailPageProps {
  card: ChildV16RoomCard;
  balance: number;
  /**
   * Given to the controller as pop, so it is the controller that closes the page and supplies the
   * changed flag.
   */
  close: (changed: boolean) => void;
}

export function ChildCardDetailPage({ card, balance, close }: ChildCardDetailPageProps) {
  // The initializer runs for the first render, so the controller survives redraws. It keeps the
  // card and balance it was built with; new props on a mounted page do not reach it.
  const [c] = useState(() => {
    // The same store and report sender go to the controller and to the challenge page, so both
    // work on the same takes and report by the same route.
    const store: CardTakeStore = CardRecordingStore.forSignedInUser();
    const api = cardReports();
    return new ChildCardDetailController({
      card,
      balance,
      store,
      recorder: lazyRecorder(),
      recordingPlayer: lazyPlayer(),
      linePlayer: lazyPlayer(),
      api,
      haptics: { medium: () => haptic('medium'), light: () => haptic('light') },
      toast,
      confirmReRecord,
      runChallenge: async () => {
        const nav = AppRouter.navigatorKey.currentState;
        // Undefined means no challenge page could be opened, as distinct from the true or false
        // the page passes to done when it closes.
        if (!nav) return undefined;
        return pushPlainPage<boolean>(nav, 'child/card-challenge', (done) => <FiveLineChallengePage card={card} store={store} api={api} close={(sealed) => done(sealed)} />);
      },
      showGoldCelebration: () => showGoldCelebration(card.name),
      pop: close,
    });
  });
  useEffect(() => {
    // the page paints first; the takes on the device and waiting reports are looked at after
    let live = true;
    void afterNextPaint().then(() => {
      if (!live) return;
      void c.loadLocalState();
      // Runs alongside loadLocalState without waiting for it. A failed retry is ignored here, so
      // it does not disturb the page.
      void CardReportOutbox.retrySignedIn().catch(() => undefined);
    });
    return () => {
      live = false;
      c.dispose();
    };
  }, [c]);
  // Sends the platform's back action through the same c.close() as the on-screen button, so both
  // ways out follow one path.
  usePageBackInterceptor(() => {
    c.close();
    return true;
  });
  return <DetailView c={c} />;
}
