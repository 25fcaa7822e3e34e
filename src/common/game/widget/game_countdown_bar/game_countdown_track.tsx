/**
 * Lays out and draws a countdown bar whose fill is pinned towards the right end and shrinks as
 * progress falls, with an avatar riding its left edge. The layout function turns the props into
 * pixel lengths; the component calls it on each render and keeps no state of its own. Both rely on
 * the track's 1 px border and 4 px padding: they make the 10 taken off the width and the 5 added
 * to the avatar's position.
 */
export interface CountdownTrackLayout {
  innerW: number;
  rightGap: number;
  leftGap: number;
  fillMax: number;
  /** Null when no fill is drawn (progress 0.001 or less). */
  fillWidth: number | null;
  /** Left edge of the avatar within the track. */
  avatarX: number;
  height: number;
}

/** The track's geometry (lengths already scaled). */
export function countdownTrackLayout(width: number, progress: number, trackHeight: number, avatarSize: number, avatarInset: number, rightInset: number): CountdownTrackLayout {
  const W = Number.isFinite(width) && width > 0 ? width : 200;
  const p = Math.min(1, Math.max(0, progress));
  const A = avatarSize;
  const innerW = W - 10;
  const rightGap = Math.min(innerW, Math.max(0, rightInset - 5));
  // The part of the avatar's left half that reaches past the inset, held between 0 and half the
  // avatar.
  const leftGap = Math.min(A / 2, Math.max(0, A / 2 - avatarInset));
  const fillMax = Math.min(innerW, Math.max(1, innerW - rightGap - leftGap));
  // The fill's left edge meets the avatar's centre until the cap at fillMax applies. Width 200,
  // rightInset 15, avatarSize 40 and avatarInset 10 give innerW 190, both gaps 10 and fillMax 170.
  // At progress 0.5 the fill is 95 wide, so its edge lies at 5 + 190 - 10 - 95 = 90; avatarX is
  // 70, which centres the avatar on 90 too.
  const fillWidth = p > 0.001 ? Math.min(fillMax, Math.max(0, fillMax * p + leftGap)) : null;
  return { innerW, rightGap, leftGap, fillMax, fillWidth, avatarX: fillMax * (1 - p) + 5 - A / 2, height: A > 0 ? A : trackHeight };
}

export interface GameCountdownTrackProps {
  progress: number;
  width: number;
  rightInset: number;
  trackHeight: number;
  avatarSize: number;
  avatarInset: number;
  avatarAsset: string | null;
  showBingo: boolean;
  showOops: boolean;
  bingoLabel: string | null;
  oopsLabel: string | null;
  labelWidth: number;
  labelHeight: number;
  labelGap: number;
}

export function GameCountdownTrack(props: GameCountdownTrackProps) {
  const { trackHeight: H, avatarSize: A } = props;
  const l = countdownTrackLayout(props.width, props.progress, H, A, props.avatarInset, props.rightInset);
  const drawAvatar = A > 0 && !!props.avatarAsset;
  // Bingo wins when both flags are set; a flag whose picture is missing falls through to the next
  // choice.
  const label = props.showBingo && props.bingoLabel ? props.bingoLabel : props.showOops && props.oopsLabel ? props.oopsLabel : null;
  const innerRadius = Math.min(H / 2, Math.max(0, H / 2 - 5));
  return (
    <div style={{ position: 'relative', width: props.width, height: l.height, flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (l.height - H) / 2,
          height: H,
          boxSizing: 'border-box',
          background: '#D9D9D9',
          border: '1px solid #231815',
          borderRadius: H / 2,
          padding: 4,
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', borderRadius: innerRadius, background: '#A58571' }}>
          {l.fillWidth !== null && (
            <div data-testid="countdown-fill" style={{ position: 'absolute', top: 0, bottom: 0, right: l.rightGap, width: l.fillWidth, background: '#FFD028' }}>
              <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: '50%', background: 'rgba(255,255,255,0.5)', borderRadius: 13 }} />
            </div>
          )}
        </div>
      </div>
      {drawAvatar && (
        <img src={props.avatarAsset ?? ''} alt="" draggable={false} data-testid="countdown-avatar" style={{ position: 'absolute', top: 0, left: l.avatarX, width: A, height: A, objectFit: 'contain' }} />
      )}
      {drawAvatar && label && (
        <img
          src={label}
          alt=""
          data-testid="countdown-label"
          style={{ position: 'absolute', left: l.avatarX + (A - props.labelWidth) / 2, top: A + props.labelGap, width: props.labelWidth, height: props.labelHeight, objectFit: 'contain', pointerEvents: 'none' }}
        />
      )}
    </div>
  );
}
