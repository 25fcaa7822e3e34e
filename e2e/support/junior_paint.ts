// The junior painting games' moves, shared by their own browser file and the demo family's road.
import type { Locator, Page } from 'playwright-core';
import { box } from './junior_board';

/** A finger stroke across `on` from one fraction of its box to another, in small steps. */
export async function stroke(page: Page, on: Locator, from: [number, number], to: [number, number]) {
  const b = await box(on);
  const at = (f: [number, number]) => ({ x: b.x + b.width * f[0], y: b.y + b.height * f[1] });
  const a = at(from);
  const z = at(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(a.x + ((z.x - a.x) * i) / 10, a.y + ((z.y - a.y) * i) / 10);
  await page.mouse.up();
}

export async function tapAt(page: Page, on: Locator, x: number, y: number) {
  const b = await box(on);
  await page.mouse.click(b.x + b.width * x, b.y + b.height * y);
}

/** Colour paint's picture, once its canvas is up. */
export async function colourPaintCanvas(page: Page): Promise<Locator> {
  const canvas = page.getByTestId('paint-canvas');
  await canvas.locator('canvas').waitFor({ timeout: 15_000 });
  return canvas;
}

/** The child's last stroke across the colour-paint picture, before it is saved and finished. */
export const paintFinalStroke = (page: Page, canvas: Locator) => stroke(page, canvas, [0.2, 0.8], [0.7, 0.8]);
