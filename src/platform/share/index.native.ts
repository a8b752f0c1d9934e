import { Share } from 'react-native';

import type { ShareContent, ShareOutcome, ShareService } from '../types';
import { PlatformError } from '../types';
import { cleanShareContent, shareMessage } from './share_text';

// Android's share sheet takes one message (it ignores a separate address), so the address goes
// at its end; the title heads the chooser.
export const share: ShareService = {
  async share(given: ShareContent): Promise<ShareOutcome> {
    const content = cleanShareContent(given);
    try {
      const result = await Share.share(
        { title: content.title, message: shareMessage(content) },
        { dialogTitle: content.title },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (error) {
      throw new PlatformError(`cannot share: ${String(error)}`);
    }
  },
};
