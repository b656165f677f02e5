// @vitest-environment jsdom
import '../testing/setupDom';
import { render } from '@testing-library/react';
import { createServer } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { EmbeddedWebView } from './webView';

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  // The server only reserves a number: port 0 lets the system pick a free one, which can be read
  // from address() only once listening has begun.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  // Closing is awaited so that a later request to this port is refused instead of reaching the
  // probe.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('EmbeddedWebView', () => {
  it('reports a page that cannot be fetched at all', async () => {
    const url = `http://127.0.0.1:${await closedPort()}/app/privacy.html`;
    const onResourceError = vi.fn();
    render(
      <EmbeddedWebView
        url={url}
        channelName="AppEventTrack"
        onChannelMessage={() => {}}
        onCreated={() => {}}
        onPageFinished={() => {}}
        onResourceError={onResourceError}
      />,
    );
    // The view's fetch starts in an effect and fails later, so the check is retried. The error
    // text depends on the runtime, hence any string.
    await vi.waitFor(() => expect(onResourceError).toHaveBeenCalledWith(url, expect.any(String)));
  });
});
