import { PlatformError } from '../types';

/**
 * A name for a file in the documents directory. It comes from a picked file, so it must stay a
 * plain name: a "/" or ".." would place the copy outside the directory.
 */
export function checkedDocumentName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new PlatformError('not a plain file name');
  }
  return name;
}
