import { Toast } from '../toast';

interface ShareWebParameters {
  url: string;
  title?: string;
  description?: string;
}

export const COPIED_TEXT = '链接已复制，快去分享给同学吧';

function parameters(args: unknown): ShareWebParameters {
  const url = (args as { url?: unknown } | null)?.url;
  if (typeof url !== 'string' || url === '') throw new TypeError('ushare.shareWeb needs the page address "url"');
  const { title, description } = args as { title?: unknown; description?: unknown };
  return {
    url,
    title: typeof title === 'string' ? title : undefined,
    description: typeof description === 'string' ? description : undefined,
  };
}

// Pages served over plain http (a LAN address) have no clipboard API: the old copy command still works there.
function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): try the older way below.
  }
  return copyWithSelection(text);
}

/**
 * The browser's answer to a web share: the system share sheet where the browser has one,
 * else the address on the clipboard. Resolves with whether the address left the app.
 */
export async function shareWebInBrowser(args: unknown): Promise<boolean> {
  const { url, title, description } = parameters(args);
  const data: ShareData = { url, title, text: description };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      // The student closed the sheet: nothing to copy.
      if (error instanceof DOMException && error.name === 'AbortError') return false;
    }
  }
  if (await copyToClipboard(url)) {
    Toast.show(COPIED_TEXT);
    return true;
  }
  Toast.show(`无法复制链接，请手动复制：${url}`);
  return false;
}
