/** The stored first paint is the web build's (first_paint.web.ts); phones start natively. */
export interface FirstPaintShown {
  accountId: number;
  weekCacheKey: string;
  today: string;
  dark: boolean;
}

export function dropFirstPaint(): void {}

export function storeFirstPaint(_shown: FirstPaintShown): void {}

export function homeScreenDrawn(_shown: FirstPaintShown): () => void {
  return () => {};
}

export function firstPaintShown(): boolean {
  return false;
}
