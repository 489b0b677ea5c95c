/**
 * Taking the copy of the live home screen: its HTML as the copy shows it and the style rules
 * that HTML can use. The parts are found by the copy's own marks (first_paint_marks.ts).
 */
import type { FirstPaintScreen } from './first_paint_record';
import { markedPart } from './first_paint_marks';

/** The live home screen, if the page shows it. */
export function liveHomeScreen(): Element | null {
  return document.querySelector(`#root ${markedPart('home-screen')}`);
}

/** Whether the home screen shows the hint that no course is chosen. */
export function showsNoCoursesHint(screen: Element): boolean {
  return screen.querySelector(markedPart('no-courses-hint')) !== null;
}

/**
 * Whether one of a rule's selectors can match in the copy: each of the class names it asks
 * for is there (".r-1abc:hover > .css-x" asks for r-1abc and css-x).
 */
function usedBy(selectorList: string, classes: ReadonlySet<string>): boolean {
  return selectorList
    .split(',')
    .some((selector) =>
      Array.from(selector.matchAll(/\.([\w-]+)/g), (m) => m[1]).every((c) => classes.has(c)),
    );
}

/**
 * The style rules of the page's style elements (the React Native Web sheet, the fonts) that the
 * copy can use: a rule for a class no element of the copy has is left out (the sheet holds the
 * rules of every screen drawn so far, two thirds of them for other screens).
 */
function styleText(classes: ReadonlySet<string>): string {
  const parts: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    if (!(sheet.ownerNode instanceof HTMLStyleElement) || sheet.ownerNode.id === 'expo-reset') {
      continue;
    }
    try {
      for (const rule of Array.from(sheet.cssRules)) {
        const selector = (rule as CSSStyleRule).selectorText;
        if (typeof selector !== 'string' || usedBy(selector, classes)) parts.push(rule.cssText);
      }
    } catch {
      // A sheet of another origin cannot be read; the copy does without it.
    }
  }
  // The copy shows its text at once, in a fallback font until the app's font has loaded.
  return parts.join('\n').replace(/@font-face\s*{/g, '@font-face { font-display: swap;');
}

/**
 * The home screen as the copy shows it: nothing to reach with the keyboard and no labels for
 * screen readers (they get the live app only), no drawer, and only the shown page. The test ids
 * move to `data-first-paint-id`, for the journeys that look into the copy (nothing of the start
 * reads them); the marks stay.
 */
function screenCopy(screen: Element): Element {
  const copy = screen.cloneNode(true) as Element;
  // The pages beside the shown one are off screen until a swipe, and the copy is not swiped:
  // their slots (hidden from screen readers) stay, empty; they were two thirds of the copy's
  // HTML. Only a page's own slot counts: an open drawer hides the whole screen.
  for (const page of Array.from(copy.querySelectorAll(markedPart('page')))) {
    if (page.parentElement?.getAttribute('aria-hidden') === 'true') page.remove();
  }
  // The drawer names the account: not part of what the copy shows, nor of the week cache. A
  // start shows it closed, so an open one (its panel and the dimmed screen) is left out whole.
  const drawer = copy.querySelector(markedPart('drawer'));
  (drawer?.closest('[role="navigation"]') ?? drawer)?.remove();
  copy.querySelector(markedPart('drawer-content'))?.remove();
  for (const el of Array.from(copy.querySelectorAll('[tabindex]'))) el.removeAttribute('tabindex');
  // What screen readers would read (teachers' full names among it): the copy is hidden from them.
  for (const el of Array.from(copy.querySelectorAll('[aria-label]')))
    el.removeAttribute('aria-label');
  for (const el of [copy, ...Array.from(copy.querySelectorAll('[data-testid]'))]) {
    if (!el.hasAttribute('data-testid')) continue;
    el.setAttribute('data-first-paint-id', el.getAttribute('data-testid') ?? '');
    el.removeAttribute('data-testid');
  }
  for (const el of Array.from(copy.querySelectorAll('[id]'))) el.removeAttribute('id');
  return copy;
}

/** The class names of an element and of everything in it. */
function classesIn(root: Element): Set<string> {
  const classes = new Set<string>();
  for (const el of [root, ...Array.from(root.querySelectorAll('[class]'))]) {
    for (const name of Array.from(el.classList)) classes.add(name);
  }
  return classes;
}

/** What the copy of `screen` shows: its HTML and the style rules it uses. */
export function captureScreen(screen: Element): FirstPaintScreen {
  const copy = screenCopy(screen);
  return { css: styleText(classesIn(copy)), html: copy.outerHTML };
}
