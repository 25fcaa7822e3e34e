/*
 * Draws a story card's front from plain props, with no state of its own. The main component first
 * normalises its input (level, trimmed texts, picture address, celebrating star) and works out one
 * scale, then lays everything out in design pixels and lets a CSS transform shrink or enlarge the
 * result. Colours that depend on the gold look come partly from a data attribute matched in the
 * style sheet and partly from inline values in the star strip. The star outline and the
 * celebration's motion come from the star celebration module.
 */
import { memo, type ReactNode } from 'react';
import type { ProgressAnimation } from '../../../../common/design/progress_animation';
import { AppImage } from '../../../../common/widget/app_image';
import { firstGrapheme, serverPictureUrl } from '../server_picture';
import { StarCelebration, starPath } from './star_celebration';

// The front of one story card, drawn on a fixed 380-wide box and scaled as a whole into the
// space its host gives it: the reward layout (line and star strip) or the display layout.

export const CARD_FACE_WIDTH = 380;
export const CARD_FACE_REWARD_HEIGHT = 570;
/**
 * The fixed parts nearly fill this height. Padding and border take 36, the head 40, two gaps 20
 * and the picture 292, together 388; of the 82 left, the star row takes 40 and the name gets up to
 * 42. Making a part taller means raising the height too, or the contents overflow.
 */
export const CARD_FACE_DISPLAY_HEIGHT = 470;

const GREEN = '#2F6B53';
/**
 * Used by the sheet for the gold border and by StarStrip for the outline of a lone level 1 star,
 * so a change shows in both.
 */
const GOLD = '#C9962E';

// The face's fixed look lives in one sheet: a new page then parses a few rules instead of setting
// each of its boxes' styles one by one. Only sizes, the scale and the gold look stay inline.
const CARD_FACE_CSS = [
  '.v17-card-face{display:flex;align-items:center;justify-content:center;pointer-events:none}',
  '.cf-fit{flex:none;position:relative}',
  `.cf-body{position:absolute;left:0;top:0;width:${CARD_FACE_WIDTH}px;transform-origin:0 0;box-sizing:border-box;border-radius:24px;background:#FFF9EC;border:4px solid ${GREEN};box-shadow:0 8px 20px rgba(47,107,83,0.25);padding:14px;display:flex;flex-direction:column}`,
  `.v17-card-face[data-gold]>.cf-fit>.cf-body{background:#FFF3D6;border:5px solid ${GOLD};box-shadow:0 10px 26px rgba(201,150,46,0.55)}`,
  '.cf-head{height:40px;flex:none;border-radius:14px;background:#EE8B6F;display:flex;align-items:center;padding:0 14px;color:#FFFFFF;gap:8px}',
  '.v17-card-face[data-gold] .cf-head{background:linear-gradient(90deg,#E7B545,#C9962E)}',
  '.cf-head-sign{font-size:22px}',
  '.cf-gold-word{font-weight:900;letter-spacing:2px;font-size:18px}',
  '.cf-grow{flex:1}',
  '.cf-gap{height:10px;flex:none}',
  '.cf-gap-small{height:6px;flex:none}',
  '.cf-framed{background:#FFFFFF;border:3px solid #E4D3AE;border-radius:18px;overflow:hidden;box-sizing:border-box;flex:none}',
  '.cf-picture{height:292px}',
  '.card-face-placeholder{width:100%;height:100%;background:#F6F0E0;display:flex;align-items:center;justify-content:center;font-size:96px;color:#B89A66;font-weight:800}',
  '.card-face-name{font-size:24px;font-weight:900;color:#3C2A14;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;flex:none}',
  '.cf-line-box{display:flex;align-items:center;padding:8px 10px;gap:10px}',
  '.cf-line-text{flex:1;min-width:0}',
  '.card-face-line{font-size:16px;color:#5A4326;line-height:1.3;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}',
  '.cf-dots{display:flex;gap:5px;margin-top:5px}',
  '.cf-dots>span{width:5px;height:5px;border-radius:50%;background:#E4D3AE}',
  '.card-face-badge{width:38px;height:38px;border-radius:50%;flex:none;display:flex;align-items:center;justify-content:center;background:#EE8B6F;color:#FFFFFF;font-size:20px}',
  '.v17-card-face[data-gold] .card-face-badge{background:#FBE7A8}',
  '.cf-star{overflow:visible;display:block}',
  '.cf-display-stars{height:40px;display:flex;justify-content:center;align-items:center}',
  '.cf-display-star{width:52px;display:flex;justify-content:center}',
].join('');

/**
 * A celebration needs both celebrateStar and celebration, and shows in the display layout alone;
 * the reward layout ignores them. starLevel may be any number, since it is clamped before use.
 */
export interface V17CardFaceProps {
  title: string;
  imageUrl: string | null;
  line: string;
  starLevel: number;
  rewardLayout: boolean;
  gold: boolean;
  celebrateStar?: number | null;
  celebration?: ProgressAnimation | null;
  /** The host's box; the face keeps its proportion inside it, centred. */
  width: number;
  height: number;
  testId?: string;
}

export function cardFaceLevel(starLevel: number): number {
  // Fractions are cut and the result is held to 1..5: 3.8 gives 3, 9 gives 5 and -3 gives 1. The
  // "|| 1" is there for NaN, which would otherwise pass through both min and max unchanged.
  return Math.max(1, Math.min(5, Math.trunc(starLevel) || 1));
}

/** What the picture's placeholder shows: the name's first character, or the card sign for a blank name. */
export function cardFacePlaceholder(title: string): string {
  // The caller passes a trimmed name, so a title of spaces arrives empty and gets the sign.
  return firstGrapheme(title) || '🎴';
}

/** The scale that fits the design box into the host's box. */
export function cardFaceScale(width: number, height: number, rewardLayout: boolean): number {
  const h = rewardLayout ? CARD_FACE_REWARD_HEIGHT : CARD_FACE_DISPLAY_HEIGHT;
  // Taking the smaller ratio keeps the whole card visible. A 760 by 570 host with the reward
  // layout gives min(2, 1), so the card is drawn at scale 1 with free space at the sides. A
  // negative host size ends at 0 and does not mirror the card.
  return Math.max(0, Math.min(width / CARD_FACE_WIDTH, height / h));
}

/**
 * The viewBox equals the pixel size, so the path from starPath(size) is drawn one to one. A null
 * fill means an outline star, which gets a stroke of 2 in place of 1 to stay visible.
 */
function Star({ size, fill, stroke }: { size: number; fill: string | null; stroke: string }) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden className="cf-star">
      <path d={starPath(size)} fill={fill ?? 'none'} stroke={stroke} strokeWidth={fill ? 1 : 2} strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Expects a level already clamped to 1..5. The border turns darker only at the full five stars.
 */
function StarStrip({ level, gold }: { level: number; gold: boolean }) {
  return (
    <div
      className="card-face-star-strip"
      style={{
        height: 64,
        borderRadius: 20,
        position: 'relative',
        background: gold ? 'linear-gradient(#F7D77C, #E2AE3C)' : 'linear-gradient(#FFF1C7, #F6DC92)',
        border: `2px solid ${level >= 5 ? '#A97A1B' : '#D8B35A'}`,
        boxShadow: gold ? '0 0 14px rgba(233, 178, 60, 0.6)' : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        padding: '0 26px',
        boxSizing: 'border-box',
      }}
    >
      {/* The dashed middle line: 4 long every 12, inset 14 from both ends. */}
      <div aria-hidden style={{ position: 'absolute', left: 14, right: 14, top: '50%', height: 2, marginTop: -1, background: 'repeating-linear-gradient(90deg, rgba(169,122,27,0.45) 0 4px, transparent 4px 12px)' }} />
      <span aria-hidden style={{ position: 'absolute', left: 8, color: '#B88A2A', fontSize: 14 }}>✦</span>
      <span aria-hidden style={{ position: 'absolute', right: 8, color: '#B88A2A', fontSize: 14 }}>✦</span>
      {[1, 2, 3, 4, 5].map((i) => {
        const reached = i <= level;
        // Three looks, where the second test is on the card's level and not on i. At level 3
        // without gold, stars 1 to 3 are solid #B07A22 and 4 and 5 are pale outlines. At level 1
        // the single reached star stays hollow with a gold outline, also on a gold card.
        const look = !reached ? { fill: null, stroke: '#CDBB92' } : level >= 2 ? { fill: gold ? '#7A4E12' : '#B07A22', stroke: gold ? '#5C3A0C' : '#8A5E18' } : { fill: null, stroke: GOLD };
        return (
          <span key={i} data-star={i} data-reached={reached || undefined} style={{ position: 'relative' }}>
            <Star size={29} fill={look.fill} stroke={look.stroke} />
          </span>
        );
      })}
    </div>
  );
}

// Plain props only: the celebrating star's own view follows the animation.
const DisplayStars = memo(function DisplayStars({ level, celebrateStar, celebration }: { level: number; celebrateStar: number | null; celebration: ProgressAnimation | null }) {
  // The row is announced as one image with the level in its label, so the single stars need no
  // names. "|| undefined" makes React leave data-filled off for unreached stars; a plain false
  // would be written out as the text "false".
  return (
    <div data-testid="card-display-stars" role="img" aria-label={`${level} of 5 stars`} className="cf-display-stars">
      {[1, 2, 3, 4, 5].map((i) => (
        <span key={i} data-testid={`card-display-star-${i}`} data-filled={i <= level || undefined} className="cf-display-star">
          {/* Only the celebrating star carries the measured bloom; the others stay plain. */}
          {i === celebrateStar ? (
            <StarCelebration animation={celebration}>
              <Star size={36} fill={i <= level ? '#F2B631' : null} stroke={i <= level ? '#B07A22' : '#CDBB92'} />
            </StarCelebration>
          ) : (
            <Star size={36} fill={i <= level ? '#F2B631' : null} stroke={i <= level ? '#B07A22' : '#CDBB92'} />
          )}
        </span>
      ))}
    </div>
  );
});

function FramedBox({ children, className }: { children: ReactNode; className: string }) {
  return <div className={`cf-framed ${className}`}>{children}</div>;
}

export function V17CardFace(p: V17CardFaceProps) {
  const level = cardFaceLevel(p.starLevel);
  const designH = p.rewardLayout ? CARD_FACE_REWARD_HEIGHT : CARD_FACE_DISPLAY_HEIGHT;
  const scale = cardFaceScale(p.width, p.height, p.rewardLayout);
  const name = p.title.trim();
  const line = p.line.trim();
  // Without a usable address AppImage is not mounted at all, and the placeholder stands in the
  // frame directly.
  const picture = serverPictureUrl(p.imageUrl);
  // One element serves three cases: no picture, a picture still loading and a picture that failed,
  // so the frame looks the same in each.
  const placeholder = (
    <div className="card-face-placeholder">
      {cardFacePlaceholder(name)}
    </div>
  );
  // The loose comparison with null also catches an omitted prop. A star outside 1..5 or a missing
  // animation gives null, and then no star is wrapped in StarCelebration: 6 with a running
  // animation celebrates nothing.
  const celebrateStar = p.celebrateStar != null && p.celebrateStar >= 1 && p.celebrateStar <= 5 && p.celebration ? p.celebrateStar : null;
  // A transform does not change the space an element takes up, so cf-fit carries the scaled size
  // for centring while cf-body keeps the design size inside it. In a 190 by 235 display host the
  // scale is 0.5: cf-fit is 190 by 235 and cf-body stays 380 by 470, shrunk from its top left
  // corner. data-gold has to be absent when gold is false, because the sheet's [data-gold]
  // selectors match the attribute whatever its value.
  return (
    <div data-testid={p.testId} className="v17-card-face" data-gold={p.gold || undefined} data-level={level} style={{ width: p.width, height: p.height }}>
      <style>{CARD_FACE_CSS}</style>
      <div className="cf-fit" style={{ width: CARD_FACE_WIDTH * scale, height: designH * scale }}>
        <div className="cf-body" style={{ height: designH, transform: `scale(${scale})` }}>
          <div className="cf-head">
            <span aria-hidden className="cf-head-sign">
              {p.gold ? '🏅' : '📖'}
            </span>
            <span className="cf-grow" />
            {p.gold && <span className="cf-gold-word">GOLD</span>}
          </div>
          <div className="cf-gap" />
          <FramedBox className="cf-picture">
            {picture ? <AppImage source={picture} fit="contain" width="100%" height="100%" cacheWidth={700} placeholder={placeholder} errorBuilder={() => placeholder} /> : placeholder}
          </FramedBox>
          <div className="cf-gap" />
          <div className="card-face-name">{name === '' ? '?' : name}</div>
          {p.rewardLayout ? (
            <>
              <div className="cf-gap-small" />
              <FramedBox className="cf-line-box">
                <div className="cf-line-text">
                  <div className="card-face-line">{line === '' ? '—' : line}</div>
                  <div aria-hidden className="cf-dots">
                    {[0, 1, 2, 3, 4].map((k) => (
                      <span key={k} />
                    ))}
                  </div>
                </div>
                <span className="card-face-badge" data-kind={p.gold ? 'premium' : 'mic'}>
                  {p.gold ? '🏅' : '🎤'}
                </span>
              </FramedBox>
              <div className="cf-grow" />
              <StarStrip level={level} gold={p.gold} />
            </>
          ) : (
            <>
              <div className="cf-grow" />
              <DisplayStars level={level} celebrateStar={celebrateStar} celebration={p.celebration ?? null} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}
