import { Share } from 'react-native';

import { PlatformError } from '../types';
import { share } from './index.native';

const CONTENT = {
  title: 'Free Food Giveaway: Pizza party',
  text: 'Free Food Giveaway: Pizza party\nZizedo active for Downtown Campus.',
  url: 'https://erp.uni.example/event/pizza-party-100',
};

describe('sharing on Android', () => {
  test('the share sheet gets one message ending with the address, headed by the title', async () => {
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    expect(await share.share(CONTENT)).toBe('shared');
    expect(spy).toHaveBeenCalledWith(
      { title: CONTENT.title, message: `${CONTENT.text}\n${CONTENT.url}` },
      { dialogTitle: CONTENT.title },
    );
  });

  test('a dismissed sheet is told apart, a failing one is a platform failure', async () => {
    jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.dismissedAction });
    expect(await share.share(CONTENT)).toBe('dismissed');
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no activity'));
    await expect(share.share(CONTENT)).rejects.toBeInstanceOf(PlatformError);
  });
});
