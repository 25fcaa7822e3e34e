// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ChildAvatarFace } from './child_avatar_face';

afterEach(() => cleanup());

// The two-space URL trims to nothing, so ChildAvatarFace returns the emoji span itself and never
// reaches AppImage, where the emoji would only be a placeholder.
it('an unknown key shows the child default animal, not the bear; a blank URL draws no image', () => {
  const { container } = render(<ChildAvatarFace childId="abc" size={40} avatarKey="dragon" avatarUrl="  " emojiKey="face" />);
  expect(screen.getByTestId('face').textContent).toBe('🐨');
  expect(container.querySelector('img')).toBeNull();
});
