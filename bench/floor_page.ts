// The floors of the browser rows: pages that draw the same demo weeks with plain HTML and CSS,
// written into the bench's web build so that the demo server serves them beside the app.
// "floor.html" is the present week, static; "floor_pager.html" is a pager of weeks (or days,
// with ?view=day) swiped by touch like the app's, building only the page that comes into view.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { isoDay, localDay, parseIsoDay, weekday, weekStart } from '../demo-server/calendar';
import { DEMO_ACCOUNTS, findSchool, type JsonObject } from '../demo-server/demo_school';
import { MONTHS_SHORT, WEEKDAYS_SHORT } from '../src/util/texts';

/** One tile as the floor draws it: its day (0 = Monday), minutes and three lines. */
export interface FloorPeriod {
  id: number;
  day: number;
  start: number;
  end: number;
  lines: [string, string, string];
  status: 'regular' | 'cancelled' | 'irregular' | 'exam';
}

export interface FloorDay {
  /** "yyyy-MM-dd" */
  date: string;
  periods: FloorPeriod[];
}

/** A demo account's school days (Monday to Friday) of the weeks around the present one. */
export interface FloorData {
  dayStart: number;
  dayEnd: number;
  /** Saturday of the present week. */
  presentWeek: string;
  /** Weeks from `firstWeek` weeks before the present one; five school days each. */
  weeks: FloorDay[][];
  firstWeek: number;
  /** The school's units of a day, in minutes. */
  units: { label: string; start: number; end: number }[];
  /** The account's subjects, as the filter screen lists them. */
  courses: string[];
}

function minutesOf(text: string): number {
  const [h, m] = text
    .slice(text.indexOf('T') + 1)
    .split(':')
    .map(Number);
  return h * 60 + m;
}

function statusOf(is: readonly string[]): FloorPeriod['status'] {
  if (is.includes('CANCELLED')) return 'cancelled';
  if (is.includes('EXAM')) return 'exam';
  if (is.includes('IRREGULAR')) return 'irregular';
  return 'regular';
}

/** The account's weeks from `before` weeks before the present one to `after` weeks after it. */
export function floorData(userName: string, now: number, before = 3, after = 55): FloorData {
  const account = DEMO_ACCOUNTS.find((a) => a.userName === userName);
  const school = account && findSchool(account.schoolLoginName);
  if (!account || !school) throw new Error(`no demo account ${userName}`);
  const master = (school.userData(account, now) as { masterData: JsonObject }).masterData as {
    subjects: { id: number; name: string }[];
    teachers: { id: number; name: string }[];
    rooms: { id: number; name: string }[];
    timeGrid: { days: { units: { label: string; startTime: string; endTime: string }[] }[] };
  };
  const names = (list: { id: number; name: string }[]) => new Map(list.map((e) => [e.id, e.name]));
  const catalogues: Record<string, Map<number, string>> = {
    SUBJECT: names(master.subjects),
    TEACHER: names(master.teachers),
    ROOM: names(master.rooms),
  };
  const units = master.timeGrid.days[0].units;
  const present = weekStart(localDay(now));
  const weeks: FloorDay[][] = [];
  for (let w = -before; w <= after; w++) {
    const saturday = present + 7 * w;
    const days: FloorDay[] = [0, 1, 2, 3, 4].map((d) => ({
      date: isoDay(saturday + 2 + d),
      periods: [],
    }));
    for (const p of school.timetable(account.elemType, account.elemId, saturday, saturday + 6)) {
      const start = String(p.startDateTime);
      const dayNumber = parseIsoDay(start.slice(0, 10)) ?? 0;
      if (weekday(dayNumber) > 5) continue;
      const elements = p.elements as { type: string; id: number }[];
      const line = (type: string) =>
        elements
          .filter((e) => e.type === type)
          .map((e) => catalogues[type].get(e.id) ?? '')
          .join(', ');
      const text = p.text as { lesson: string };
      days[weekday(dayNumber) - 1].periods.push({
        id: Number(p.id),
        day: weekday(dayNumber) - 1,
        start: minutesOf(start),
        end: minutesOf(String(p.endDateTime)),
        lines: [line('SUBJECT') || text.lesson, line('TEACHER'), line('ROOM')],
        status: statusOf(p.is as string[]),
      });
    }
    weeks.push(days);
  }
  return {
    dayStart: minutesOf(units[0].startTime),
    dayEnd: minutesOf(units[units.length - 1].endTime),
    presentWeek: isoDay(present),
    weeks,
    firstWeek: -before,
    units: units.map((u) => ({
      label: u.label,
      start: minutesOf(u.startTime),
      end: minutesOf(u.endTime),
    })),
    courses: master.subjects.map((s) => s.name),
  };
}

const GRID_HEIGHT = 750;
const HEADER_HEIGHT = 42;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A tile's place in its day column, in per cent of the column. */
export interface PlacedTile {
  period: FloorPeriod;
  top: number;
  height: number;
  left: number;
  width: number;
}

/** Overlapping periods share the width of the column in equal columns, as in the app. */
export function placeTiles(day: FloorDay, dayStart: number, dayEnd: number): PlacedTile[] {
  const sorted = [...day.periods].sort((a, b) => a.start - b.start || a.end - b.end);
  const placed: PlacedTile[] = [];
  let i = 0;
  while (i < sorted.length) {
    // A group: periods that overlap, one after the other.
    let end = sorted[i].end;
    let j = i + 1;
    while (j < sorted.length && sorted[j].start < end) end = Math.max(end, sorted[j++].end);
    const group = sorted.slice(i, j);
    const columns: FloorPeriod[][] = [];
    for (const p of group) {
      const free = columns.find((c) => c[c.length - 1].end <= p.start);
      if (free) free.push(p);
      else columns.push([p]);
    }
    columns.forEach((column, c) => {
      for (const p of column) {
        placed.push({
          period: p,
          top: ((p.start - dayStart) / (dayEnd - dayStart)) * 100,
          height: ((p.end - p.start) / (dayEnd - dayStart)) * 100,
          left: (c / columns.length) * 100,
          width: 100 / columns.length,
        });
      }
    });
    i = j;
  }
  return placed;
}

/**
 * The tiles of one day column. Tops and heights in per cent of the column, so that the page
 * needs no script to place them.
 */
export function dayColumnHtml(day: FloorDay, dayStart: number, dayEnd: number): string {
  const parts = placeTiles(day, dayStart, dayEnd).map(({ period: p, top, height, left, width }) => {
    const lines = p.lines.map((l) => `<span>${escapeHtml(l)}</span>`).join('');
    return (
      `<div class="f" style="top:${top.toFixed(3)}%;height:${height.toFixed(3)}%;` +
      `left:${left.toFixed(3)}%;width:${width.toFixed(3)}%">` +
      `<div class="t ${p.status}" data-testid="period-card-${p.id}">${lines}</div></div>`
    );
  });
  return `<div class="col">${parts.join('')}</div>`;
}

const WEEKDAYS = WEEKDAYS_SHORT.slice(0, 5);

function headerHtml(date: string, weekdayName: string): string {
  return `<div class="h"><b>${weekdayName}</b><small>${Number(date.slice(8, 10))}.${Number(date.slice(5, 7))}.</small></div>`;
}

/** One page of the week view: five day headers and columns. */
export function weekPageHtml(days: readonly FloorDay[], data: FloorData): string {
  const headers = days.map((d, i) => headerHtml(d.date, WEEKDAYS[i])).join('');
  const columns = days.map((d) => dayColumnHtml(d, data.dayStart, data.dayEnd)).join('');
  return `<div class="hs">${headers}</div><div class="cs">${columns}</div>`;
}

/** One page of the day view. */
export function dayPageHtml(day: FloorDay, data: FloorData): string {
  const name = WEEKDAYS[weekday(parseIsoDay(day.date) ?? 0) - 1] ?? '';
  return `<div class="hs">${headerHtml(day.date, name)}</div><div class="cs">${dayColumnHtml(day, data.dayStart, data.dayEnd)}</div>`;
}

const STYLE = `
*{box-sizing:border-box;margin:0}
body{font:14px/1.2 system-ui,sans-serif;background:#fbfcfe;color:#191c1e;overflow:hidden}
.bar{height:64px;display:flex;align-items:center;padding:0 16px;font-size:22px}
.grid{height:${GRID_HEIGHT}px;display:flex;overflow:hidden}
.times{width:50px;border-right:1px solid #c0c7cd;padding-top:${HEADER_HEIGHT}px}
.area{flex:1;position:relative;overflow:hidden;margin:0 4px;touch-action:pan-y}
.slide{position:absolute;inset:0}
.page{position:absolute;top:0;bottom:0;width:100%;display:flex;flex-direction:column}
.hs{height:${HEADER_HEIGHT}px;display:flex}
.h{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center}
.cs{flex:1;display:flex;gap:2px}
.col{flex:1;position:relative}
.f{position:absolute;padding:2px}
.t{height:100%;border-radius:12px;overflow:hidden;display:flex;flex-direction:column;
justify-content:space-evenly;font-size:12px;line-height:15px;text-align:center;color:#fff;
white-space:nowrap}
.regular{background:#8bc34a}.irregular{background:#ff9800}.exam{background:#b71c1c}
.cancelled{background:#f3f3f6;border:3px solid #f44336;color:#191c1e}`;

function htmlDocument(title: string, body: string, script = ''): string {
  return (
    `<!DOCTYPE html><html lang="de"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${title}</title><style>${STYLE}</style></head><body>` +
    `<div class="bar">Kordavi</div><div class="grid"><div class="times"></div>` +
    `<div class="area">${body}</div></div>${script}</body></html>`
  );
}

/** The present week, drawn without a script. */
export function staticFloorHtml(data: FloorData): string {
  const present = data.weeks[-data.firstWeek];
  return htmlDocument(
    'Kordavi floor',
    `<div class="slide"><div class="page" style="left:0">${weekPageHtml(present, data)}</div></div>`,
  );
}

/**
 * A pager of the week pages (or with ?view=day, the day pages from Monday of the present week):
 * three slots, a finger drags them, a release past a third of the width (or a fling) slides on
 * in 200 ms, and only the page that becomes a neighbour is built. Counts the tiles it builds
 * in `__kordaviRenders.tile`, as the app's bench build does.
 */
export function pagerFloorHtml(data: FloorData): string {
  const weeks = data.weeks.map((w) => weekPageHtml(w, data));
  const days = data.weeks.slice(-data.firstWeek).flatMap((w) => w.map((d) => dayPageHtml(d, data)));
  const script = `<script>
const PAGES = new URLSearchParams(location.search).get('view') === 'day'
  ? { list: ${JSON.stringify(days)}, first: 0 }
  : { list: ${JSON.stringify(weeks)}, first: ${-data.firstWeek} };
const counter = PAGES.first === 0 ? 'dayPage' : 'weekPage';
const counts = (window.__kordaviRenders = { tile: 0, [counter]: 0 });
const area = document.querySelector('.area');
const slide = area.querySelector('.slide');
const slots = [0, 1, 2].map(() => {
  const el = document.createElement('div');
  el.className = 'page';
  slide.appendChild(el);
  return el;
});
let page = PAGES.first;
const held = [null, null, null];
function place() {
  for (let p = page - 1; p <= page + 1; p++) {
    const s = ((p % 3) + 3) % 3;
    const el = slots[s];
    el.style.left = (p - page) * 100 + '%';
    el.setAttribute('aria-hidden', p === page ? 'false' : 'true');
    if (held[s] !== p) {
      held[s] = p;
      const html = PAGES.list[p] || '';
      el.innerHTML = html;
      counts.tile += (html.match(/class="t /g) || []).length;
      counts[counter] += 1;
    }
  }
}
place();
let x0 = 0, t0 = 0, dx = 0, busy = false;
area.addEventListener('touchstart', (e) => {
  if (busy) return;
  x0 = e.touches[0].clientX; t0 = e.timeStamp; dx = 0;
  slide.style.transition = 'none';
}, { passive: true });
area.addEventListener('touchmove', (e) => {
  if (busy) return;
  dx = e.touches[0].clientX - x0;
  slide.style.transform = 'translateX(' + dx + 'px)';
}, { passive: true });
area.addEventListener('touchend', (e) => {
  if (busy) return;
  const w = area.clientWidth;
  const v = dx / Math.max(1, e.timeStamp - t0);
  const dir = dx < -w / 3 || v < -0.3 ? 1 : dx > w / 3 || v > 0.3 ? -1 : 0;
  busy = true;
  slide.style.transition = 'transform 200ms cubic-bezier(0.33, 1, 0.68, 1)';
  slide.style.transform = 'translateX(' + -dir * w + 'px)';
  const done = () => {
    busy = false;
    slide.style.transition = 'none';
    slide.style.transform = 'none';
    page += dir;
    place();
  };
  if (dir === 0 && dx === 0) done(); else slide.addEventListener('transitionend', done, { once: true });
});
</script>`;
  return htmlDocument('Kordavi floor pager', '<div class="slide"></div>', script);
}

/** Writes both floors into the web build; returns their paths below the site's root. */
export function writeFloorPages(
  webRoot: string,
  data: FloorData,
): { floor: string; pager: string } {
  writeFileSync(join(webRoot, 'floor.html'), staticFloorHtml(data));
  writeFileSync(join(webRoot, 'floor_pager.html'), pagerFloorHtml(data));
  return { floor: '/floor.html', pager: '/floor_pager.html' };
}

const hhmm = (minutes: number) =>
  `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * What the React Native Web floor (bench/rnweb) draws: the present week as the app's first
 * screen shows it, with the app's texts ("Mo." over "8. Jan.", the units' times and labels).
 */
export function rnwebFloorData(data: FloorData, today: string) {
  const span = data.dayEnd - data.dayStart;
  const present = data.weeks[-data.firstWeek];
  return {
    title: 'Kordavi',
    units: data.units.map((u) => ({
      label: u.label,
      start: hhmm(u.start),
      end: hhmm(u.end),
      top: ((u.start - data.dayStart) / span) * 100,
      height: ((u.end - u.start) / span) * 100,
    })),
    days: present.map((day, i) => ({
      weekday: WEEKDAYS[i],
      date: `${Number(day.date.slice(8, 10))}. ${MONTHS_SHORT[Number(day.date.slice(5, 7)) - 1]}`,
      today: day.date === today,
      tiles: placeTiles(day, data.dayStart, data.dayEnd).map((t) => ({
        id: t.period.id,
        top: t.top,
        height: t.height,
        left: t.left,
        width: t.width,
        lines: t.period.lines,
        status: t.period.status,
      })),
    })),
    courses: data.courses,
  };
}

/**
 * Puts what the React Native Web floor draws into its exported page, before its script, as
 * the static floor carries its tiles in its HTML. Returns the page's path below the site's root.
 */
export function writeRnwebFloor(webRoot: string, data: FloorData, today: string): string {
  const file = join(webRoot, 'rnweb', 'index.html');
  const html = readFileSync(file, 'utf8').replace(/<script id="kordavi-floor">.*?<\/script>/s, '');
  const json = JSON.stringify(rnwebFloorData(data, today)).replace(/</g, '\\u003c');
  writeFileSync(
    file,
    html.replace(
      '</head>',
      `<script id="kordavi-floor">window.__kordaviFloor=${json}</script></head>`,
    ),
  );
  return '/rnweb/';
}
