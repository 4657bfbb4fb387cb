/**
 * A V8 heap snapshot (the JSON that HeapProfiler.takeHeapSnapshot streams) read
 * into flat arrays, with what owns what: each node's immediate dominator and
 * retained size (the bytes that would be freed with it), computed over the
 * strong edges from the snapshot's root, as the browser's memory panel does.
 */
import { writeFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
      location_fields?: string[];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
  locations?: number[];
}

/** Where a function's source starts: its script's node, and a zero-based line and column. */
export interface SourceLocation {
  script: number;
  line: number;
  column: number;
}

export interface HeapNode {
  index: number;
  type: string;
  name: string;
  selfSize: number;
  retainedSize: number;
}

export class HeapSnapshot {
  readonly count: number;
  readonly types: string[];
  readonly names: string[];
  readonly selfSize: Float64Array;
  readonly retained: Float64Array;
  /** Immediate dominator of each node; the root's is itself, an unreachable node's -1. */
  readonly dominator: Int32Array;
  private readonly typeOf: Uint8Array;
  private readonly nameOf: Uint32Array;
  private readonly firstEdge: Uint32Array;
  private readonly edgeTo: Uint32Array;
  private readonly edgeType: Uint8Array;
  private readonly edgeName: Uint32Array;
  private readonly edgeTypes: string[];
  private readonly strings: string[];
  private readonly locations = new Map<number, SourceLocation>();
  private retainerIndex: { first: Uint32Array; from: Uint32Array; edge: Uint32Array } | undefined;

  static fromJson(json: string): HeapSnapshot {
    return new HeapSnapshot(JSON.parse(json) as RawSnapshot);
  }

  constructor(raw: RawSnapshot) {
    const meta = raw.snapshot.meta;
    const nf = meta.node_fields.length;
    const ef = meta.edge_fields.length;
    const [nType, nName, nSelf, nEdges] = ["type", "name", "self_size", "edge_count"].map((f) =>
      meta.node_fields.indexOf(f),
    ) as [number, number, number, number];
    const [eType, eName, eTo] = ["type", "name_or_index", "to_node"].map((f) => meta.edge_fields.indexOf(f)) as [
      number,
      number,
      number,
    ];
    this.types = meta.node_types[0];
    this.edgeTypes = meta.edge_types[0];
    this.strings = raw.strings;
    this.count = raw.nodes.length / nf;
    this.typeOf = new Uint8Array(this.count);
    this.nameOf = new Uint32Array(this.count);
    this.selfSize = new Float64Array(this.count);
    this.firstEdge = new Uint32Array(this.count + 1);
    let edge = 0;
    for (let i = 0; i < this.count; i++) {
      const at = i * nf;
      this.typeOf[i] = raw.nodes[at + nType]!;
      this.nameOf[i] = raw.nodes[at + nName]!;
      this.selfSize[i] = raw.nodes[at + nSelf]!;
      this.firstEdge[i] = edge;
      edge += raw.nodes[at + nEdges]!;
    }
    this.firstEdge[this.count] = edge;
    const edges = raw.edges.length / ef;
    this.edgeTo = new Uint32Array(edges);
    this.edgeType = new Uint8Array(edges);
    this.edgeName = new Uint32Array(edges);
    for (let e = 0; e < edges; e++) {
      this.edgeTo[e] = raw.edges[e * ef + eTo]! / nf;
      this.edgeType[e] = raw.edges[e * ef + eType]!;
      this.edgeName[e] = raw.edges[e * ef + eName]!;
    }
    this.names = raw.strings;
    const lf = raw.snapshot.meta.location_fields ?? [];
    const [lObject, lScript, lLine, lColumn] = ["object_index", "script_object_index", "line", "column"].map((f) =>
      lf.indexOf(f),
    ) as [number, number, number, number];
    const locations = raw.locations ?? [];
    for (let at = 0; lf.length && at < locations.length; at += lf.length)
      this.locations.set(locations[at + lObject]! / nf, {
        script: locations[at + lScript]! / nf,
        line: locations[at + lLine]!,
        column: locations[at + lColumn]!,
      });
    this.dominator = new Int32Array(this.count).fill(-1);
    this.retained = new Float64Array(this.count);
    this.computeDominators();
  }

  type(i: number): string {
    return this.types[this.typeOf[i]!]!;
  }

  name(i: number): string {
    return this.strings[this.nameOf[i]!]!;
  }

  node(i: number): HeapNode {
    return {
      index: i,
      type: this.type(i),
      name: this.name(i),
      selfSize: this.selfSize[i]!,
      retainedSize: this.retained[i]!,
    };
  }

  /** The node's group as the memory panel names it: a constructor, or a kind in parentheses. */
  group(i: number): string {
    const type = this.type(i);
    switch (type) {
      case "object":
      case "native":
        return this.name(i);
      case "hidden":
      case "object shape":
        return `(system) ${this.name(i).replace(/ \/ .*$/, "")}`;
      default:
        return `(${type})`;
    }
  }

  /** The outgoing edges of a node: their kind, name and target. */
  *edgesOf(i: number): Iterable<{ type: string; name: string; to: number }> {
    for (let e = this.firstEdge[i]!; e < this.firstEdge[i + 1]!; e++) {
      const type = this.edgeTypes[this.edgeType[e]!]!;
      const name = type === "element" || type === "hidden" ? `[${this.edgeName[e]}]` : this.strings[this.edgeName[e]!]!;
      yield { type, name, to: this.edgeTo[e]! };
    }
  }

  /** Where a function (a closure node) starts in its script, where the snapshot says. */
  location(i: number): SourceLocation | undefined {
    return this.locations.get(i);
  }

  /** The nodes holding an edge to this one, with the edge's name. */
  *retainersOf(i: number): Iterable<{ from: number; name: string }> {
    if (!this.retainerIndex) {
      const edges = this.edgeTo.length;
      const first = new Uint32Array(this.count + 1);
      for (let e = 0; e < edges; e++) first[this.edgeTo[e]! + 1]!++;
      for (let v = 0; v < this.count; v++) first[v + 1]! += first[v]!;
      const from = new Uint32Array(edges);
      const edge = new Uint32Array(edges);
      const fill = first.slice(0, this.count);
      for (let v = 0; v < this.count; v++)
        for (let e = this.firstEdge[v]!; e < this.firstEdge[v + 1]!; e++) {
          const at = fill[this.edgeTo[e]!]!++;
          from[at] = v;
          edge[at] = e;
        }
      this.retainerIndex = { first, from, edge };
    }
    const { first, from, edge } = this.retainerIndex;
    for (let k = first[i]!; k < first[i + 1]!; k++) {
      const e = edge[k]!;
      const type = this.edgeTypes[this.edgeType[e]!]!;
      yield {
        from: from[k]!,
        name: type === "element" || type === "hidden" ? `[${this.edgeName[e]}]` : this.strings[this.edgeName[e]!]!,
      };
    }
  }

  private strong(e: number): boolean {
    return this.edgeTypes[this.edgeType[e]!] !== "weak";
  }

  /** Dominators by the iterative algorithm of Cooper, Harvey and Kennedy, over a depth-first order from node 0. */
  private computeDominators(): void {
    const n = this.count;
    const order = new Int32Array(n).fill(-1); // post-order number of each node
    const byOrder: number[] = [];
    const stack: number[] = [0];
    const nextEdge = new Uint32Array(n);
    const seen = new Uint8Array(n);
    seen[0] = 1;
    nextEdge[0] = this.firstEdge[0]!;
    while (stack.length) {
      const v = stack[stack.length - 1]!;
      let pushed = false;
      while (nextEdge[v]! < this.firstEdge[v + 1]!) {
        const e = nextEdge[v]!++;
        if (!this.strong(e)) continue;
        const w = this.edgeTo[e]!;
        if (seen[w]) continue;
        seen[w] = 1;
        nextEdge[w] = this.firstEdge[w]!;
        stack.push(w);
        pushed = true;
        break;
      }
      if (!pushed) {
        stack.pop();
        order[v] = byOrder.length;
        byOrder.push(v);
      }
    }
    // Predecessors of each reached node, by strong edges.
    const predCount = new Uint32Array(n + 1);
    for (let v = 0; v < n; v++) {
      if (!seen[v]) continue;
      for (let e = this.firstEdge[v]!; e < this.firstEdge[v + 1]!; e++)
        if (this.strong(e) && seen[this.edgeTo[e]!]) predCount[this.edgeTo[e]! + 1]!++;
    }
    for (let v = 0; v < n; v++) predCount[v + 1]! += predCount[v]!;
    const preds = new Uint32Array(predCount[n]!);
    const fill = predCount.slice(0, n);
    for (let v = 0; v < n; v++) {
      if (!seen[v]) continue;
      for (let e = this.firstEdge[v]!; e < this.firstEdge[v + 1]!; e++) {
        const w = this.edgeTo[e]!;
        if (this.strong(e) && seen[w]) preds[fill[w]!++] = v;
      }
    }
    const idom = new Int32Array(n).fill(-1); // by post-order number
    const rootOrder = order[0]!;
    idom[rootOrder] = rootOrder;
    const intersect = (a: number, b: number) => {
      while (a !== b) {
        while (a < b) a = idom[a]!;
        while (b < a) b = idom[b]!;
      }
      return a;
    };
    for (let changed = true; changed; ) {
      changed = false;
      for (let k = byOrder.length - 2; k >= 0; k--) {
        const v = byOrder[k]!;
        let d = -1;
        for (let p = predCount[v]!; p < predCount[v + 1]!; p++) {
          const u = order[preds[p]!]!;
          if (idom[u] === -1) continue;
          d = d === -1 ? u : intersect(u, d);
        }
        if (d !== -1 && idom[k] !== d) {
          idom[k] = d;
          changed = true;
        }
      }
    }
    for (let k = 0; k < byOrder.length; k++) this.dominator[byOrder[k]!] = byOrder[idom[k]!]!;
    // Retained sizes: each node's own, added up the dominator tree in post-order (children first).
    for (let k = 0; k < byOrder.length; k++) this.retained[byOrder[k]!] = this.selfSize[byOrder[k]!]!;
    for (let k = 0; k < byOrder.length - 1; k++) {
      const v = byOrder[k]!;
      const d = this.dominator[v]!;
      if (d !== v) this.retained[d]! += this.retained[v]!;
    }
  }

  /** A dominator chain from the root down to the node, each step with the edge that leads to it where there is one. */
  ownerPath(i: number): string[] {
    const chain: number[] = [];
    for (let v = i; v !== 0 && v !== -1 && chain.length < 40; v = this.dominator[v]!) chain.unshift(v);
    let from = 0;
    return chain.map((v) => {
      const edge = [...this.edgesOf(from)].find((e) => e.to === v);
      from = v;
      return `${edge ? `${edge.name} -> ` : "~ "}${this.label(v)}`;
    });
  }

  label(i: number): string {
    const name = this.name(i).replace(/\s+/g, " ");
    return `${this.group(i)}${this.type(i) === "object" || this.type(i) === "native" ? "" : ` ${name.slice(0, 50)}`}`;
  }
}

/** Takes a snapshot of the page's heap through the DevTools protocol. */
export async function takeSnapshot(cdp: CDPSession, saveTo?: string): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const json = chunks.join("");
  if (saveTo) writeFileSync(saveTo, json);
  return new HeapSnapshot(JSON.parse(json) as RawSnapshot);
}
