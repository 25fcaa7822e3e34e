import { observer } from 'mobx-react-lite';
import { AppImage } from '../../../../common/widget/app_image';
import { childAvatarEmoji, shownChildAvatarKey } from '../child_avatar';

export interface ChildAvatarFaceProps {
  childId: string;
  /** Edge length in CSS pixels. */
  size: number;
  avatarUrl?: string | null;
  avatarKey?: string | null;
  /** Test key of the emoji text. */
  emojiKey?: string;
}

/** A child's photo, or the chosen (else default) animal; the animal also stands in while a photo loads or fails. */
export const ChildAvatarFace = observer(function ChildAvatarFace({ childId, size, avatarUrl, avatarKey, emojiKey }: ChildAvatarFaceProps) {
  const key = shownChildAvatarKey(childId, avatarKey);
  const emoji = (
    <span
      data-testid={emojiKey}
      data-avatar-key={key}
      aria-hidden
      style={{ width: size, height: size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: size * 0.6, lineHeight: 1 }}
    >
      {childAvatarEmoji(key)}
    </span>
  );
  const url = (avatarUrl ?? '').trim();
  if (url === '') return emoji;
  return <AppImage source={url} width={size} height={size} fit="cover" alignment="center" placeholder={emoji} errorBuilder={() => emoji} />;
});
