// Fingers and the mouse on the home screen's pager and timetable.
import type { Page } from 'playwright-core';

type Point = { x: number; y: number };

/** The middle of an element on screen. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger moving from `from` to `to` in small steps, about 60 per second. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const p = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    // The pace of the finger is the gesture: its speed decides between a flick and a drag.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes the home screen's pager one page on (`forward`) or back, with a quick flick. */
export async function swipePage(page: Page, forward = true): Promise<void> {
  const area = await centreOf(page, '[data-testid="time-table-view"]');
  const dx = forward ? 120 : -120;
  await touchDrag(page, { x: area.x + dx, y: area.y }, { x: area.x - dx, y: area.y + 10 }, 6);
}

/** Pulls the home screen's timetable down from its top, which fetches the shown week again. */
export async function pullDown(page: Page): Promise<void> {
  const top = await centreOf(page, '[data-testid="time-table-view"]');
  await touchDrag(page, { x: top.x, y: top.y - 250 }, { x: top.x + 5, y: top.y + 50 }, 6);
}

/** A finger resting on `at` for `ms`, then lifted. */
export async function longPress(page: Page, at: Point, ms = 900): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = [{ x: Math.round(at.x), y: Math.round(at.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  // How long the finger rests is what makes it a long press.
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag from `from` to `to`. */
export async function mouseDrag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}
