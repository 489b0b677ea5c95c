/** The stored first paint is the web build's (first_paint.web.ts); phones start natively. */
export interface FirstPaintShown {
  accountId: number;
  school: { server: string; loginName: string };
  weekCacheKey: string;
  today: string;
  dark: boolean;
  courses: string;
  coursesKey: string;
  colorsKey: string;
}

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
