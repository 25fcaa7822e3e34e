// The picture-book kit's icons, drawn as small inline shapes of our own (24 × 24 grid).
import type { ReactElement } from 'react';

/**
 * SHAPES is a Record over this union, so a name added here without a drawing fails the type check,
 * as does a misspelled name given to PBIcon.
 */
export type PBIconName =
  | 'play_arrow_rounded'
  | 'volume_up_rounded'
  | 'arrow_back_rounded'
  | 'arrow_forward_rounded'
  | 'music_note_rounded'
  | 'music_off_rounded'
  | 'check_rounded'
  | 'cloud_upload_rounded'
  | 'cloud_off_rounded'
  | 'replay_rounded'
  | 'auto_stories_rounded'
  | 'refresh_rounded'
  | 'broken_image_outlined'
  | 'star_rounded'
  | 'lightbulb_rounded'
  | 'mic_rounded'
  | 'stop_rounded'
  | 'touch_app_rounded'
  | 'eco_rounded';

/**
 * Spread before a shape's own attributes, so a later strokeWidth wins: the arrows end at 2.8, not
 * 2.4. With the order reversed the shared width would override theirs. `as const` keeps 'round' a
 * literal, which the SVG attribute types ask for.
 */
const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 2.4, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
/**
 * One outline for both cloud icons, so an edit changes the upload and the off icon together.
 */
const cloud = 'M7 18h10a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.2 9.1 4.5 4.5 0 0 0 7 18z';

/**
 * The elements are made once when the module loads and shared by every PBIcon. Within a group,
 * later shapes paint over earlier ones, which puts the slash of the "off" icons on top. Colours
 * follow `currentColor`, except the vein of eco_rounded: its fixed light stroke keeps it visible
 * against the filled leaf.
 */
const SHAPES: Record<PBIconName, ReactElement> = {
  play_arrow_rounded: <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10-6.5a1 1 0 0 0 0-1.72l-10-6.5A1 1 0 0 0 8 5.5z" fill="currentColor" />,
  volume_up_rounded: (
    <g>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" />
      <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" {...STROKE} />
    </g>
  ),
  arrow_back_rounded: <path d="M19 12H6m5-6-6 6 6 6" {...STROKE} strokeWidth={2.8} />,
  arrow_forward_rounded: <path d="M5 12h13m-5-6 6 6-6 6" {...STROKE} strokeWidth={2.8} />,
  music_note_rounded: (
    <g>
      <path d="M10 17V5l9-2v11" {...STROKE} />
      <circle cx="7.5" cy="17.5" r="2.8" fill="currentColor" />
      <circle cx="16.5" cy="15" r="2.8" fill="currentColor" />
    </g>
  ),
  music_off_rounded: (
    <g>
      <path d="M10 17V5l9-2v11" {...STROKE} />
      <circle cx="7.5" cy="17.5" r="2.8" fill="currentColor" />
      <path d="M3.5 3.5l17 17" {...STROKE} strokeWidth={2.8} />
    </g>
  ),
  check_rounded: <path d="M5 12.5l4.5 4.5L19 7.5" {...STROKE} strokeWidth={3} />,
  cloud_upload_rounded: (
    <g>
      <path d={cloud} {...STROKE} />
      <path d="M12 16v-5m-2.5 2.5L12 11l2.5 2.5" {...STROKE} />
    </g>
  ),
  cloud_off_rounded: (
    <g>
      <path d={cloud} {...STROKE} />
      <path d="M4 4l16 16" {...STROKE} />
    </g>
  ),
  replay_rounded: (
    <g>
      <path d="M6.5 8.5A7 7 0 1 1 5 12.5" {...STROKE} />
      <path d="M6.5 3.5v5h5" {...STROKE} />
    </g>
  ),
  auto_stories_rounded: (
    <g>
      <path d="M3 5.5c3-1.2 6-1 9 1v13c-3-2-6-2.2-9-1z" {...STROKE} />
      <path d="M21 5.5c-3-1.2-6-1-9 1v13c3-2 6-2.2 9-1z" {...STROKE} />
    </g>
  ),
  refresh_rounded: (
    <g>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" {...STROKE} />
      <path d="M19 4v4.5h-4.5" {...STROKE} />
    </g>
  ),
  broken_image_outlined: (
    <g>
      <path d="M4 5h16v14H4z" {...STROKE} strokeWidth={1.8} />
      <path d="M4 15l4-4 3 3 2-2 3 3M14 5l-2 6 3 2-2 6" {...STROKE} strokeWidth={1.8} />
    </g>
  ),
  star_rounded: <path d="M12 2.8l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.6l-5.4 2.9 1.1-6.1L3.2 9.2l6.1-.8z" fill="currentColor" stroke="currentColor" strokeWidth={1} strokeLinejoin="round" />,
  lightbulb_rounded: (
    <g>
      <path d="M9 17.5h6M10 20.5h4M12 3a6 6 0 0 0-3.5 10.9V16h7v-2.1A6 6 0 0 0 12 3z" {...STROKE} />
    </g>
  ),
  mic_rounded: (
    <g>
      <rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor" />
      <path d="M6 11a6 6 0 0 0 12 0M12 17v4" {...STROKE} />
    </g>
  ),
  stop_rounded: <rect x="6" y="6" width="12" height="12" rx="2" fill="currentColor" />,
  touch_app_rounded: (
    <g>
      <path d="M10 12V5.5a1.5 1.5 0 0 1 3 0V11l4.2.9a2 2 0 0 1 1.6 2.2L18 20h-7.5L7 15.5a1.4 1.4 0 0 1 2-2z" fill="currentColor" />
      <path d="M7.5 7.5a4 4 0 0 1 8 0" {...STROKE} strokeWidth={1.8} />
    </g>
  ),
  eco_rounded: (
    <g>
      <path d="M5 19C5 10 11 5 20 4c0 9-5 15-14 15z" fill="currentColor" />
      <path d="M5 19c4-5 7-8 11-11" {...STROKE} stroke="#FFF6DF" strokeWidth={1.6} />
    </g>
  ),
};

/**
 * The colour is set as CSS `color` on the svg and reaches the shapes through `currentColor`. The
 * view box scales everything with the size: at 66 pixels one grid unit is 66 / 24 = 2.75 pixels,
 * so a 2.4 stroke is drawn 6.6 wide. The icon is hidden from screen readers, so whatever holds it
 * must supply the spoken name.
 */
export function PBIcon({ name, size, color }: { name: PBIconName; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color, display: 'block' }} data-icon={name}>
      {SHAPES[name]}
    </svg>
  );
}
