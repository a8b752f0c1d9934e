import type { FileService } from '../types';
import { PlatformError } from '../types';
import { checkedDocumentName } from './document_name';
import type { AsyncKeyValue } from './idb_store';

/** Paths of the browser's "documents directory", which is an IndexedDB object store. */
export const DOCUMENTS_PREFIX = 'idb://documents/';

function storedName(path: string): string | null {
  return path.startsWith(DOCUMENTS_PREFIX) ? path.slice(DOCUMENTS_PREFIX.length) : null;
}

/** "data:image/png;base64,AAAA" → "AAAA"; FileReader has already done the encoding natively. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      if (comma < 0) reject(new PlatformError('unexpected file reader result'));
      else resolve(url.slice(comma + 1));
    };
    reader.onerror = () => reject(new PlatformError('cannot read file'));
    reader.readAsDataURL(blob);
  });
}

export interface WebDocumentsDeps {
  db: AsyncKeyValue;
  fetchBlob: (uri: string) => Promise<Blob>;
  toBase64: (blob: Blob) => Promise<string>;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
}

export async function fetchBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new PlatformError(`cannot read ${uri.slice(0, 40)}`);
  return response.blob();
}

export function createWebFiles(deps: WebDocumentsDeps): FileService {
  // One object URL per stored document, replaced (and the old one released) on overwrite.
  const shown = new Map<string, string>();

  function forget(name: string): void {
    const url = shown.get(name);
    if (url !== undefined) {
      deps.revokeObjectURL(url);
      shown.delete(name);
    }
  }

  async function storedBlob(name: string): Promise<Blob | null> {
    const value = await deps.db.get(name);
    return value instanceof Blob ? value : null;
  }

  async function blobAt(path: string): Promise<Blob> {
    const name = storedName(path);
    if (name === null) {
      try {
        return await deps.fetchBlob(path);
      } catch (error) {
        throw error instanceof PlatformError ? error : new PlatformError('cannot read file');
      }
    }
    let blob: Blob | null;
    try {
      blob = await storedBlob(name);
    } catch {
      throw new PlatformError('documents storage unavailable');
    }
    if (!blob) throw new PlatformError(`no such document: ${name}`);
    return blob;
  }

  return {
    async readAsBase64(path: string): Promise<string> {
      return deps.toBase64(await blobAt(path));
    },

    async copyToDocuments(path: string, name: string): Promise<string> {
      const safeName = checkedDocumentName(name);
      const blob = await blobAt(path);
      try {
        await deps.db.put(safeName, blob);
      } catch {
        throw new PlatformError('cannot store document');
      }
      forget(safeName);
      return DOCUMENTS_PREFIX + safeName;
    },

    async exists(path: string): Promise<boolean> {
      try {
        await blobAt(path);
        return true;
      } catch {
        return false;
      }
    },

    async displayUri(path: string): Promise<string | null> {
      const name = storedName(path);
      if (name === null) return path;
      const known = shown.get(name);
      if (known !== undefined) return known;
      let blob: Blob | null;
      try {
        blob = await storedBlob(name);
      } catch {
        return null;
      }
      if (!blob) return null;
      const url = deps.createObjectURL(blob);
      shown.set(name, url);
      return url;
    },
  };
}
