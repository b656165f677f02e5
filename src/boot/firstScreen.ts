// Runs from its own small file right after the page's markup, long before the app's scripts arrive:
// it shows the consent page or Today's frame, whichever the app will open on, and draws Today's rows
// from the last snapshot. The app's first render replaces all of it with the same screen. The first
// tap on a row's 开始, a tab or 同意并进入 shows it is pressed and is kept for the app to perform;
// 开始 on a row that can start opens the timer at once (src/boot/firstScreenTimer.ts).
import { keepFirstTap, type FirstTap } from '../platform/firstTap';
import { pageStorage, startFacts } from '../platform/pageStorage';
import { canStartTimer, dayKey, readSnapshot, TODAY_SNAPSHOT_KEY, type TodaySnapshot } from '../today/todaySnapshot';
import { preloadFirstChunksAfterPaint } from './firstChunks';
import { todayList } from './firstScreenRows';
import { openStartupTimer, randomBackground } from './firstScreenTimer';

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

/** 开始 on a snapshot row whose timer can start: the timer counts from now, drawn here until the app's takes over. */
function startTimerAtOnce(tap: FirstTap, snapshot: TodaySnapshot | undefined): void {
  const row = tap.control === 'start' ? snapshot?.rows[tap.row] : undefined;
  if (tap.control !== 'start' || !row?.timer || !canStartTimer(row.timer)) return;
  tap.timer = { at: Date.now(), background: randomBackground() };
  openStartupTimer(row.name, row.timer, tap.timer);
}

/** The shown screen loads its pictures and takes taps from now on: the first is kept, its control drawn pressed. */
function show(screen: HTMLElement, snapshot: TodaySnapshot | undefined): void {
  for (const picture of screen.querySelectorAll<HTMLImageElement>('img[data-src]')) picture.src = picture.dataset.src!;
  screen.removeAttribute('inert');
  screen.removeAttribute('aria-hidden');
  screen.addEventListener('click', (event) => {
    const found = event.target instanceof Element ? tapOf(screen, event.target) : undefined;
    if (!found || !keepFirstTap(found.tap)) return;
    found.control.setAttribute('data-pressed', '');
    startTimerAtOnce(found.tap, snapshot);
  });
}

function drawFirstScreen(): void {
  const facts = startFacts();
  if (facts.consent === undefined) return;
  const shown = facts.consent ? 'today' : 'consent';
  document.documentElement.dataset.first = shown;
  // The skeleton not shown goes: the page holds one screen and one top heading.
  document.querySelector(`.boot-screen:not([data-screen="${shown}"])`)?.remove();
  const snapshot =
    facts.consent && facts.account !== undefined
      ? readSnapshot(pageStorage.get(TODAY_SNAPSHOT_KEY), dayKey(new Date()), facts.account)
      : undefined;
  const list = document.querySelector('.boot-screen .today-list');
  if (snapshot && list) list.replaceWith(todayList(snapshot));
  const screen = document.querySelector<HTMLElement>(`.boot-screen[data-screen="${shown}"]`);
  if (screen) show(screen, snapshot);
}

drawFirstScreen();
preloadFirstChunksAfterPaint();
