/**
 * The script time of a CPU profile in a window: by package, by function
 * (names from the build's source maps) and by React phase.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { decode, type SourceMapMappings } from "@jridgewell/sourcemap-codec";
import { packageOfSource } from "../sourcePackage";
import type { Profile, ProfileNode } from "./record";

/** Maps a position of a built script to its source file and original name. */
export class SourceMaps {
  constructor(private readonly dist: string) {}

  private maps = new Map<string, { sources: string[]; names: string[]; mappings: SourceMapMappings } | null>();
  locate(url: string, line: number, column: number): { source: string; name?: string } | undefined {
    const file = url.split("/").pop() ?? "";
    if (!this.maps.has(file)) {
      try {
        const raw = JSON.parse(readFileSync(path.join(this.dist, "assets", `${file}.map`), "utf8"));
        this.maps.set(file, { sources: raw.sources, names: raw.names, mappings: decode(raw.mappings) });
      } catch {
        this.maps.set(file, null);
      }
    }
    const map = this.maps.get(file);
    if (!map) return undefined;
    const segments = map.mappings[line] ?? [];
    let found: number[] | undefined;
    let named: number[] | undefined;
    for (const s of segments) {
      if (s[0] > column + 40) break;
      if (s[0] <= column) found = s;
      // The function's name is usually the first named segment at or just after its start.
      if (!named && s.length === 5 && s[0] >= column - 1) named = s;
    }
    const seg = found ?? named;
    if (!seg || seg.length < 4) return undefined;
    const source = map.sources[seg[1] as number]!;
    return { source, name: this.nameAt(path.resolve(this.dist, "assets", source), seg[2] as number) };
  }

  private texts = new Map<string, string[]>();
  /** The function declared at a place of an original file, read from its text. */
  private nameAt(file: string, line: number): string | undefined {
    if (!this.texts.has(file)) {
      try {
        this.texts.set(file, readFileSync(file, "utf8").split("\n"));
      } catch {
        this.texts.set(file, []);
      }
    }
    const text = this.texts.get(file)?.[line];
    if (!text) return undefined;
    // The name on the line where the function starts: a declaration, an assignment or a method.
    const m =
      text.match(/function\s*\*?\s*([\w$]+)/) ??
      text.match(/([\w$]+)\s*[=:]\s*(?:async\s*)?(?:function\b|\()/) ??
      text.match(/^\s*(?:async\s+)?(?:get\s+|set\s+|static\s+)?([\w$]+)\s*\(/);
    return m ? `${m[1]} ${path.basename(file)}:${line + 1}` : `${path.basename(file)}:${line + 1}`;
  }
}

const RENDER =
  /^(performUnitOfWork|workLoopSync|workLoopConcurrent.*|renderRootSync|renderRootConcurrent|beginWork|completeWork)$/;
const COMMIT =
  /^(commitRoot|commitRootImpl|commitMutationEffects.*|commitLayoutEffects.*|commitBeforeMutationEffects.*)$/;
const PASSIVE = /^(flushPassiveEffects.*|commitPassive.*)$/;

/** The CPU profile's samples in the window, by package, by function and by React phase. */
export function scriptTime(profile: Profile, from: number, to: number, sourceMaps: SourceMaps) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const info = new Map<number, { pkg: string; name: string }>();
  const infoOf = (id: number) => {
    let i = info.get(id);
    if (!i) {
      const f = (byId.get(id) as ProfileNode).callFrame;
      const at = f.url ? sourceMaps.locate(f.url, f.lineNumber, f.columnNumber) : undefined;
      const pkg = at ? packageOfSource(at.source, 2) : f.url ? (f.url.split("/").pop() ?? f.url) : f.functionName;
      i = { pkg, name: at?.name ?? (f.functionName || "(anonymous)") };
      info.set(id, i);
    }
    return i;
  };
  const phaseOf = (id: number): string => {
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const name = infoOf(n).name.split(" ")[0]!;
      if (COMMIT.test(name)) return "React commit";
      if (PASSIVE.test(name)) return "React effects";
      if (RENDER.test(name)) return "React render";
    }
    return "outside React";
  };
  const pkgs = new Map<string, number>();
  const fns = new Map<string, number>();
  const phases = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    t += profile.timeDeltas[i]!;
    if (t < from || t > to) continue;
    const id = profile.samples[i]!;
    const { pkg, name } = infoOf(id);
    if (pkg === "(idle)" || pkg === "(program)") continue;
    const add = (m: Map<string, number>, k: string) => m.set(k, (m.get(k) ?? 0) + dt);
    add(pkgs, pkg);
    add(fns, `${name}  [${pkg}]`);
    add(phases, phaseOf(id));
  }
  return { pkgs, fns, phases };
}
