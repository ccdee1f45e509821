// Handing an address to the device's share sheet. Where the browser has none,
// the address goes to the clipboard instead, with the usual notice.
import { copyToClipboard } from '../atom/support/clipboard';
import type { BuildContext } from '../build_context';

export async function shareLink(ctx: BuildContext, url: string): Promise<void> {
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.share === 'function' && (nav.canShare?.({ url }) ?? true)) {
    try {
      await nav.share({ url });
    } catch (e) {
      // Closing the sheet is the user's choice, not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
    return;
  }
  await copyToClipboard(ctx, url);
}
