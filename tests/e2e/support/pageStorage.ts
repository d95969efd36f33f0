import type { ConsoleMessage, Page } from '@playwright/test';

/** Every console message of the page, of every type, with its arguments' text. */
export function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    lines.push(`${message.type()}: ${message.text()} @ ${message.location().url}`);
  });
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}\n${error.stack ?? ''}`));
  return lines;
}

/**
 * Everything the page keeps in its own storage, as text a search can run over: localStorage,
 * sessionStorage, cookies, Cache Storage names, and every IndexedDB database, store, key and
 * value. Byte arrays are written out as bytes (and decoded every way a value might have been
 * written in clear); keys held by WebCrypto are described, and must not be extractable.
 */
export function dumpPageStorage(page: Page): Promise<{ texts: string[]; cryptoKeys: string[] }> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const cryptoKeys: string[] = [];
    const hex = (bytes: Uint8Array) =>
      Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
    const addBytes = (bytes: Uint8Array) => {
      texts.push(hex(bytes), latin1(bytes), btoa(latin1(bytes)));
      texts.push(new TextDecoder('utf-8').decode(bytes));
      texts.push(new TextDecoder('utf-16le').decode(bytes));
    };
    const walk = (value: unknown, depth = 0): void => {
      if (depth > 20 || value === null || value === undefined) return;
      if (typeof value === 'string') texts.push(value);
      else if (typeof value === 'number' || typeof value === 'boolean') texts.push(String(value));
      else if (value instanceof ArrayBuffer) addBytes(new Uint8Array(value));
      else if (ArrayBuffer.isView(value)) {
        addBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      } else if (value instanceof CryptoKey) {
        cryptoKeys.push(
          JSON.stringify({
            type: value.type,
            algorithm: value.algorithm,
            extractable: value.extractable,
            usages: value.usages,
          }),
        );
      } else if (value instanceof Blob) texts.push(`blob of ${value.size} bytes`);
      else if (Array.isArray(value)) value.forEach((item) => walk(item, depth + 1));
      else if (value instanceof Map) {
        for (const [k, v] of value) {
          walk(k, depth + 1);
          walk(v, depth + 1);
        }
      } else if (typeof value === 'object') {
        for (const [k, v] of Object.entries(value)) {
          texts.push(k);
          walk(v, depth + 1);
        }
      }
    };

    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    texts.push(document.cookie);
    if ('caches' in self) texts.push(...(await caches.keys()));

    const done = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      texts.push(info.name);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        texts.push(storeName);
        const store = db.transaction(storeName).objectStore(storeName);
        walk(await done(store.getAllKeys()));
        walk(await done(store.getAll()));
      }
      db.close();
    }
    return { texts, cryptoKeys };
  });
}

/** The forms in which a secret would be readable: as typed, as bytes, encoded for an address. */
export function clearForms(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  return [
    secret,
    encodeURIComponent(secret),
    bytes.toString('hex'),
    bytes.toString('base64'),
    bytes.toString('base64url'),
  ];
}

/**
 * What a copy of the browser's profile opens without the authenticator: every value that looks
 * sealed (`iv` and `data`) in every IndexedDB database, tried with every AES-GCM key kept in
 * them, with no label, with "owner", and with each owner tag found and the value's own key;
 * a 32-byte secret found in clear is tried as a key too. Returns the texts that opened.
 */
export function openedWithStoredKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const entries: { key: string; value: unknown }[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        await new Promise<void>((resolve) => {
          const req = db.transaction(store).objectStore(store).openCursor();
          req.onsuccess = () => {
            const cursor = req.result;
            if (!cursor) return resolve();
            entries.push({ key: String(cursor.key), value: cursor.value });
            cursor.continue();
          };
          req.onerror = () => resolve();
        });
      }
      db.close();
    }
    const keys = entries
      .map((e) => e.value)
      .filter((v): v is CryptoKey => v instanceof CryptoKey && v.algorithm.name === 'AES-GCM');
    type Sealed = { iv: Uint8Array; data: ArrayBuffer };
    const sealed = entries.filter(
      (e): e is { key: string; value: Sealed } =>
        typeof e.value === 'object' && e.value !== null && 'iv' in e.value && 'data' in e.value,
    );
    const attempt = async (value: Sealed, label: string | undefined) => {
      for (const key of keys) {
        const params: AesGcmParams = { name: 'AES-GCM', iv: value.iv as Uint8Array<ArrayBuffer> };
        if (label !== undefined) params.additionalData = new TextEncoder().encode(label);
        try {
          return new TextDecoder().decode(await crypto.subtle.decrypt(params, key, value.data));
        } catch {
          // not this key
        }
      }
      return undefined;
    };
    const opened = new Set<string>();
    for (let round = 0; round < 3; round++) {
      const tags = new Set<string>();
      for (const { key, value } of sealed) {
        const text = (await attempt(value, undefined)) ?? (await attempt(value, 'owner'));
        if (text === undefined) continue;
        opened.add(text);
        if (key === 'owner') tags.add(text);
      }
      for (const { key, value } of sealed) {
        for (const tag of tags) {
          const text = await attempt(value, `${tag}/${key}`);
          if (text !== undefined) opened.add(text);
        }
      }
      // A key's secret found in clear (base64 of 32 bytes) opens what it sealed.
      for (const text of opened) {
        if (!/^[A-Za-z0-9+/]{43}=$/.test(text)) continue;
        const raw = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
        keys.push(await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']));
      }
    }
    return [...opened];
  });
}
