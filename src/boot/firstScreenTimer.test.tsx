// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventModel } from '../models/event_model';
import { EventClockRouter } from '../router/TodayTab/EventClockRouter';
import { showRemaining, timerPage } from './firstScreenTimer';

afterEach(() => vi.restoreAllMocks());

/**
 * `planned` and `spent` are in seconds: 1500 is the 25-minute case.
 */
function event(name: string, content: string, planned: number, spent: number): EventModel {
  const made = new EventModel();
  // Assigns the model's own property names, not the JSON keys such as `event_content` that
  // `fromJson` reads.
  Object.assign(made, { eventId: 'e1', planName: name, eventContent: content, excuteLasttime: planned, excuteExpend: spent });
  return made;
}

/** What React draws for the timer page of `shown` event, as a node of this document. */
function drawnByReact(shown: EventModel, background: number): Element {
  const box = document.createElement('div');
  // Static rendering runs no effects, so this is the page's first frame, before anything an effect
  // would start.
  box.innerHTML = renderToStaticMarkup(<EventClockRouter event={shown} background={background} />);
  return box.firstElementChild!;
}

describe("the start-up screen's timer", () => {
  it.each([
    ['a fresh 25 minutes', '背单词', 'Unit 3', 1500, 0, 7],
    ['part done, no content', '新手引导', '', 300, 120, 1],
    ['over an hour, a long name', '每天早上七点半在图书馆三楼背五十个考研英语核心词汇', '第二章', 5400, 60, 15],
    ['nothing planned', '读书', '', 0, 0, 4],
  ] as const)('is what React draws: %s', (_case, name, content, planned, spent, background) => {
    const script = timerPage({ name, content, background });
    // `timerPage` is given no times, so they must be filled in before the comparison. With 300
    // planned and 120 spent, 180 seconds remain; the floor of 0 covers an event that has run past
    // its plan.
    showRemaining(script, Math.max(0, planned - spent), planned);
    const react = drawnByReact(event(name, content, planned, spent), background);
    expect(script.isEqualNode(react), `script: ${script.outerHTML}\nReact:  ${react.outerHTML}`).toBe(true);
  });
});
