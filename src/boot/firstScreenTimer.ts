// The focus timer the start-up script opens when 开始 is tapped on a snapshot row: the app's timer
// page node for node (a unit test compares the two), counting from the tap, over the app until the
// app's own timer page takes its place. It needs no database: the row's snapshot holds the plan's
// name, content and its planned and collected seconds. The first tap on one of its buttons is kept
// for the app's page.
import { keepTimerTap, STARTUP_TIMER, type StartupTimer, type TimerControl } from '../platform/firstTap';
import {
  BACKGROUND_COUNT,
  clockBackground,
  constructTime,
  focusedShare,
  RING_LENGTH,
  RING_RADIUS,
  RING_SIZE,
  RING_WIDTH,
  ringDashOffset,
} from '../router/TodayTab/clockFaceValues';
import { ROUND_BUTTONS } from '../router/TodayTab/timerButtons';
import type { TimerSeed } from '../today/todaySnapshot';
import { button, element, image } from './markup';

const SVG = 'http://www.w3.org/2000/svg';

function svgElement(tag: string, attributes: Record<string, string | number>): SVGElement {
  const node = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  return node;
}

function ring(): SVGElement {
  const centre = RING_SIZE / 2;
  const svg = svgElement('svg', {
    width: RING_SIZE,
    height: RING_SIZE,
    viewBox: `0 0 ${RING_SIZE} ${RING_SIZE}`,
    'aria-hidden': 'true',
  });
  const circle = { cx: centre, cy: centre, r: RING_RADIUS, 'stroke-width': RING_WIDTH, fill: 'none' };
  svg.append(
    svgElement('circle', { class: 'event-clock-ring-track', ...circle }),
    svgElement('circle', {
      class: 'event-clock-ring-fill',
      ...circle,
      'stroke-linecap': 'round',
      'stroke-dasharray': RING_LENGTH,
      transform: `rotate(-90 ${centre} ${centre})`,
    }),
  );
  return svg;
}

function pictureButton(className: string, label: string, picture: string): HTMLElement {
  const node = button(className, label);
  node.append(image(`images/today_page/${picture}.png`));
  return node;
}

export interface TimerPageView {
  name: string;
  content: string;
  background: number;
}

/** The timer page before its first tick is drawn (see `showRemaining`). */
export function timerPage(view: TimerPageView): HTMLElement {
  const page = element('div', 'event-clock');
  page.setAttribute('style', `background-image:${clockBackground(view.background)}`);
  const bar = element('header', 'event-clock-bar');
  const title = element('div', 'event-clock-title', '正在专注');
  title.append(pictureButton('event-clock-music', '白噪音', 'navi_music'));
  bar.append(pictureButton('event-clock-back', '返回', 'navi_back_white'), title);
  const face = element('div', 'event-clock-ring');
  face.setAttribute('role', 'progressbar');
  face.setAttribute('aria-label', '专注进度');
  face.setAttribute('aria-valuemin', '0');
  face.setAttribute('aria-valuemax', '100');
  const name = element('div', 'event-clock-name');
  name.append(image('images/today_page/clock_name_icon.png'), element('span', '', view.name));
  const time = element('div', 'event-clock-time');
  time.setAttribute('role', 'timer');
  const inside = element('div', 'event-clock-ring-content');
  inside.append(name, time);
  face.append(ring(), inside);
  const buttons = element('div', 'event-clock-buttons');
  for (const { control, image: picture, label, hint } of ROUND_BUTTONS) {
    const node = pictureButton('clock-round-button', label, picture);
    node.title = hint;
    // Keeping the screen on starts switched on.
    if (control === 'keepScreenOn') node.setAttribute('aria-pressed', 'true');
    node.firstElementChild!.setAttribute('style', 'opacity:1');
    buttons.append(node);
  }
  page.append(bar, element('p', 'event-clock-motto', ''), face, element('p', 'event-clock-content', view.content), buttons);
  return page;
}

/** Draws `shown` seconds left of `total` on the page's face. */
export function showRemaining(page: HTMLElement, shown: number, total: number): void {
  const share = focusedShare(shown, total);
  const text = constructTime(shown);
  const face = page.querySelector('.event-clock-ring')!;
  face.setAttribute('aria-valuetext', `剩余 ${text}`);
  face.setAttribute('aria-valuenow', String(Math.round(share * 100)));
  face.querySelector('.event-clock-ring-fill')!.setAttribute('stroke-dashoffset', String(ringDashOffset(share)));
  page.querySelector('.event-clock-time')!.textContent = text;
}

/** Which of the page's buttons `target` is in. */
function controlOf(page: HTMLElement, target: Element): { node: Element; control: TimerControl } | undefined {
  const node = target.closest('button');
  if (!node) return undefined;
  if (node.classList.contains('event-clock-back')) return { node, control: 'back' };
  if (node.classList.contains('event-clock-music')) return { node, control: 'sound' };
  const round = ROUND_BUTTONS[[...page.querySelectorAll('.clock-round-button')].indexOf(node)];
  return round && { node, control: round.control };
}

export function randomBackground(): number {
  return 1 + Math.floor(Math.random() * BACKGROUND_COUNT);
}

/** Lays the counting timer of the row over the app; the app's timer page removes it. */
export function openStartupTimer(name: string, seed: TimerSeed, timer: StartupTimer): void {
  const page = timerPage({ name, content: seed.content, background: timer.background });
  const atStart = Math.max(0, seed.planned - seed.spent);
  // As the app's countdown counts: from the clock, so a late tick loses nothing.
  const remaining = () => Math.max(0, atStart - Math.max(0, Math.round((Date.now() - timer.at) / 1000)));
  showRemaining(page, remaining(), seed.planned);
  const layer = element('div', 'nav-layer nav-page');
  // Focus moves up to the page, as it does to a page the app pushes.
  layer.tabIndex = -1;
  layer.append(page);
  const overlay = element('div', 'nav-root');
  overlay.setAttribute(STARTUP_TIMER, '');
  overlay.append(layer);
  page.addEventListener('click', (event) => {
    const found = event.target instanceof Element ? controlOf(page, event.target) : undefined;
    if (found && keepTimerTap(found.control)) found.node.setAttribute('data-pressed', '');
  });
  // Today's start-up screen stays under it, out of reach until the app's timer page is up.
  document.getElementById('root')?.setAttribute('inert', '');
  document.body.append(overlay);
  layer.focus({ preventScroll: true });
  const ticks = setInterval(() => {
    if (overlay.isConnected) showRemaining(page, remaining(), seed.planned);
    else clearInterval(ticks);
  }, 1000);
}
