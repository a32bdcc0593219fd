// A page's JS heap split by what V8's heap snapshot says each object is, so that code V8 compiles as a
// session warms up can be told apart from objects the page keeps.
import type { CDPSession } from '@playwright/test';

/** Bytes of the JS heap by kind, after the full collection a heap snapshot starts with. */
export interface HeapByKind {
  /** Machine code, bytecode, type feedback and function infos: the snapshot's "code" nodes. */
  readonly code: number;
  /** Hidden classes and their descriptors ("object shape"). */
  readonly shapes: number;
  /** Everything else the page's scripts hold: objects, arrays, closures, strings, numbers. */
  readonly objects: number;
}

interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: { readonly node_fields: readonly string[]; readonly node_types: readonly unknown[] };
  };
  readonly nodes: readonly number[];
}

// Objects of the browser's own heap (DOM, style, layout), which the JS heap figures leave out.
const outsideJsHeap = new Set(['native', 'synthetic']);

/** Sums the self sizes of a heap snapshot's nodes by kind. */
export function heapByKind(json: string): HeapByKind {
  const { snapshot, nodes } = JSON.parse(json) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  if (!Array.isArray(typeNames)) throw new Error('The heap snapshot names no node types.');
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const sums = { code: 0, shapes: 0, objects: 0 };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type: unknown = typeNames[nodes[node + typeField] ?? -1];
    const size = nodes[node + sizeField] ?? 0;
    if (type === 'code') sums.code += size;
    else if (type === 'object shape') sums.shapes += size;
    else if (typeof type === 'string' && !outsideJsHeap.has(type)) sums.objects += size;
  }
  return sums;
}

/** Takes a heap snapshot of the page behind `cdp` and splits it by kind. */
export async function snapshotHeapByKind(cdp: CDPSession): Promise<HeapByKind> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => {
    chunks.push(chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return heapByKind(chunks.join(''));
}
