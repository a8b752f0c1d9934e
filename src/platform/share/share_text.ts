import type { ShareContent } from '../types';

// Format characters (Unicode's Cf) draw nothing but can change how a shared line reads: a right-to-
// left override in a giveaway's name turns the rest of the line backwards in the chat it lands in.
// The two joiners stay (they hold emoji sequences such as 🧑‍🍳 and some scripts' letters
// together), and so do tag characters inside an emoji flag sequence (🏴 + tags + cancel tag).
const FORMAT_CHAR = /\p{Cf}/u;
const JOINERS = new Set(['\u200C', '\u200D']);
const EMOJI_TAG_SEQUENCE = /\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}/gu;
// Control characters other than line feeds and tabs: a bell or an escape sequence has no place
// in a message, and a carriage return or a line separator becomes a line feed.
const LINE_BREAKS = /\r\n?|[\u0085\u2028\u2029]/g;
const CONTROL_CHARS = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/g;

function dropFormatChars(text: string): string {
  let out = '';
  for (const char of text) {
    if (!FORMAT_CHAR.test(char) || JOINERS.has(char)) out += char;
  }
  return out;
}

/** The text without invisible format and control characters; flag tag sequences are kept whole. */
export function cleanShareText(text: string): string {
  const unified = text.replace(LINE_BREAKS, '\n').replace(CONTROL_CHARS, '');
  let out = '';
  let from = 0;
  for (const match of unified.matchAll(EMOJI_TAG_SEQUENCE)) {
    out += dropFormatChars(unified.slice(from, match.index)) + match[0];
    from = match.index + match[0].length;
  }
  return out + dropFormatChars(unified.slice(from));
}

/** What goes out, with its title and text cleaned; the address is left to the platform's check. */
export function cleanShareContent(content: ShareContent): ShareContent {
  return { ...content, title: cleanShareText(content.title), text: cleanShareText(content.text) };
}

/** The text with the address on its last line, for targets that take one message only. */
export function shareMessage(content: ShareContent): string {
  return content.url === '' ? content.text : `${content.text}\n${content.url}`;
}
