// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PrimaryButton } from '../../ui/auth/auth_widgets';
import { GameReportRetryBanner } from '../game/widget/celebration/game_report_retry_banner';

afterEach(cleanup);

const sheets = (name: string) => [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes(`@keyframes ${name}`));

describe('HoistedStyle', () => {
  it.each([
    ['the sign-in button', 'app-spin', () => <PrimaryButton label="登录" dataKey="k" loadingKey="l" loading active onTap={() => undefined} />],
    ['a game banner', 'retry-banner-in', () => <GameReportRetryBanner onRetry={() => undefined} />],
  ])('%s brings its keyframes into the head once and leaves them there', (_name, keyframes, view) => {
    const first = render(view());
    const second = render(view());
    expect(sheets(keyframes)).toHaveLength(1);
    expect(first.container.querySelector('style')).toBeNull();
    first.unmount();
    second.unmount();
    expect(sheets(keyframes).map((s) => s.parentElement)).toEqual([document.head]);
  });
});
