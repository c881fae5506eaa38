// What stays behind after customer detail page cycles: heap snapshots before and after n cycles
// (after forced collections), compared by object kind and constructor name.
//   node bench/tools/heap_growth.ts [cycles]      (default 20; BENCH_SKIP_BUILD=1 reuses the export)
import type { CDPSession } from 'playwright-core';

import { detailCycle, heapProfiledPage, openCustomerList } from '../app_flows.ts';
import { launchShared } from '../browser.ts';
import { ensureExportsOnce } from '../exports.ts';
import { startBenchServers } from '../servers.ts';
import { kb } from '../stats.ts';

/**
 * Nodes and edges are flat runs of integers, one record after another, each as wide as its field
 * list. A record's name is an index into strings, and its type an index into the first entry of
 * node_types or edge_types, so the code looks up every offset in meta.
 */
interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

type Census = Map<string, { count: number; size: number }>;

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  // The console keeps logged objects alive, which would count as growth here.
  await cdp.send('Runtime.discardConsoleEntries');
  // One collection can leave objects that only become unreachable through its own clean-up, so it
  // runs several times.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  // The snapshot arrives as events while the command runs, so the listener must be on before it. A
  // chunk can end in the middle of a token; only the joined text is JSON.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as Snapshot;
}

/**
 * The shortest chain of strong references from the heap's root to the first detached DOM node whose
 * name contains `needle`: what keeps a closed page's elements alive.
 */
export function retainerPath(snapshot: Snapshot, needle: string): string[] | null {
  const meta = snapshot.snapshot.meta;
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const nameAt = meta.node_fields.indexOf('name');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const detachedAt = meta.node_fields.indexOf('detachedness');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const edgeTypes = meta.edge_types[0];
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / width;
  // Edges don't name their source; they lie in node order. Running sums of edge counts give each
  // node's first edge: counts 2, 0, 3 with 3 edge fields give 0, 6, 6, 15. The extra last entry
  // closes the last node's range.
  const firstEdge = new Int32Array(count + 1);
  for (let n = 0; n < count; n++)
    firstEdge[n + 1] = firstEdge[n] + nodes[n * width + edgeCountAt] * edgeWidth;
  let target = -1;
  for (let n = 0; n < count && target === -1; n++) {
    if (nodes[n * width + detachedAt] === 2 && strings[nodes[n * width + nameAt]].includes(needle))
      target = n;
  }
  if (target === -1) return null;
  // Also the visited mark: -1 means not reached yet. The root, node 0, is its own parent, so no
  // edge leads back into it.
  const from = new Int32Array(count).fill(-1);
  const via = new Int32Array(count).fill(-1);
  from[0] = 0;
  const queue = [0];
  // Breadth first, so the first arrival at a node is by the fewest edges; the search ends once the
  // target has a parent.
  for (let head = 0; head < queue.length && from[target] === -1; head++) {
    const n = queue[head];
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeWidth) {
      const type = edgeTypes[edges[e + edgeTypeAt]];
      // Weak edges don't keep their target alive, so a path through one would explain nothing.
      if (type === 'weak' || type === 'shortcut') continue;
      // The edge holds an offset into the nodes array, not a node number: with 7 fields per node,
      // 21 means node 3.
      const to = edges[e + edgeToAt] / width;
      if (from[to] !== -1) continue;
      from[to] = n;
      via[to] = e;
      queue.push(to);
    }
  }
  if (from[target] === -1) return null;
  const path: string[] = [];
  // Walks back from the target to the root, hence the reverse at the end. The root itself gets no
  // step.
  for (let n = target; n !== 0; n = from[n]) {
    const e = via[n];
    const type = edgeTypes[edges[e + edgeTypeAt]];
    // Element and hidden edges carry a plain number, the others an index into strings.
    const label =
      type === 'element' || type === 'hidden' ? `[${edges[e + edgeNameAt]}]` : strings[edges[e + edgeNameAt]];
    path.push(`${label} → ${strings[nodes[n * width + nameAt]].slice(0, 100)}`);
  }
  return path.reverse();
}

/** Count and self size per "type:name" (for objects the constructor name, for strings their kind). */
export function census(snapshot: Snapshot): Census {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const result: Census = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]];
    // A string's name is its own text, which would give nearly every string a row of its own.
    const name =
      type === 'string' || type === 'number' || type === 'code'
        ? ''
        : snapshot.strings[snapshot.nodes[i + nameAt]];
    const key = `${type}:${name.slice(0, 80)}`;
    const entry = result.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += snapshot.nodes[i + sizeAt];
    result.set(key, entry);
  }
  return result;
}

async function main(): Promise<void> {
  // A missing, non-numeric or zero argument gives 20.
  const cycles = Number(process.argv[2]) || 20;
  ensureExportsOnce([['app', 'web']]);
  const servers = await startBenchServers({ baseline: false });
  const browser = await launchShared();
  try {
    const { page, cdp } = await heapProfiledPage(browser);
    await openCustomerList(page);
    // Warm-up: what the first visits load and cache once is in the first snapshot already and
    // doesn't count as growth.
    for (let i = 0; i < 5; i++) await detailCycle(page, i);
    const before = census(await takeSnapshot(cdp));
    // Goes on from index 5, after the warm-up's 0 to 4; 20 cycles use 5 to 24.
    for (let i = 0; i < cycles; i++) await detailCycle(page, 5 + i);
    const afterSnapshot = await takeSnapshot(cdp);
    const after = census(afterSnapshot);
    // Keys of both snapshots, so a kind that has vanished counts with a negative size in the
    // total.
    const rows = [...new Set([...before.keys(), ...after.keys()])].map((key) => {
      const a = before.get(key) ?? { count: 0, size: 0 };
      const b = after.get(key) ?? { count: 0, size: 0 };
      return { key, count: b.count - a.count, size: b.size - a.size };
    });
    const total = rows.reduce((sum, r) => sum + r.size, 0);
    console.log(
      `heap growth over ${cycles} detail page cycles: ${kb(total)} (${kb(total / cycles)} per cycle)`,
    );
    for (const r of rows.sort((x, y) => y.size - x.size).slice(0, 30)) {
      console.log(`  ${kb(r.size).padStart(10)}  ${String(r.count).padStart(7)}  ${r.key}`);
    }
    const needle = process.env.BENCH_RETAINED ?? '<img';
    const path = retainerPath(afterSnapshot, needle);
    console.log(`\nretainers of a detached node named like "${needle}":`);
    for (const step of path ?? ['(none found)']) console.log(`  ${step}`);
  } finally {
    await browser.close();
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
