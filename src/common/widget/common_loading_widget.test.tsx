// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CommonLoadingWidget } from './common_loading_widget';

afterEach(cleanup);

describe('CommonLoadingWidget', () => {
  it('keeps one shared keyframes sheet in the head across loading states coming and going', () => {
    // Searches the whole document by the sheet's text, so a copy inside a widget's own container
    // would count as well.
    const sheets = () => [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes('@keyframes common-loading-dot'));
    const first = render(<CommonLoadingWidget />);
    const second = render(<CommonLoadingWidget message="加载中" />);
    expect(sheets()).toHaveLength(1);
    // The widget's own markup holds no style element: the sheet is hoisted out of it, which lets
    // it outlive both unmounts below.
    expect(first.container.querySelector('style')).toBeNull();
    first.unmount();
    second.unmount();
    // Removing the sheet with the last loading state would restyle the whole page.
    expect(sheets()).toHaveLength(1);
    expect(sheets()[0].parentElement).toBe(document.head);
  });
});
