import { isNative } from '#/platform/device';
import type { SecureStore } from '#/platform/secureStore';
import type { CopyStore } from './ChequeCopy';

/**
 * The device's store of the saved copy, its code loaded on first use so that nothing of it
 * comes before the login form. Calls keep their order: each waits for the same load, then
 * queues in the store.
 */
export function lazyCopyStore(secure: SecureStore, now: () => number): CopyStore {
  let loading: Promise<CopyStore> | undefined;
  const load = () =>
    (loading ??= import('./OfflineCopyStore').then(
      (m) => m.createCopyStore(secure, isNative, now),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const store: CopyStore = {
    useFor: (id) => load().then((s) => s.useFor(id), noop),
    deleteAll: () => load().then((s) => s.deleteAll(), noop),
    saveRows: (status, rows, at) => load().then((s) => s.saveRows(status, rows, at), noop),
    saveCount: (status, count, at) => load().then((s) => s.saveCount(status, count, at), noop),
    readRows: (status) => load().then((s) => s.readRows(status), noop),
    rekey: () => load().then((s) => s.rekey(), noop),
    readCounts: (statuses) =>
      load().then(
        (s) => s.readCounts(statuses),
        () => new Map(),
      ),
  };
  return store;
}

/** A copy whose code cannot be loaded (offline before it ever was) is simply not there. */
function noop(): undefined {
  return undefined;
}
