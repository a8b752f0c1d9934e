/**
 * Closes a sentence whose last word is put in from outside (a time, a date). Some of those end in
 * an abbreviation's own point already ("9:37 p.m." in English (Canada)): a second one would read
 * as a typo, so it is added only where the text does not end in a full stop.
 */
export function withFullStop(sentence: string): string {
  return sentence.endsWith('.') ? sentence : `${sentence}.`;
}
