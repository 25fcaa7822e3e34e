// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../../../test/support/fake_platform';
import { InteractionItemModel } from '../../../data/models/course_interaction_models';
import { MessageCard } from './message_card';

afterEach(cleanup);

/**
 * The reply's parent_id is the item's own id, so its line names no answered reply. Its name and
 * text hold markup on purpose: if either were parsed, the img or b query below would find an
 * element.
 */
const item = InteractionItemModel.fromJson({
  id: 'pc1',
  content_text: '打卡',
  attachments: [{ url: 'http://127.0.0.1:1/v.mp4', media_type: 'video' }],
  like_count: 2,
  replies: [{ id: 'r1', parent_id: 'pc1', author_name: '<img src=x onerror="window.hit=1">王老师', content_text: '<b>好</b>' }],
});

it('the card opens its course, its video tile plays instead, names stay text; the check-in form shows no likes or thread', () => {
  installFakePlatform();
  const taps: string[] = [];
  const { container, rerender } = render(<MessageCard item={item} showLikes showReplies onTap={() => taps.push('card')} />);
  // The tile's click stops at its wrapper, while the click on the time bubbles up to the card. A
  // single 'card' in taps proves both, because a leaking tile click would make it two.
  fireEvent.click(container.querySelector('.attachment-video-tile') as Element);
  fireEvent.click(container.querySelector('.message-time') as Element);
  expect([taps, container.querySelector('.message-likes')?.textContent, container.querySelectorAll('.message-reply-line').length]).toEqual([['card'], '2', 1]);
  // Names and texts from the server are shown as text, never as markup.
  expect([container.querySelector('.message-replies img, .message-replies b'), container.querySelector('.message-reply-line')?.textContent]).toEqual([null, '<img src=x onerror="window.hit=1">王老师：<b>好</b>']);
  // The item still has its two likes and one reply, so the nodes can only disappear because of the
  // two flags.
  rerender(<MessageCard item={item} showLikes={false} showReplies={false} onTap={() => undefined} />);
  expect([container.querySelector('.message-likes'), container.querySelectorAll('.message-reply-line').length]).toEqual([null, 0]);
});
