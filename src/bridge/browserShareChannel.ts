import { Navigator } from '../navigation/Navigator';
import { startWebShareChannel } from '../platform/ushareWeb';
import { HttpError } from '../http/HttpClient';
import { HttpRequest } from '../http/network';

/** The browser's stand-in for the share and sign-in SDK, over the app's API client and page stack. */
export function startBrowserShareChannel(): void {
  startWebShareChannel({
    post: (path, body) => HttpRequest.client.post(path, body),
    statusOf: (error) => (error instanceof HttpError ? error.statusCode : undefined),
    showSheet: (build) => Navigator.showBottomSheet(build((result) => Navigator.pop(result)), { barrierDismissible: false }),
  });
}
