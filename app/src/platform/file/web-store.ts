const DATABASE = 'velmor-files';
const STORE = 'files';

/**
 * Files kept in the browser's IndexedDB, by path. The browser has no file system the app may
 * write to, so this plays the phone's folders: the data folder and the camera's picked pictures.
 */
export class WebFileStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: () => IDBFactory = () => indexedDB) {}

  async get(path: string): Promise<Blob | undefined> {
    const found = await this.request<unknown>('readonly', (store) => store.get(path));
    return found instanceof Blob ? found : undefined;
  }

  async put(path: string, data: Blob): Promise<void> {
    await this.request('readwrite', (store) => store.put(data, path));
  }

  /** Removes every file whose path starts with `prefix`. */
  async deleteUnder(prefix: string): Promise<void> {
    // Every key that starts with the prefix sorts between it and the prefix followed by the highest code unit.
    await this.request('readwrite', (store) => store.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`)));
  }

  private async request<T>(
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = make(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? new Error('File store transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('File store transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory().open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('File store could not be opened'));
    });
    // A failed open may be retried by the next call.
    this.database.catch(() => (this.database = null));
    return this.database;
  }
}
