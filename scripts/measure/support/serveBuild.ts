/**
 * Serves a folder as a web server would: each file compressed ahead (brotli,
 * gzip), with validators, counting the bytes sent. Loopback only; for the
 * measuring scripts.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/**
 * Looked up by the file's extension; a file with another extension goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".txt": "text/plain; charset=utf-8",
};

export interface Site {
  base: string;
  /** Bytes sent since the last reset, headers included. */
  sent: number;
  close(): void;
}

interface Served {
  body: Buffer;
  encoding?: string;
  etag: string;
}

/** Every file of dir, compressed ahead, so that no run waits for the compressor. */
function compressAll(dir: string): Map<string, Served> {
  // Keyed by path, a bar and the encoding: "a.js|", "a.js|br" and "a.js|gzip". The plain entry
  // exists for each file, so serve can fall back to it.
  const files = new Map<string, Served>();
  for (const name of readdirSync(dir, { recursive: true, encoding: "utf8" })) {
    const file = path.join(dir, name);
    if (!statSync(file).isFile()) continue;
    const raw = readFileSync(file);
    // Hashed from the uncompressed bytes and shared by the encoded copies, so a validator matches
    // whichever encoding the client got before.
    const etag = `"${createHash("sha1").update(raw).digest("hex").slice(0, 16)}"`;
    files.set(`${file}|`, { body: raw, etag });
    // PNG data is already compressed, so it has just the plain entry and goes out without a
    // content-encoding header.
    if (path.extname(file) === ".png") continue;
    files.set(`${file}|br`, {
      body: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      encoding: "br",
      etag,
    });
    files.set(`${file}|gzip`, { body: gzipSync(raw, { level: 9 }), encoding: "gzip", etag });
  }
  return files;
}

/** Serves dir as a web server would: compressed, with validators, counting the bytes it sends. */
export function serve(dir: string): Promise<Site> {
  const files = compressAll(dir);
  // close reads server when called, by which time the const below is set. The handler adds to this
  // same object, so a caller resets the count by writing sent.
  const site = { base: "", sent: 0, close: () => server.close() };
  const server: Server = createServer((request, response) => {
    // The host is there only because URL needs an absolute address; the pathname leaves out any
    // query.
    const url = new URL(request.url ?? "/", "http://x");
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (url.pathname.endsWith("/")) file = path.join(file, "index.html");
    const accepts = String(request.headers["accept-encoding"] ?? "");
    // Brotli wins where the client accepts both.
    const encoding = accepts.includes("br") ? "br" : accepts.includes("gzip") ? "gzip" : "";
    const entry = files.get(`${file}|${encoding}`) ?? files.get(`${file}|`);
    if (!entry) {
      response.writeHead(404).end();
      // A flat allowance for a reply without a body.
      site.sent += 100;
      return;
    }
    const headers: Record<string, string> = {
      "content-type": TYPES[path.extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
      etag: entry.etag,
      vary: "accept-encoding",
    };
    if (request.headers["if-none-match"] === entry.etag) {
      response.writeHead(304, headers).end();
      // Header bytes are approximated by the length of their JSON, here and for full replies.
      site.sent += JSON.stringify(headers).length;
      return;
    }
    headers["content-length"] = String(entry.body.length);
    if (entry.encoding) headers["content-encoding"] = entry.encoding;
    response.writeHead(200, headers);
    site.sent += entry.body.length + JSON.stringify(headers).length;
    response.end(entry.body);
  });
  // Port 0 lets the system pick a free port, so base can be filled in only once the server
  // listens, before the promise resolves.
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      site.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      resolve(site);
    }),
  );
}
