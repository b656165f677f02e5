import { registerWebChannel } from '../../platform/methodChannel';

/** Answers every call on the "umeng.ushare" channel with `answer` and keeps the calls, in order. */
export function recordChannel(answer: (method: string) => unknown = () => true) {
  const calls: { method: string; args: unknown }[] = [];
  registerWebChannel('umeng.ushare', async (method, args) => {
    calls.push({ method, args });
    return answer(method);
  });
  return calls;
}
