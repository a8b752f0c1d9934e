import type { ShareContent } from '../types';

/** The text with the address on its last line, for targets that take one message only. */
export function shareMessage(content: ShareContent): string {
  return content.url === '' ? content.text : `${content.text}\n${content.url}`;
}
