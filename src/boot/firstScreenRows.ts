// Today's rows as the start-up script draws them from the snapshot: the same markup as the app's,
// so nothing moves when the app's first render replaces them (a unit test compares the two).
import type { TodaySnapshot, TodayRowView } from '../today/todaySnapshot';
import { button, element, image } from './markup';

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
  const start = button('today-row-start');
  start.textContent = view.done ? '已完成' : '开始';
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
  picture.className = 'qx-picture-frame';
  picture.width = 140;
  picture.height = 140;
  box.append(picture, element('p', '', '当天还没有待办哦，去日常计划中新建一个吧！'));
  return box;
}

/** The snapshot's rows with the footer when they are the whole day, or the empty day. */
export function todayList(snapshot: TodaySnapshot): HTMLElement {
  if (snapshot.rows.length === 0) return emptyDay();
  const list = element('ul', 'today-list');
  list.append(...snapshot.rows.map(row));
  if (snapshot.complete) list.append(element('li', 'today-footer', '没有更多了'));
  return list;
}
