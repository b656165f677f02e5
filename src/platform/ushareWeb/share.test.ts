// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COPIED_TEXT, shareWebInBrowser } from './share';

const toasts: string[] = [];
// Vitest hoists this call above the imports, before toasts is initialised. That works because the
// array is touched only when show is called, not when the factory runs.
vi.mock('../toast', () => ({ Toast: { show: (text: string) => toasts.push(text) } }));

const args = { url: 'https://x.test/app/share_template.html?id=7', title: '模板', description: '一起学', platform: 8 };

const stubNavigator = (parts: Partial<Navigator>) => vi.stubGlobal('navigator', parts);

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place, as the mock keeps pushing to this same array.
  toasts.length = 0;
});

describe('sharing in the browser', () => {
  it('uses the system share sheet where the browser has one', async () => {
    const share = vi.fn(async () => undefined);
    stubNavigator({ share, canShare: () => true });
    expect(await shareWebInBrowser(args)).toBe(true);
    expect(share).toHaveBeenCalledWith({ url: args.url, title: '模板', text: '一起学' });
    expect(toasts).toEqual([]);
  });

  it('copies nothing when the student closes the sheet', async () => {
    // With no canShare in the stub, the code takes sharing as allowed and calls share.
    stubNavigator({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')) });
    expect(await shareWebInBrowser(args)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('otherwise puts the address on the clipboard and says so', async () => {
    const writeText = vi.fn(async () => undefined);
    stubNavigator({ share: undefined, clipboard: { writeText } as unknown as Clipboard });
    expect(await shareWebInBrowser(args)).toBe(true);
    expect(writeText).toHaveBeenCalledWith(args.url);
    expect(toasts).toEqual([COPIED_TEXT]);
  });

  it('shows the address when nothing can copy it', async () => {
    stubNavigator({
      share: undefined,
      clipboard: { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard,
    });
    // The refused clipboard write leads on to the selection copy. With execCommand returning false
    // that fails too, leaving only the toast with the address.
    document.execCommand = () => false;
    expect(await shareWebInBrowser(args)).toBe(false);
    expect(toasts).toEqual([`无法复制链接，请手动复制：${args.url}`]);
  });

  it('refuses a share without an address', async () => {
    // The argument check throws inside an async function, so its TypeError arrives as a rejection.
    await expect(shareWebInBrowser({ title: 'x' })).rejects.toThrow(/url/);
  });
});
