// The speaking day's stage: the beat's picture under a shade, the progress pills, the karaoke
// caption, "Hear story again", the speech controls and the start cover. The quiz lives in
// PBSpeakingController; the view draws it and the session.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { PBDay } from '../picturebook_course';
import type { PBSession } from '../picturebook_session';
import { PBButton, PBImage, PBSpeechControls } from '../picturebook_widgets';
import { PBSpeakingController } from './speaking_game_state';
import { PBCaptionSurface, PBKaraokeWindow, PBKaraokeWords } from './speech_controls';

export { PBKaraokeWindow } from './speech_controls';
export { PBSpeakingController, readSpeakingDay } from './speaking_game_state';

/**
 * Has three outcomes: the 'Question!' card between story and question, the karaoke words of the
 * current line, or nothing.
 */
const Caption = observer(function Caption({ c, session }: { c: PBSpeakingController; session: PBSession }) {
  const line = c.captionLine;
  // Null while recording, so a tap cannot play the question into the child's take.
  const tap = c.ready && !c.busy && !session.recording ? () => void c.askAgain() : null;
  if (line === null) {
    // With no line selected, only this exact caption is shown, and only while it is being spoken.
    // The text must match the one the controller passes to the session.
    if (!session.speaking || session.captionText !== 'Question!') return null;
    return (
      <PBCaptionSurface label="Question!" onTap={null} testId="pb-speaking-caption">
        <div style={{ fontSize: 34, fontWeight: 700, color: '#54361F' }}>Question!</div>
      </PBCaptionSurface>
    );
  }
  // Hides the line in the silent gaps before the beat is ready; once it is ready, the line stays
  // up in silence too.
  if (!c.ready && !session.speaking) return null;
  const l = c.beat.lines[line];
  // Reading progress subscribes the caption to the voice; the position is read in whole milliseconds.
  void session.progress;
  // Position is in milliseconds and word timings are in seconds: 2345.7 becomes 2345 and then
  // 2.345.
  const seconds = Math.floor(session.position) / 1000;
  // The line counts as finished when the beat is ready and nothing is being spoken. The caption
  // then rests on its last window with no word lit, whatever the position says.
  const window = PBKaraokeWindow.at(l.words, !session.speaking && c.ready, seconds);
  return (
    <PBCaptionSurface label={l.text} onTap={tap} testId="pb-speaking-caption">
      <PBKaraokeWords words={l.words} window={window} />
    </PBCaptionSurface>
  );
});

const SpeakingStage = observer(function SpeakingStage({ c, session }: { c: PBSpeakingController; session: PBSession }) {
  // Stays true during a recording, because the speech controls use the same onRecord callback to
  // stop it. The stricter free below also needs the recording to be over, and it guards "Hear
  // story again", which would restart the beat.
  const enabled = c.ready && !c.busy;
  const free = enabled && !session.recording;
  return (
    <div data-testid="pb-speaking" data-index={c.index} data-ready={c.ready ? 'yes' : 'no'} data-busy={c.busy ? 'yes' : 'no'} style={{ position: 'absolute', inset: 0 }}>
      <PBImage path={session.resolve(c.beat.image)} fit="cover" />
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'linear-gradient(to bottom, rgba(85,51,20,0.133) 0%, rgba(85,51,20,0) 60%, rgba(67,44,20,0.267) 100%)' }} />
      <div style={{ position: 'absolute', left: 380, right: 380, top: 34, display: 'flex', justifyContent: 'center', gap: 8 }}>
        {c.data.beats.map((b, i) => (
          <div
            key={i}
            data-testid={`pb-beat-${i}`}
            data-state={i === c.index ? 'current' : c.finishedBeats.has(i) ? 'done' : 'todo'}
            style={{ width: i === c.index ? 24 : 12, height: 9, borderRadius: 5, background: i === c.index ? '#FFD66E' : c.finishedBeats.has(i) ? '#A8BC71' : '#F7EDCE' }}
          />
        ))}
      </div>
      {c.started ? (
        <>
          <div style={{ position: 'absolute', left: 300, top: 91, width: 680 }}>
            <Caption c={c} session={session} />
          </div>
          <PBButton icon="replay_rounded" label="Hear story again" onTap={free ? () => void c.start() : null} style={{ left: 40, bottom: 30 }} />
          <div style={{ position: 'absolute', left: 245, right: 245, bottom: 22 }}>
            <PBSpeechControls
              session={session}
              enabled={enabled}
              hintsLeft={c.hintsLeft}
              onHint={() => void c.hint()}
              onRecord={() => void c.record()}
              onContinue={() => void c.change(1)}
              onListen={session.getRecording(c.key) ? () => void c.listen() : null}
              onPrevious={c.index > 0 ? () => void c.change(-1) : null}
            />
          </div>
        </>
      ) : (
        <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(7px)', WebkitBackdropFilter: 'blur(7px)', background: 'rgba(255,244,219,0.067)' }}>
          <PBButton icon="play_arrow_rounded" label="Start speaking quiz" pulse scale={1.6} onTap={() => void c.start()} style={{ left: 606, top: 326 }} />
        </div>
      )}
    </div>
  );
});

/**
 * The controller is made once, by the state initialiser, and kept across renders. A new day or
 * session in the props does not reach it until the component is mounted afresh.
 */
export function PBSpeakingGame({ day, session }: { day: PBDay; session: PBSession }) {
  const [c] = useState(() => new PBSpeakingController(day, session));
  // The effect does nothing on mount; its cleanup disposes the controller when the view goes away,
  // so a step still waiting cannot carry on.
  useEffect(() => () => c.dispose(), [c]);
  return <SpeakingStage c={c} session={session} />;
}
