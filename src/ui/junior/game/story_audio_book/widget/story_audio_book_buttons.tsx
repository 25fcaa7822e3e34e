// The book controls: play, scope and speed (with its slide-out panel). They show what the owner
// gives them and report taps; the owner keeps the state.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { du } from '../../../../../common/design/window_design_size';
import { StoryAudioBookPlayScopeEnum, StoryAudioBookPlayStateEnum, StoryAudioBookSpeedEnum } from './story_audio_book_enums';

const ICONS = 'assets/game/story_audio_book';
const BLUE = '#307AF2';
const ICON_BOX: CSSProperties = { width: du(44), height: du(44), cursor: 'pointer', flex: 'none' };

/**
 * The picture takes no pointer events and cannot be dragged, so a tap always lands on the box.
 * data-icon repeats the image path, which lets a test tell which state is drawn.
 */
function Icon({ src, testId, onTap }: { src: string; testId: string; onTap: () => void }) {
  return (
    <div data-testid={testId} data-icon={src} onClick={onTap} style={ICON_BOX}>
      <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' }} />
    </div>
  );
}

/**
 * Takes the box rather than its value, so that the read happens in this observer and the parent is
 * not redrawn. Anything other than playing shows the play icon.
 */
export const StoryAudioBookPlayButton = observer(function StoryAudioBookPlayButton({ playState, onTap }: { playState: { value: StoryAudioBookPlayStateEnum }; onTap: () => void }) {
  const playing = playState.value === StoryAudioBookPlayStateEnum.playing;
  return <Icon testId="book-play-button" src={`${ICONS}/${playing ? 'icon_playing.png' : 'icon_play.png'}`} onTap={onTap} />;
});

/**
 * A tap asks for the opposite scope. The handler reads scope.value again instead of using whole,
 * so it goes by the scope at the time of the tap and not the one last drawn.
 */
export const StoryAudioBookScopeButton = observer(function StoryAudioBookScopeButton({ scope, onChanged }: { scope: { value: StoryAudioBookPlayScopeEnum }; onChanged: (s: StoryAudioBookPlayScopeEnum) => void }) {
  const whole = scope.value === StoryAudioBookPlayScopeEnum.wholeBook;
  return (
    <Icon
      testId="book-scope-button"
      src={`${ICONS}/${whole ? 'icon_scope_whole.png' : 'icon_scope_single.png'}`}
      onTap={() => onChanged(scope.value === StoryAudioBookPlayScopeEnum.wholeBook ? StoryAudioBookPlayScopeEnum.singlePage : StoryAudioBookPlayScopeEnum.wholeBook)}
    />
  );
});

/**
 * Shared by the hide timer and the CSS transition. They have to agree: a shorter timer would
 * remove the panel before it has folded, a longer one would leave the overlay catching taps after
 * it.
 */
export const SPEED_PANEL_MS = 260;

/**
 * The speed panel's steps: expand shows the overlay and runs forward; collapse runs back and hides
 * it at the end unless it was expanded again meanwhile; picking the current speed only closes it.
 */
export class SpeedPanelState {
  /**
   * expanded is where the panel is heading, panelShown whether the overlay is mounted. Both are
   * true while open; during the closing run expanded is already false and panelShown still true;
   * both are false at rest.
   */
  expanded = false;
  panelShown = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The fields are plain, so nothing notices them changing by itself. Each step sets its fields
   * first and then calls onChange, which must make the owner draw again.
   */
  constructor(
    private readonly onChange: () => void,
    private readonly durationMs = SPEED_PANEL_MS,
  ) {}

  toggle(): void {
    if (this.expanded) this.collapse();
    else this.expand();
  }

  /**
   * Cancelling the timer is what rescues a panel reopened halfway through closing: the earlier
   * collapse can no longer hide it.
   */
  expand(): void {
    this.expanded = true;
    this._clear();
    this.panelShown = true;
    this.onChange();
  }

  collapse(): void {
    // A second collapse during the closing run does nothing, so it cannot restart the timer and
    // keep the overlay up longer.
    if (!this.expanded) return;
    this.expanded = false;
    // The owner is told now, while panelShown is still true, so it can draw the folding. A second
    // call follows after durationMs, when the overlay goes.
    this.onChange();
    this._clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.expanded) return;
      this.panelShown = false;
      this.onChange();
    }, this.durationMs);
  }

  /**
   * Speeds are compared by identity, which works because each exists once. With normal current,
   * picking fast reports fast once and closes; picking normal just closes.
   */
  pick(speed: StoryAudioBookSpeedEnum, current: StoryAudioBookSpeedEnum, onChanged: (s: StoryAudioBookSpeedEnum) => void): void {
    if (speed !== current) onChanged(speed);
    this.collapse();
  }

  private _clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Without this a timer still running at unmount would call onChange on an owner that is gone.
   */
  dispose(): void {
    this._clear();
  }
}

/**
 * Drawn in the button's own place or in the overlay, never both. Sharing one drawing keeps the
 * swap between the two from showing.
 */
function Trigger({ speed, onTap }: { speed: StoryAudioBookSpeedEnum; onTap: () => void }) {
  return (
    <div
      data-testid="book-speed-trigger"
      onClick={onTap}
      style={{ width: du(44), height: du(44), borderRadius: '50%', background: '#fff', boxShadow: '2px 0 2px rgba(0,0,0,0.03)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: BLUE, fontSize: du(16), fontWeight: 700, cursor: 'pointer', flex: 'none' }}
    >
      {speed.label}
    </div>
  );
}

export function StoryAudioBookSpeedButton({ speed, onChanged }: { speed: StoryAudioBookSpeedEnum; onChanged: (s: StoryAudioBookSpeedEnum) => void }) {
  // The number itself is unused; raising it is how SpeedPanelState forces a render.
  const [, setTick] = useState(0);
  const panel = useRef<SpeedPanelState | null>(null);
  // Created on the first render only and kept in the ref. The callback it captures stays valid
  // because React keeps setTick the same for the component's life.
  if (!panel.current) panel.current = new SpeedPanelState(() => setTick((n) => n + 1));
  const anchor = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ left: number; top: number; unit: string } | null>(null);
  const p = panel.current;
  useEffect(() => () => p.dispose(), [p]);
  // Runs after the DOM is updated but before painting, so the overlay is placed without a visible
  // jump. Reopening during the closing run keeps the earlier position, since panelShown never
  // became false.
  useLayoutEffect(() => {
    if (!p.panelShown) return;
    const r = anchor.current?.getBoundingClientRect();
    // The overlay sits outside the page's tree: it takes the page's design unit along.
    const unit = anchor.current ? getComputedStyle(anchor.current).getPropertyValue('--u').trim() : '';
    // top is the anchor's vertical centre: a top of 100 and a height of 44 give 122, and the row,
    // 44 units high, is then pulled up by 22 units. An anchor without width gives null, and the
    // overlay then holds only its barrier.
    setAt(r && r.width > 0 ? { left: r.left, top: r.top + r.height / 2, unit } : null);
  }, [p.panelShown]);
  // The panel is first drawn folded, then slides out on the next frame.
  const [out, setOut] = useState(false);
  // A transition needs a drawn starting state. If the panel were mounted already unfolded there
  // would be nothing to animate from, so out turns true one frame later.
  useEffect(() => {
    if (!p.expanded) {
      setOut(false);
      return;
    }
    const id = requestAnimationFrame(() => setOut(true));
    // Closing before that frame arrives cancels it, so a late callback cannot set out to true on a
    // closing panel.
    return () => cancelAnimationFrame(id);
  }, [p.expanded]);
  // Opening starts fast and slows down; closing starts slowly and speeds up.
  const ease = p.expanded ? 'cubic-bezier(0.33, 1, 0.68, 1)' : 'cubic-bezier(0.32, 0, 0.67, 0)';
  // The barrier comes first in the tree, so the trigger and panel lie above it and a tap elsewhere
  // closes. React events leave a portal through the component tree, not the DOM, so the panel
  // stops its clicks from reaching the button's React parents.
  const layer =
    p.panelShown && typeof document !== 'undefined'
      ? createPortal(
          <div data-testid="book-speed-layer" style={{ position: 'fixed', inset: 0, zIndex: 1000, ...(at?.unit ? { ['--u' as string]: at.unit } : {}) }}>
            <div data-testid="book-speed-barrier" style={{ position: 'absolute', inset: 0 }} onClick={() => p.collapse()} />
            {at && (
              <div style={{ position: 'absolute', left: at.left, top: `calc(${at.top}px - ${du(22)})`, height: du(44), display: 'flex', alignItems: 'center' }}>
                <div
                  data-testid="book-speed-panel"
                  onClick={(e) => e.stopPropagation()}
                  style={{
                    position: 'absolute',
                    left: du(22),
                    height: du(40),
                    background: '#fff',
                    borderRadius: `0 ${du(20)} ${du(20)} 0`,
                    display: 'flex',
                    alignItems: 'center',
                    gap: du(4),
                    paddingLeft: du(26),
                    paddingRight: du(6),
                    clipPath: p.expanded && out ? 'inset(0 0 0 0)' : 'inset(0 100% 0 0)',
                    transition: `clip-path ${SPEED_PANEL_MS}ms ${ease}`,
                    whiteSpace: 'nowrap',
                  }}
                >
                  {StoryAudioBookSpeedEnum.values.map((s) => {
                    const on = s === speed;
                    return (
                      <div
                        key={s.name}
                        data-testid={`book-speed-${s.name}`}
                        onClick={() => p.pick(s, speed, onChanged)}
                        style={{ height: du(26), padding: `0 ${du(6)}`, borderRadius: du(13), display: 'flex', alignItems: 'center', background: on ? BLUE : 'transparent', color: on ? '#fff' : BLUE, fontSize: du(14), fontWeight: 700, cursor: 'pointer' }}
                      >
                        {s.label}
                      </div>
                    );
                  })}
                </div>
                <div style={{ position: 'relative' }}>
                  <Trigger speed={speed} onTap={() => p.toggle()} />
                </div>
              </div>
            )}
          </div>,
          document.body,
        )
      : null;
  // The outer box keeps its size while the trigger is drawn in the overlay, so the column does not
  // shift and the box can still be measured.
  return (
    <div ref={anchor} data-testid="book-speed-button" style={{ width: du(44), height: du(44), flex: 'none' }}>
      {!p.panelShown && <Trigger speed={speed} onTap={() => p.toggle()} />}
      {layer}
    </div>
  );
}
