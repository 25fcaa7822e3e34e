// The get-ready scene: the pictures, the character, the question banner, the title pill and the
// lettered answer panel.
import { useState, type CSSProperties } from 'react';
import { AppImage } from '../../../../../../common/widget/app_image';
import { QovTwoPhaseRiveWidget } from '../../../../../../common/widget/qov_two_phase_rive_widget';

export const GET_READY_CHARACTER = 'assets/game/reading/get_ready/get_ready_davav.riv';
/**
 * Keeps v within lo and hi, both included; lo must not exceed hi.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * Size factor for the scene's parts, 1 at a height of 552. A height of 414 gives 0.75; below about
 * 359 it stays at 0.65, above 690 at 1.25.
 */
export const getReadyScale = (height: number) => clamp(height / 552, 0.65, 1.25);
/**
 * One letter per answer; the parser and the panel both cut at four, so a longer panel would need
 * more letters here.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

/** The panel: P wide and P × 108/534 + 20 high. */
export function getReadyPanelSize(W: number): { width: number; height: number } {
  // The share is 534/844 of the width: 1000 gives about 633 wide and 148 high, of which 20 is the
  // fixed part.
  const width = clamp((W * 534) / 844, 0.55 * W, 0.92 * W);
  return { width, height: (width * 108) / 534 + 20 };
}

/**
 * Fills the parent and fits the whole picture inside it without cropping, so free space may
 * remain; align says whether the picture sits at the left or in the middle of it.
 */
export function GetReadyPicture({ source, align }: { source: string; align: 'center' | 'left' }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: align === 'left' ? 'flex-start' : 'center' }}>
      <AppImage source={source} fit="contain" alignment={align === 'left' ? 'left center' : 'center'} height="100%" width="100%" />
    </div>
  );
}

/**
 * Placed from the bottom, with the lowest 40 px below the frame: at height 552 the scale is 1, the
 * box is 281 high and starts at 311, so it ends at 592. Pointer events are off so the figure can't
 * take taps meant for the answers.
 */
export function GetReadyCharacter({ s, height }: { s: number; height: number }) {
  const w = 200 * s;
  const h = 281 * s;
  return (
    <div data-testid="get-ready-character" style={{ position: 'absolute', left: -10, top: height + 40 - h, width: w, height: h, pointerEvents: 'none' }}>
      <QovTwoPhaseRiveWidget source={GET_READY_CHARACTER} width={w} height={h} firstAnimation="style_jump" secondAnimation="tips" switchDelayMs={1000} secondPhaseMs={3000} />
    </div>
  );
}

/**
 * Position and size follow the scale s, but the text size is held between 14 and 26 px, so it
 * stays readable on small screens. The text is cut after three lines and lies over the picture
 * when there is one.
 */
export function GetReadyBanner({ s, text, image }: { s: number; text: string; image: string }) {
  // Remembers that the picture failed, so it is no longer drawn while the text stays. It lasts as
  // long as this banner is mounted.
  const [failed, setFailed] = useState(false);
  const w = 527 * s;
  const h = 100 * s;
  const withImage = image.trim() !== '';
  return (
    <div data-testid="get-ready-banner" style={{ position: 'absolute', left: 150 * s, top: 215 * s, width: w, height: h, borderRadius: withImage ? 0 : 16 * s, background: withImage ? 'transparent' : '#fff', overflow: 'hidden' }}>
      {withImage && !failed ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={image} fit="fill" width="100%" height="100%" errorBuilder={() => (setFailed(true), null)} />
        </div>
      ) : null}
      <div style={{ position: 'absolute', left: w * 0.14, right: w * 0.14, top: h * 0.18, bottom: h * 0.18, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <span style={{ fontSize: clamp(22 * s, 14, 26), fontWeight: 700, color: '#4E342E', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</span>
      </div>
    </div>
  );
}

export function GetReadyTitlePill({ s, text }: { s: number; text: string }) {
  // A question may have neither a title nor a fallback; then no empty pill is shown.
  if (text.trim() === '') return null;
  return (
    <div data-testid="get-ready-pill" style={{ position: 'absolute', left: 0, top: `calc(${86 * s}px + env(safe-area-inset-top, 0px))`, maxWidth: 480 * s, padding: `${6 * s}px ${18 * s}px`, background: '#fff', borderRadius: `0 ${999}px ${999}px 0`, color: '#F57C00', fontSize: clamp(22 * s, 14, 26), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', boxSizing: 'border-box' }}>
      {text.trim()}
    </div>
  );
}

/**
 * Two columns, so four answers make two rows. It keeps no selection itself: it draws the given set
 * and reports the tapped position, which is the same index the set holds.
 */
export function GetReadyAnswerPanel({ width, options, selected, onTap }: { width: number; options: readonly string[]; selected: ReadonlySet<number>; onTap: (i: number) => void }) {
  // Computed from the full width and then centred: at 844 the panel is 534 wide and starts at 155.
  const size = getReadyPanelSize(width);
  return (
    <div data-testid="get-ready-panel" style={{ position: 'absolute', left: (width - size.width) / 2, bottom: 20, width: size.width, height: size.height, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: 10, boxSizing: 'border-box', overflow: 'hidden' }}>
      {options.slice(0, 4).map((t, i) => {
        const on = selected.has(i);
        // Selected cells turn green; this marks a choice, not a correct answer. Long texts are cut
        // with an ellipsis because the panel's height is fixed.
        const cell: CSSProperties = {
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 14px',
          borderRadius: 12,
          border: `2px solid ${on ? '#43A047' : '#E0E0E0'}`,
          background: on ? '#E8F5E9' : '#fff',
          color: on ? '#1B5E20' : '#616161',
          fontWeight: 700,
          fontSize: 18,
          cursor: 'pointer',
          transition: 'background 180ms, border-color 180ms, color 180ms',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        };
        return (
          <div key={i} role="button" data-testid={`get-ready-option-${i}`} data-selected={on ? '1' : '0'} onClick={() => onTap(i)} style={cell}>
            <span>{LETTERS[i]}.</span>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{t}</span>
          </div>
        );
      })}
    </div>
  );
}
