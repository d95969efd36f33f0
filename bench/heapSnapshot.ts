import type { CDPSession } from '@playwright/test';

/** Bytes held per kind of heap object (V8's node type and, for objects, the constructor). */
export type HeapCensus = Map<string, { bytes: number; count: number }>;

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Takes a heap snapshot (after a collection) and sums it by kind of object. */
export async function heapCensus(cdp: CDPSession): Promise<HeapCensus> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const census: HeapCensus = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt!]!]!;
    const name = strings[nodes[i + nameAt!]!]!;
    // Objects by constructor; code, strings and the like by their type alone.
    const key = type === 'object' || type === 'native' ? `${type} ${name.slice(0, 60)}` : type;
    const entry = census.get(key) ?? { bytes: 0, count: 0 };
    entry.bytes += nodes[i + sizeAt!]!;
    entry.count += 1;
    census.set(key, entry);
  }
  return census;
}

/** The kinds that grew most from one census to the next, largest growth first. */
export function growth(before: HeapCensus, after: HeapCensus, top = 12): string[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys]
    .map((key) => {
      const a = before.get(key) ?? { bytes: 0, count: 0 };
      const b = after.get(key) ?? { bytes: 0, count: 0 };
      return { key, bytes: b.bytes - a.bytes, count: b.count - a.count };
    })
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, top)
    .map((g) => `${(g.bytes / 1024).toFixed(1)} KB (${g.count} more) ${g.key}`);
}
