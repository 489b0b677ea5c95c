/** @jest-environment node */
// The copy giving way to the live home screen: once its page is drawn, after that frame, with
// the last tap on the copy handed on to the live button of the same tap mark.
import { JSDOM } from 'jsdom';

import { firstPaintShown, handOverWhenDrawn } from '../first_paint_hand_over';
import { markFirstPaint, resetFirstPaintSignal } from '../first_paint_signal';

const { window } = new JSDOM('<!doctype html><html><body></body></html>', {
  url: 'https://127.0.0.1/',
  pretendToBeVisual: true,
});
const { document } = window;
type TapWindow = typeof window & {
  __kordaviFirstPaintTaps?: string[];
  __kordaviFirstPaintHandedOver?: number;
};
const page = window as TapWindow;

beforeAll(() => {
  Object.assign(globalThis, {
    window,
    document,
    HTMLElement: window.HTMLElement,
    requestAnimationFrame: window.requestAnimationFrame.bind(window),
    cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
    // jsdom has no CSS.escape; the marks the test taps need none.
    CSS: { escape: (text: string) => text },
  });
  document.addEventListener('click', (e) => clicked.push((e.target as Element).id));
});
afterAll(() => window.close());

let clicked: string[] = [];
beforeEach(() => {
  resetFirstPaintSignal();
  clicked = [];
  delete page.__kordaviFirstPaintHandedOver;
  document.body.innerHTML = `<div id="kordavi-first-paint"></div><div id="root">
    <div data-first-paint="home-screen"><div data-first-paint="column"></div></div></div>`;
});

const frames = (n: number) => new Promise((r) => setTimeout(r, n * 20));

/** Draws a tile in the live home screen, a button with the tap mark `tap`. */
function drawTile(tap: string) {
  document.querySelector('[data-first-paint="column"]')!.innerHTML =
    `<div role="button" id="live-${tap}" data-first-paint="tile" data-first-paint-tap="${tap}"></div>`;
}

describe('handing over from the copy', () => {
  it('waits for a tile, then takes the copy away and clicks the last tapped button', async () => {
    page.__kordaviFirstPaintTaps = ['period-1', 'period-7'];
    const then = jest.fn();
    const stop = handOverWhenDrawn(then);
    await frames(4);
    expect(firstPaintShown()).toBe(true);
    expect(then).not.toHaveBeenCalled();
    drawTile('period-7');
    await frames(4);
    expect(firstPaintShown()).toBe(false);
    expect(page.__kordaviFirstPaintHandedOver).toEqual(expect.any(Number));
    expect(clicked).toEqual(['live-period-7']);
    expect(page.__kordaviFirstPaintTaps).toEqual([]);
    expect(then).toHaveBeenCalledTimes(1);
    stop();
  });

  it('hands a tap on a marked container to its first button', async () => {
    page.__kordaviFirstPaintTaps = ['choose-courses'];
    document.querySelector('[data-first-paint="home-screen"]')!.insertAdjacentHTML(
      'beforeend',
      `<div data-first-paint-tap="choose-courses" id="container">
        <div role="button" id="live-choose-courses"></div></div>`,
    );
    // A day without periods: the column and the first paint signal.
    markFirstPaint();
    handOverWhenDrawn(() => undefined);
    await frames(4);
    expect(firstPaintShown()).toBe(false);
    expect(clicked).toEqual(['live-choose-courses']);
  });

  it('does nothing once cancelled, and clicks nothing for a tap the live app lacks', async () => {
    page.__kordaviFirstPaintTaps = ['period-9'];
    const then = jest.fn();
    handOverWhenDrawn(then)();
    drawTile('period-7');
    await frames(4);
    expect(firstPaintShown()).toBe(true);
    expect(then).not.toHaveBeenCalled();

    handOverWhenDrawn(then);
    await frames(4);
    expect(firstPaintShown()).toBe(false);
    expect(clicked).toEqual([]);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
