import type { Page } from '@playwright/test';

/** Records what the page asks of Web Audio and the Screen Wake Lock API. */
export function watchSoundAndWakeLock(): void {
  const calls: string[] = [];
  Object.assign(window, { platformCalls: calls });
  const wakeLock = navigator.wakeLock;
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type) => {
    const sentinel = await request(type);
    calls.push('lock');
    sentinel.addEventListener('release', () => calls.push('unlock'));
    return sentinel;
  };
  const { start, stop } = AudioBufferSourceNode.prototype;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    calls.push(`play ${this.buffer?.duration ? 'decoded' : 'empty'} loop=${this.loop}`);
    return start.apply(this, args);
  };
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
    calls.push('stop');
    return stop.apply(this, args);
  };
}

/** What the page asked of the wake lock and the sound so far. */
export function platformCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { platformCalls: string[] }).platformCalls);
}
