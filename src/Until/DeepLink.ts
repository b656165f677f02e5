import { linkService, type LinkService } from '../platform/deepLinks';
import { debugLog } from '../ground/DebugLog';

/** Opens the template detail page of a template id. */
export type OpenModuleDetail = (id: number) => void;

const DECIMAL_ID = /^[0-9]+$/;

/** Links of the form scheme://moduledetail?id=12 open that template's detail page. */
export class DeepLink {
  constructor(
    private readonly openModuleDetail: OpenModuleDetail,
    private readonly links: LinkService = linkService(),
  ) {}

  /** The link that launched the app, if any. */
  async init(): Promise<void> {
    try {
      const link = await this.links.initialLink();
      debugLog('inititalLink ', link ?? null);
      if (link) this.linkHandler(link);
    } catch (error) {
      debugLog('No launch link:', error);
    }
  }

  /** Links received while the app runs, for the rest of the process. */
  initUniLinkLisen(): void {
    this.links.onLink(
      (link) => {
        debugLog('getUriLinksStream ', link);
        this.linkHandler(link);
      },
      (error) => debugLog('Link stream failed:', error),
    );
  }

  linkHandler(uri: string): void {
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return;
    }
    if (url.host !== 'moduledetail') return;
    const id = url.searchParams.get('id');
    // Not a decimal number (empty, "12abc", "-3"): there is no template to open.
    if (!id || !DECIMAL_ID.test(id)) return;
    const templateId = Number.parseInt(id, 10);
    if (Number.isSafeInteger(templateId)) this.openModuleDetail(templateId);
  }
}
