// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaintBrushEnum } from './paint_brush_enum';
import { PaintPalette, PaintSideActions } from './paint_palette';
import { PAINT_PALETTE_COLORS } from './paint_stroke';

// Render's queries search the whole document body, so a tree left mounted would be seen by the
// next test.
afterEach(cleanup);

describe('PaintPalette and PaintSideActions', () => {
  it('marks the colour only while the eraser is off and hands every choice back unchanged', () => {
    const onColor = vi.fn();
    const onBrush = vi.fn();
    const onEraser = vi.fn();
    const view = (eraser: boolean) => <PaintPalette color={PAINT_PALETTE_COLORS[3]} brush={PaintBrushEnum.thick} eraser={eraser} onColor={onColor} onBrush={onBrush} onEraser={onEraser} />;
    const { getByTestId, rerender } = render(view(false));
    const pressed = (id: string) => getByTestId(id).getAttribute('aria-pressed');
    expect([pressed('paint-color-3'), pressed('paint-brush-thick'), pressed('paint-eraser')]).toEqual(['true', 'true', 'false']);
    rerender(view(true));
    // The colour prop is still the fourth swatch, yet its mark is off: colour and eraser are not
    // marked together.
    expect([pressed('paint-color-3'), pressed('paint-eraser')]).toEqual(['false', 'true']);
    fireEvent.click(getByTestId('paint-color-6'));
    fireEvent.click(getByTestId('paint-brush-extraThick'));
    fireEvent.click(getByTestId('paint-eraser'));
    // The colour and brush callbacks get exactly one argument, the value itself. onEraser is the
    // button's click handler directly, so it receives the event and only its call count is
    // compared.
    expect([onColor.mock.calls, onBrush.mock.calls, onEraser.mock.calls.length]).toEqual([[[0xff8e24aa]], [['extraThick']], 1]);
    // The thin brush's dot fraction of 0.2 becomes a width of 20%.
    expect(getByTestId('paint-brush-thin').querySelector('span')?.style.width).toBe('20%');
  });

  it('a disabled clear or save ignores taps', () => {
    const onClear = vi.fn();
    const onSave = vi.fn();
    const { getByTestId, rerender } = render(<PaintSideActions canClear={false} saving onClear={onClear} onSave={onSave} />);
    // The button carries no disabled attribute: the click reaches it, but it was given no handler.
    fireEvent.click(getByTestId('paint-clear'));
    fireEvent.click(getByTestId('paint-save'));
    expect([onClear.mock.calls.length, onSave.mock.calls.length, getByTestId('paint-clear').style.opacity]).toEqual([0, 0, '0.35']);
    rerender(<PaintSideActions canClear saving={false} onClear={onClear} onSave={onSave} />);
    fireEvent.click(getByTestId('paint-clear'));
    fireEvent.click(getByTestId('paint-save'));
    // The same mocks go on counting, so 1 each means the earlier clicks added nothing.
    expect([onClear.mock.calls.length, onSave.mock.calls.length]).toEqual([1, 1]);
  });
});
