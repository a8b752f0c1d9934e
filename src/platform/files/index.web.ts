/*
 * Builds the browser's file service, with copied documents kept in an IndexedDB database separate
 * from the credentials.
 */
import type { FileService } from '../types';
import { IdbKeyValue } from './idb_store';
import { blobToBase64, createWebFiles, fetchBlob } from './web_documents';

export const files: FileService = createWebFiles({
  db: new IdbKeyValue('zizedo-documents', 'documents'),
  fetchBlob,
  toBase64: blobToBase64,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});
