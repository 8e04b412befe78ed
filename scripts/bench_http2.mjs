// A static host for the bench that speaks HTTP/2 over TLS, as a production
// host does: one connection carries every file at once. (`vite preview`
// proxies the API, which keeps it on HTTP/1.1, where a browser opens six
// connections per host and queues the rest: with thirty module files and the
// Slow 4G profile's 562 ms per request, that queue, which no member meets,
// would dominate every figure.) Files are sent gzipped, hashed assets cached
// for good; "/v1", "/__double" and "/connection" (the websocket) go to the
// backend double. The certificate is a throwaway one made with openssl.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import http from "node:http";
import http2 from "node:http2";
import net from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import zlib from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wav": "audio/wav",
  ".wasm": "application/wasm",
};
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".svg", ".wasm"]);
const BACKEND = /^\/(v1|__double|dev-vendors|connection)(\/|$)/;

/** A self-signed certificate for 127.0.0.1, made once per bench results folder. */
export function benchCertificate(dir = "bench-results/.tls") {
  mkdirSync(dir, { recursive: true });
  const key = join(dir, "key.pem");
  const cert = join(dir, "cert.pem");
  if (!existsSync(key) || !existsSync(cert)) {
    const r = spawnSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "7",
        "-keyout",
        key,
        "-out",
        cert,
        "-subj",
        "/CN=127.0.0.1",
        "-addext",
        "subjectAltName=IP:127.0.0.1",
      ],
      { stdio: "ignore" },
    );
    if (r.status !== 0) throw new Error("openssl could not make the bench's certificate");
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/**
 * Serves `root` (a built app or a floor page) on 127.0.0.1 over HTTP/2;
 * unknown paths get index.html, as the app's host does. `doubleUrl`: where
 * the backend double listens, or null for a page that calls none.
 */
export async function startHttp2Host({ root, doubleUrl = null }) {
  const base = resolve(root);
  const zipped = new Map();
  const target = doubleUrl ? new URL(doubleUrl) : null;
  const server = http2.createSecureServer(
    { ...benchCertificate(), allowHTTP1: true },
    (req, res) => {
      const url = new URL(req.url ?? "/", "https://host");
      if (target && BACKEND.test(url.pathname)) {
        forward(req, res, target);
        return;
      }
      let file = normalize(join(base, decodeURIComponent(url.pathname)));
      if (!file.startsWith(base + sep) || !existsSync(file) || statSync(file).isDirectory()) {
        file = join(base, "index.html");
      }
      const ext = extname(file);
      const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers["accept-encoding"]));
      let body = gzip ? zipped.get(file) : undefined;
      if (!body) {
        body = readFileSync(file);
        if (gzip) {
          body = zlib.gzipSync(body, { level: 6 });
          zipped.set(file, body);
        }
      }
      res.writeHead(200, {
        "content-type": TYPES[ext] ?? "application/octet-stream",
        "cache-control": url.pathname.startsWith("/assets/")
          ? "public, max-age=31536000, immutable"
          : "no-cache",
        ...(gzip ? { "content-encoding": "gzip", vary: "accept-encoding" } : {}),
      });
      res.end(body);
    },
  );
  // The websocket arrives over HTTP/1.1 (no extended CONNECT): piped to the double.
  server.on("upgrade", (req, socket, head) => {
    if (!target) return socket.destroy();
    const upstream = net.connect(Number(target.port), target.hostname, () => {
      const lines = Object.entries(req.headers).map(([k, v]) => `${k}: ${v}`);
      upstream.write(`${req.method} ${req.url} HTTP/1.1\r\n${lines.join("\r\n")}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream);
      upstream.pipe(socket);
    });
    upstream.on("error", () => socket.destroy());
    socket.on("error", () => upstream.destroy());
  });
  await new Promise((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  return {
    url: `https://127.0.0.1:${address.port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

function forward(req, res, target) {
  const headers = { ...req.headers };
  for (const name of Object.keys(headers)) {
    if (name.startsWith(":") || ["host", "connection", "keep-alive", "upgrade"].includes(name)) {
      delete headers[name];
    }
  }
  headers.host = target.host;
  const upstream = http.request(
    { host: target.hostname, port: target.port, path: req.url, method: req.method, headers },
    (answer) => {
      const out = { ...answer.headers };
      for (const name of ["connection", "keep-alive", "transfer-encoding"]) delete out[name];
      res.writeHead(answer.statusCode ?? 502, out);
      answer.pipe(res);
    },
  );
  upstream.on("error", () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}
