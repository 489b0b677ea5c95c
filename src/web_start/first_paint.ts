/** The stored first paint is the web build's (first_paint.web.ts); phones start natively. */
import type { FirstPaintShown } from './first_paint_record';

export type { FirstPaintShown } from './first_paint_record';

export function dropFirstPaint(): void {}

export async function storeFirstPaint(
  _shown: FirstPaintShown,
  _cancelled?: () => boolean,
): Promise<void> {}

export function homeScreenDrawn(_shown: FirstPaintShown): () => void {
  return () => {};
}

export function firstPaintShown(): boolean {
  return false;
}
