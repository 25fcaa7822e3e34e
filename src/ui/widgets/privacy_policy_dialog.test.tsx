// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AgreementDocument } from './agreement_dialog_controller';
import { AgreementDocumentTabs } from './privacy_policy_dialog';

afterEach(cleanup);

describe('the agreement sheet’s document tabs', () => {
  // Each row holds the document shown, its tab title and the other tab's title; testing both
  // directions rules out a highlight fixed to one tab.
  it.each([
    [AgreementDocument.privacy, '隐私政策', '用户服务协议'],
    [AgreementDocument.terms, '用户服务协议', '隐私政策'],
  ])('showing %s highlights its own tab', (current, shown, other) => {
    const view = render(<AgreementDocumentTabs current={current} onPick={() => {}} />);
    const tab = (name: string) => view.getByRole('button', { name });
    expect(tab(shown).getAttribute('aria-current')).toBe('page');
    // The attribute must be missing altogether on the other tab, not set to some other value.
    expect(tab(other).getAttribute('aria-current')).toBeNull();
    // The sheet's blue marks the shown tab, never the other one.
    expect([tab(shown).style.color.toUpperCase(), tab(other).style.color.toUpperCase()]).toEqual(['#307AF2', '#666666']);
    // The shown tab is disabled, so tapping it can't load the same document again.
    expect([(tab(shown) as HTMLButtonElement).disabled, (tab(other) as HTMLButtonElement).disabled]).toEqual([true, false]);
  });
});
