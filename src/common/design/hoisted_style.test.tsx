// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PrimaryButton } from '../../ui/auth/auth_widgets';
import { GameReportRetryBanner } from '../game/widget/celebration/game_report_retry_banner';
import { GameFingerTapHint } from '../game/widget/game_hint/game_finger_tap_hint';
import { HoistedStyle, hoistStyleAhead } from './hoisted_style';

afterEach(cleanup);

/**
 * Matches on the text of every style element in the document, wherever it sits, so a copy rendered
 * inside a view's container would raise the count too.
 */
const sheets = (name: string) => [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes(`@keyframes ${name}`));

describe('HoistedStyle', () => {
  it.each([
    ['the sign-in button', 'app-spin', () => <PrimaryButton label="登录" dataKey="k" loadingKey="l" loading active onTap={() => undefined} />],
    ['a game banner', 'retry-banner-in', () => <GameReportRetryBanner onRetry={() => undefined} />],
  ])('%s brings its keyframes into the head once and leaves them there', (_name, keyframes, view) => {
    const first = render(view());
    // Both instances are mounted together, so a count of one shows that sheets of the same name
    // are merged and not added per instance.
    const second = render(view());
    expect(sheets(keyframes)).toHaveLength(1);
    expect(first.container.querySelector('style')).toBeNull();
    first.unmount();
    second.unmount();
    // Both views are unmounted by now; the sheet must still be a child of the head, so mounting
    // the screen again changes no styles.
    expect(sheets(keyframes).map((s) => s.parentElement)).toEqual([document.head]);
  });
});

describe('sheetAhead', () => {
  it("a game view's sheet is in the head once its code is read, before the view first draws, and the view adds none", () => {
    // This test has rendered nothing yet, so the sheet found here comes from importing the hint's
    // module at the top.
    expect(sheets('game-finger-pulse')).toHaveLength(1);
    const view = render(<GameFingerTapHint />);
    expect(sheets('game-finger-pulse')).toHaveLength(1);
    expect(view.container.querySelector('style')).toBeNull();
  });
});

describe('hoistStyleAhead', () => {
  it('puts the sheet in the head once, where the screen that mounts later adopts it instead of adding its own', () => {
    const css = '@keyframes ahead-pulse { to { opacity: 0; } }';
    hoistStyleAhead('ahead', css);
    // The second call finds a style whose data-href is already "ahead" and returns before creating
    // an element.
    hoistStyleAhead('ahead', css);
    expect(sheets('ahead-pulse')).toHaveLength(1);
    const view = render(<HoistedStyle name="ahead" css={css} />);
    expect(sheets('ahead-pulse')).toHaveLength(1);
    expect(view.container.querySelector('style')).toBeNull();
    view.unmount();
    expect(sheets('ahead-pulse').map((s) => s.parentElement)).toEqual([document.head]);
  });

  it('goes after the sheets of its precedence already there, as the screen would have put it', () => {
    const first = render(<HoistedStyle name="before" css="@keyframes before-a { to { opacity: 0; } }" />);
    hoistStyleAhead('after', '@keyframes after-a { to { opacity: 1; } }');
    // Sheets hoisted by earlier tests stay in the head, so the check compares the two neighbours
    // with each other and not with fixed positions.
    const order = [...document.head.querySelectorAll('style[data-precedence="default"]')].map((s) => s.getAttribute('data-href'));
    expect(order.indexOf('after')).toBe(order.indexOf('before') + 1);
    first.unmount();
  });
});
