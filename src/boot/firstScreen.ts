// Runs from its own small file right after the page's markup, long before the app's scripts arrive:
// it shows the consent page or Today's frame, whichever the app will open on, and draws Today's rows
// from the last snapshot. The app's first render replaces all of it with the same screen. The first
// tap on a row's 开始, a tab or 同意并进入 shows it is pressed and is kept for the app to perform. It
// also starts the database's worker, so the engine downloads from the start.
import { keepFirstTap, type FirstTap } from '../platform/firstTap';
import { pageStorage, startFacts } from '../platform/pageStorage';
import { startEarlyWorker } from '../platform/sql/earlyWorker';
import { dayKey, readSnapshot, TODAY_SNAPSHOT_KEY, type TodayRowView } from '../Until/todaySnapshot';

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function image(src: string): HTMLImageElement {
  const node = document.createElement('img');
  node.src = src;
  node.alt = '';
  return node;
}

// The same markup as Today's rows in the app, so nothing moves when they are replaced.
function row(view: TodayRowView): HTMLElement {
  const item = element('li', 'today-row');
  item.dataset.snapshot = '';
  if (view.done) item.dataset.done = 'true';
  const top = element('div', 'today-row-top');
  const icon = element('span', 'today-row-icon');
  if (view.icon) icon.append(image(view.icon));
  const texts = element('div', 'today-row-texts');
  texts.append(element('div', 'fit-text today-row-name', view.name), element('div', 'today-row-content', view.content));
  const start = element('button', 'today-row-start', view.done ? '已完成' : '开始');
  start.setAttribute('type', 'button');
  top.append(icon, texts, start);
  const bottom = element('div', 'today-row-bottom');
  bottom.append(
    image('images/today_page/plan_time.png'),
    element('span', 'today-row-range', view.range),
    element('span', 'today-row-progress', view.progress),
  );
  item.append(top, bottom);
  return item;
}

function emptyDay(): HTMLElement {
  const box = element('div', 'today-empty');
  const picture = image('images/today_page/today_empty.png');
  picture.width = 140;
  picture.height = 140;
  box.append(picture, element('p', '', '当天还没有待办哦，去日常计划中新建一个吧！'));
  return box;
}

/** What a tap on `target` asks for, if it is one of the controls the app performs for the start-up screen. */
function tapOf(screen: Element, target: Element): { control: Element; tap: FirstTap } | undefined {
  const start = target.closest('.today-row-start');
  if (start)
    return {
      control: start,
      tap: { control: 'start', row: [...screen.querySelectorAll('.today-row-start')].indexOf(start) },
    };
  const tab = target.closest('.qx-bottom-bar-item');
  if (tab)
    return {
      control: tab,
      tap: { control: 'tab', tab: [...screen.querySelectorAll('.qx-bottom-bar-item')].indexOf(tab) },
    };
  const agree = target.closest('.auth-agree');
  if (agree) return { control: agree, tap: { control: 'agree' } };
  return undefined;
}

/** The shown screen loads its pictures and takes taps from now on: the first is kept, its control drawn pressed. */
function show(screen: HTMLElement): void {
  for (const picture of screen.querySelectorAll<HTMLImageElement>('img[data-src]')) picture.src = picture.dataset.src!;
  screen.removeAttribute('inert');
  screen.removeAttribute('aria-hidden');
  screen.addEventListener('click', (event) => {
    const found = event.target instanceof Element ? tapOf(screen, event.target) : undefined;
    if (found && keepFirstTap(found.tap)) found.control.setAttribute('data-pressed', '');
  });
}

function drawFirstScreen(): void {
  const facts = startFacts();
  // A device (which cannot tell) opens its database through its own plugin, not a worker.
  if (facts.consent === undefined) return;
  startEarlyWorker();
  const shown = facts.consent ? 'today' : 'consent';
  document.documentElement.dataset.first = shown;
  const screen = document.querySelector<HTMLElement>(`.boot-screen[data-screen="${shown}"]`);
  if (screen) show(screen);
  if (!facts.consent || facts.account === undefined) return;
  const snapshot = readSnapshot(pageStorage.get(TODAY_SNAPSHOT_KEY), dayKey(new Date()), facts.account);
  const list = document.querySelector('.boot-screen .today-list');
  if (!snapshot || !list) return;
  if (snapshot.rows.length === 0) {
    list.replaceWith(emptyDay());
    return;
  }
  const rows = snapshot.rows.map(row);
  if (snapshot.complete) rows.push(element('li', 'today-footer', '没有更多了'));
  list.replaceChildren(...rows);
}

drawFirstScreen();
