/**
 * A single IndexedDB object store used as an async key-value map. Values are stored by the
 * structured clone algorithm, so Blobs and non-extractable CryptoKeys keep their nature.
 */
export interface AsyncKeyValue {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Call this directly on a new request, so the handlers are in place before its events can fire.
 */
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export class IdbKeyValue implements AsyncKeyValue {
  /**
   * The shared connection attempt; null before first use and again after a failed open, so a later
   * call retries.
   */
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  async get(key: string): Promise<unknown> {
    // Only microtasks may pass between opening the transaction and making the request. Waiting for
    // other work in between would let IndexedDB commit the idle transaction, and the request would
    // throw.
    const store = await this.store('readonly');
    return settle(store.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    const store = await this.store('readwrite');
    await settle(store.put(value, key));
    // A successful request is not yet a committed one: the transaction can still abort, for
    // instance when storage is full.
    await this.committed(store.transaction);
  }

  async delete(key: string): Promise<void> {
    const store = await this.store('readwrite');
    await settle(store.delete(key));
    await this.committed(store.transaction);
  }

  /**
   * Must be called as soon as the last request settles; if the complete event had already fired,
   * this promise would never settle.
   */
  private committed(tx: IDBTransaction): Promise<void> {
    return new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.open();
    return db.transaction(this.storeName, mode).objectStore(this.storeName);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      // The promise is kept rather than the database, so calls made while it is opening share one
      // open request.
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        const request = indexedDB.open(this.dbName, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(this.storeName)) {
            // No key path is given, so keys live outside the values and put has to pass the key
            // separately.
            request.result.createObjectStore(this.storeName);
          }
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('cannot open IndexedDB'));
        request.onblocked = () => reject(new Error('IndexedDB open blocked'));
      }).catch((error: unknown) => {
        this.db = null;
        throw error;
      });
    }
    return this.db;
  }
}
