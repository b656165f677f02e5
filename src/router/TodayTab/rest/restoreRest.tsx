/*
 * Reads the kept rest cycle at start-up and either pushes the rest page or removes a rest too old
 * to reopen; a focus started from that page takes its place on the stack.
 */
import { Clock } from '../../../ground/Clock';
import { attempt } from '../../../ground/DebugLog';
import type { EventModel } from '../../../models/event_model';
import { Navigator } from '../../../navigation/Navigator';
import { leaveRest, reopensRest } from '../../../rest/restCycle';
import { platformRestStore } from '../../../preferences/restStore';
import { EventClockRouter, RestRouter } from '../../lazyPages';

const startFocus = (event: EventModel, autoStarted: boolean) =>
  void Navigator.pushReplacement(<EventClockRouter event={event} autoStarted={autoStarted} />);

/** Start-up: a rest that was on screen when the app was closed or killed comes back; an old one is forgotten. */
export async function restoreRest(): Promise<boolean> {
  const store = platformRestStore();
  const restored = await attempt('restoring the rest', async () => {
    const { rest } = await store.cycle();
    if (!rest) return false;
    if (!reopensRest(rest, Clock.now())) {
      // Removes the rest from the kept cycle, so the next start does not weigh it again.
      await store.update(leaveRest);
      return false;
    }
    void Navigator.push(<RestRouter rest={rest} startFocus={startFocus} />);
    return true;
  });
  // A failed read or write counts as nothing restored.
  return restored.ok && restored.value;
}
