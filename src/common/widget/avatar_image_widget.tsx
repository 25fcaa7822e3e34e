/*
 * Draws a circular avatar, choosing between a built-in icon and the image at the given address.
 * One icon element serves the blank address, the loading state and the error state, so the three
 * look alike.
 */
import { AppImage } from './app_image';

export interface AvatarImageWidgetProps {
  size: number;
  avatarUrl?: string | null;
}

/**
 * The icon takes half the circle's width: a 40 px avatar gets a 20 px icon.
 */
function PersonIcon({ size }: { size: number }) {
  return (
    <svg className="avatar-person" width={size / 2} height={size / 2} viewBox="0 0 24 24" aria-hidden style={{ color: 'rgba(0, 0, 0, 0.54)' }}>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6z" fill="currentColor" />
    </svg>
  );
}

/** A round avatar on white; the person icon stands in while it loads, when it fails or is absent. */
export function AvatarImageWidget({ size, avatarUrl }: AvatarImageWidgetProps) {
  // Null, undefined and whitespace all become '', so AppImage is only given a source with
  // something in it.
  const url = (avatarUrl ?? '').trim();
  const icon = <PersonIcon size={size} />;
  return (
    <span
      className="avatar-image"
      style={{ width: size, height: size, borderRadius: '50%', background: '#FFFFFF', overflow: 'hidden', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      {url === '' ? icon : <AppImage source={url} fit="cover" width={size} height={size} placeholder={icon} errorBuilder={() => icon} />}
    </span>
  );
}
