import { File, Paths, type Directory } from 'expo-file-system';

import type { FileService } from '../types';
import { PlatformError } from '../types';
import { checkedDocumentName } from './document_name';

/**
 * The members of expo-file-system's File used here. Spelled out because the web type check
 * resolves the package's web typings, whose File lacks the native members.
 */
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  base64(): Promise<string>;
  copy(destination: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
}

function fileAt(...parts: (string | Directory)[]): NativeFile {
  return new File(...parts) as unknown as NativeFile;
}

function failure(what: string, error: unknown): PlatformError {
  return new PlatformError(`${what}: ${String(error)}`);
}

export const files: FileService = {
  async readAsBase64(path: string): Promise<string> {
    try {
      // Encoded natively: no byte-by-byte work on the JS thread for multi-megabyte photos.
      return await fileAt(path).base64();
    } catch (error) {
      throw failure('cannot read file', error);
    }
  },

  async copyToDocuments(path: string, name: string): Promise<string> {
    const target = fileAt(Paths.document, checkedDocumentName(name));
    const source = fileAt(path);
    // Copying a file onto itself with overwrite would delete it first.
    if (source.uri === target.uri) return target.uri;
    try {
      await source.copy(target, { overwrite: true });
    } catch (error) {
      throw failure('cannot copy file', error);
    }
    return target.uri;
  },

  async exists(path: string): Promise<boolean> {
    try {
      return fileAt(path).exists;
    } catch {
      return false;
    }
  },

  async displayUri(path: string): Promise<string | null> {
    return (await files.exists(path)) ? path : null;
  },
};
