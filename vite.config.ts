import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { type Alias, createServer, defineConfig, loadEnv, type Plugin, type Rollup } from "vite";
import { contentSecurityPolicy } from "./src/core/content_security_policy.ts";
import {
  APP_STYLES_ATTRIBUTE,
  FIRST_SCREEN_ID,
  firstScreenPreloadScript,
  firstScreenScript,
} from "./src/core/first_screen.ts";
import { readSettings, releaseBuildRefusal } from "./src/core/settings.ts";
import { LANDING_FACES } from "./src/features/auth/ui/landing_faces.ts";

// The backend double's address; `npm start` and the journeys set it.
const doubleUrl = process.env.PARLUNE_DOUBLE_URL ?? "http://127.0.0.1:8787";

/**
 * Chunks every start needs at once, fetched beside the entry instead of one
 * round trip after it: the web side of the platform plugins that start-up
 * calls (network, app state, device; the stored settings' web side is in the
 * entry, the session is restored from them). Their static imports come along;
 * all of them count in the budget.
 */
const STARTUP_CHUNKS = [/\/@capacitor\/(network|app|device)\/dist\/esm\/web\.js$/];

/** The landing's own chunks, which the page's script preloads for a newcomer. */
const LANDING_CHUNKS = [/\/src\/features\/auth\/ui\/auth_landing_screen\.tsx$/];

/**
 * The files of the chunks whose module matches one of `patterns`, each after
 * its static imports, in the order of the patterns; the entry and `skip` left out.
 */
function chunkFiles(
  bundle: Rollup.OutputBundle,
  patterns: readonly RegExp[],
  skip: ReadonlySet<string> = new Set(),
): string[] {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
  const loaded = new Set([...skip, ...chunks.filter((c) => c.isEntry).map((c) => c.fileName)]);
  const files: string[] = [];
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (loaded.has(fileName) || !chunk || chunk.type !== "chunk") return;
    loaded.add(fileName);
    for (const dep of chunk.imports) visit(dep);
    files.push(fileName);
  };
  for (const pattern of patterns) {
    for (const chunk of chunks) {
      const id = chunk.facadeModuleId;
      if (!chunk.isEntry && id && pattern.test(id)) visit(chunk.fileName);
    }
  }
  return files;
}

const src = (path: string): string => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/**
 * What a signed-out start and its sign-in load, the entry first: none of it
 * goes to a group below, so that none of it waits for one.
 */
const SIGN_IN_ROOTS = [
  "main.tsx",
  "features/auth/ui/auth_landing_screen.tsx",
  "features/auth/ui/phone_screen.tsx",
  "features/auth/ui/otp_screen.tsx",
  "app/onboarding_screen_composed.tsx",
].map(src);

/**
 * Lazily loaded parts merged into one chunk each, with the modules only they
 * import (the sign-in path does not): the home shell with the Nearby list,
 * which a signed-in start needs at once, comes in a few files fetched side by
 * side instead of some fifty, each of which costs a phone's main thread tasks
 * to fetch, compile and link. A module two groups share goes to the first.
 */
const CHUNK_GROUPS: readonly { name: string; roots: readonly string[] }[] = [
  {
    // axios and the shared client's chain in one file: the first request (the
    // config's, through the bare client) brings the chain the member's summary
    // and first page are sent through, instead of their waiting for one more
    // file while the home's code arrives.
    name: "http_client",
    roots: ["platform/axios_client.ts", "core/http_client_chain.ts"],
  },
  {
    // Apart from the screens: a signed-in start asks for the first page with them
    // before the home's code has come.
    name: "first_tab_cells",
    roots: [
      "features/nearby/providers/nearby_controller.ts",
      "features/deck/providers/discover_controller.ts",
    ],
  },
  {
    name: "home",
    roots: ["app/home_screen.tsx", "app/nearby_tab.tsx", "features/nearby/ui/nearby_screen.tsx"],
  },
  {
    // The interstitial and rewarded services: the navigation observer and the
    // thread need them on any home, the swipe deck's own code only for members
    // whose Nearby tab is the deck.
    name: "ads",
    roots: ["services/ads/interstitial_service.ts", "services/ads/ad_offer_flow.tsx"],
  },
  {
    name: "deck",
    roots: [
      "features/deck/ui/discover_screen.tsx",
      "features/deck/providers/discover_controller.ts",
    ],
  },
].map((g) => ({ name: g.name, roots: g.roots.map(src) }));

/**
 * Parts of the sign-in path that the home also imports, merged into one chunk
 * with the modules only they bring: a chunk's import resolves one browser
 * task per level of its static imports, and at start-up those tasks wait
 * behind everything else. The analytics chain (service, sinks, device facts)
 * was four files deep and the location sync two, the error view with its
 * icons two; as one file each the home's code is two levels shallower.
 */
const SHARED_GROUPS: readonly { name: string; roots: readonly string[] }[] = [
  {
    name: "analytics",
    roots: ["core/analytics/analytics_service.ts", "services/location_sync.ts"],
  },
  { name: "error_state_view", roots: ["design/components/error_state_view.tsx"] },
].map((g) => ({ name: g.name, roots: g.roots.map(src) }));

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/**
 * The chunk each module goes to, by what reaches it through static imports:
 * the entry's own modules stay one chunk ("index": once any group exists the
 * bundler no longer folds shared modules into the entry, which would leave it
 * split into dozens of files), the rest of the sign-in path is chunked as
 * usual (null), then the groups. Computed once per chunking pass.
 */
function chunkGroupNamer(): (id: string, graph: ModuleGraph) => string | null {
  let graph: ModuleGraph | null = null;
  let groupOf = new Map<string, string>();
  const reach = (roots: readonly string[], seen: Set<string>, name: string | null) => {
    const stack = [...roots];
    for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      if (name !== null) groupOf.set(id, name);
      stack.push(...(graph?.getModuleInfo(id)?.importedIds ?? []));
    }
  };
  return (id, ctx) => {
    if (graph !== ctx) {
      graph = ctx;
      groupOf = new Map();
      const taken = new Set<string>();
      reach(SIGN_IN_ROOTS.slice(0, 1), taken, "index");
      for (const group of SHARED_GROUPS) reach(group.roots, taken, group.name);
      reach(SIGN_IN_ROOTS, taken, null);
      for (const group of CHUNK_GROUPS) reach(group.roots, taken, group.name);
    }
    return groupOf.get(id) ?? null;
  };
}

/** Adds a modulepreload link per start-up chunk (and its imports) to the built page. */
function preloadStartupChunks(patterns: readonly RegExp[]): Plugin {
  let base = "/";
  return {
    name: "parlune:preload-startup-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        // Their styles are in the page already (see staticFirstScreen).
        const files = chunkFiles(bundle, patterns);
        return files.map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/**
 * Marks the React component and context factories of the router's bundle as
 * pure and drops their developer-tools names, so that a build leaves out the
 * ones the app never uses (its links, forms, scroll restoration and their
 * hooks) instead of keeping them in the entry.
 */
function pureRouterFactories(): Plugin {
  return {
    name: "parlune:pure-router-factories",
    apply: "build",
    transform: {
      filter: { id: /[\\/]react-router[\\/]dist[\\/].*\.mjs$/ },
      handler(code) {
        const marked = code
          .replace(/= (React\d*)\.(createContext|forwardRef|memo)\(/g, "= /* @__PURE__ */ $1.$2(")
          // Names for the React developer tools only; each would keep its component.
          .replace(/^[A-Za-z_$][\w$]*\.displayName = "[^"]*";$/gm, "");
        return marked === code ? null : { code: marked, map: null };
      },
    },
  };
}

/**
 * The first screen as plain markup in the built page, so that it paints as
 * soon as the page arrives instead of once the entry has loaded and run
 * (seconds on a slow network): the landing and the splash, rendered from the
 * app's own components (src/app/first_screen_markup.tsx), with the head script
 * that picks one (src/core/first_screen.ts). The entry's styles and the
 * landing's are inlined, so nothing blocks that paint but the page itself; the
 * headline's font is preloaded.
 */
function staticFirstScreen(aliases: Alias[]): Plugin {
  let base = "/";
  return {
    name: "parlune:static-first-screen",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error("index.html has no empty #root");
        const { markup, style, fonts, faces } = await renderFirstScreen(aliases);
        const fontFiles = Object.keys(bundle).filter((name) => {
          const file = name.split("/").at(-1) ?? "";
          return fonts.some((pattern) => pattern.test(file));
        });
        const always = new Set(chunkFiles(bundle, STARTUP_CHUNKS));
        const preloads = {
          landing: chunkFiles(bundle, LANDING_CHUNKS, always).map((f) => `${base}${f}`),
          landingFonts: fontFiles.map((f) => `${base}${f}`),
        };
        // The entry's stylesheet and those of the start-up chunks, inlined in that order.
        const inlined: string[] = [];
        const cssOf = (fileName: string): string => {
          const asset = bundle[fileName];
          if (asset?.type !== "asset") throw new Error(`no CSS asset ${fileName}`);
          return String(asset.source);
        };
        // The entry's stylesheet: what the first screen uses is inlined; the whole
        // sheet is fetched after the markup and switched on before the app draws
        // (core/first_screen.ts). Its link stays, so the module preloader finds it
        // and does not add the same sheet again after the screens' own.
        const sheets: string[] = [];
        let page = html.replace(
          /<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g,
          (_, href: string) => {
            inlined.push(firstScreenCss(cssOf(href.slice(base.length)), faces));
            sheets.push(`<link rel="preload" as="style" crossorigin href="${href}">`);
            return `<link rel="stylesheet" crossorigin href="${href}" disabled ${APP_STYLES_ATTRIBUTE}>`;
          },
        );
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.facadeModuleId) continue;
          const id = chunk.facadeModuleId;
          if (!LANDING_CHUNKS.some((pattern) => pattern.test(id))) continue;
          for (const css of chunk.viteMetadata?.importedCss ?? []) inlined.push(cssOf(css));
        }
        // The entry and every preload come after the markup: fetched from the
        // start, they would share the network with the rest of the page itself.
        const fetches: string[] = [];
        page = page.replace(
          /\s*<script type="module"[^>]*><\/script>|\s*<link rel="modulepreload"[^>]*>/g,
          (tag) => {
            fetches.push(tag.trim());
            return "";
          },
        );
        page = page.replace(
          root,
          [
            root,
            markup,
            `<script>${firstScreenPreloadScript(preloads)}</script>`,
            ...fetches,
            ...sheets,
          ].join("\n"),
        );
        return {
          html: page,
          tags: [
            { tag: "script", children: firstScreenScript(), injectTo: "head" as const },
            { tag: "style", children: [...inlined, style].join("\n"), injectTo: "head" as const },
          ],
        };
      },
    },
  };
}

/** Text of rendered markup: tags dropped, the entities the renderer writes decoded. */
function markupText(markup: string): string {
  const named: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
  return markup
    .replace(/<[^>]*>/g, "")
    .replace(/&(#x[\da-f]+|#\d+|\w+);/gi, (entity, name: string) => {
      if (name[0] !== "#") return named[name] ?? entity;
      return String.fromCodePoint(
        Number.parseInt(name.slice(name[1] === "x" ? 2 : 1), name[1] === "x" ? 16 : 10),
      );
    });
}

/** Elements the renderer writes without a closing tag. */
const VOID_ELEMENTS = new Set([
  "area",
  "br",
  "col",
  "embed",
  "hr",
  "img",
  "input",
  "source",
  "wbr",
]);

type Face = { family: string; weight: string; style: string };

/**
 * The text of the built page's first-screen layer by the face it is drawn in:
 * the first family, weight and style of each text's element, from the inline
 * styles it and its ancestors carry (those are where the app's type styles
 * live), the page's defaults where none says.
 */
function textByFace(html: string): Map<string, { face: Face; text: string }> {
  const start = html.indexOf(`<div id="${FIRST_SCREEN_ID}"`);
  if (start < 0) throw new Error("the built page has no first-screen layer");
  const byFace = new Map<string, { face: Face; text: string }>();
  const stack: Face[] = [{ family: "", weight: "400", style: "normal" }];
  const tags = /<(\/?)([a-zA-Z][\w-]*)((?:"[^"]*"|[^>"])*?)(\/?)>/g;
  tags.lastIndex = start;
  let at = start;
  for (let tag = tags.exec(html); tag; tag = tags.exec(html)) {
    const text = markupText(html.slice(at, tag.index));
    at = tags.lastIndex;
    const face = stack.at(-1) as Face;
    if (text.trim() !== "") {
      const key = `${face.family}|${face.weight}|${face.style}`;
      const entry = byFace.get(key) ?? { face, text: "" };
      byFace.set(key, { face, text: entry.text + text });
    }
    const [, closing, name = "", attrs = "", selfClosing] = tag;
    if (closing) {
      stack.pop();
      if (stack.length === 1) break;
      continue;
    }
    if (selfClosing || VOID_ELEMENTS.has(name.toLowerCase())) continue;
    const style = markupText(/\sstyle="([^"]*)"/.exec(attrs)?.[1] ?? "");
    const family = /(?:^|;)font-family:\s*"?([^",;]+)/.exec(style)?.[1]?.trim();
    stack.push({
      family: family ?? face.family,
      weight: /(?:^|;)font-weight:\s*(\d+)/.exec(style)?.[1] ?? face.weight,
      style: /(?:^|;)font-style:\s*(\w+)/.exec(style)?.[1] ?? face.style,
    });
  }
  return byFace;
}

/**
 * The static landing drawn in its web fonts from the first paint, so that
 * nothing on it moves or grows when they arrive: each face its text uses,
 * cut down to the glyphs of that text (a few KB each), inlined in the page as
 * data addresses under the families the landing names first
 * (features/auth/ui/landing_faces.ts), the app's live landing too: a cut face
 * draws a few pixels apart from the full one, and the take-over must not
 * change a pixel. Drawn in the fallback fonts until the whole faces had come,
 * the headline was smaller than the app's (a new, larger paint at the
 * take-over) and the lines below it moved.
 */
function inlineLandingFaces(): Plugin {
  const sources = new Map(Object.entries(LANDING_FACES).map(([full, own]) => [own, full]));
  return {
    name: "parlune:inline-landing-faces",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        const subsetFont = createRequire(import.meta.url)("subset-font") as (
          font: Buffer,
          text: string,
          options: { targetFormat: "woff2" },
        ) => Promise<Buffer>;
        const rules: string[] = [];
        const loads: string[] = [];
        for (const { face, text } of textByFace(html).values()) {
          const full = sources.get(face.family);
          if (!full) continue;
          const name = full.toLowerCase();
          const file = fileURLToPath(
            new URL(
              `./node_modules/@fontsource/${name}/files/${name}-latin-${face.weight}-${face.style}.woff2`,
              import.meta.url,
            ),
          );
          const cut = await subsetFont(await readFile(file), text, { targetFormat: "woff2" });
          const family = JSON.stringify(face.family);
          rules.push(
            `@font-face{font-family:${family};font-style:${face.style};font-weight:${face.weight};` +
              `font-display:swap;src:url(data:font/woff2;base64,${cut.toString("base64")}) format("woff2")}`,
          );
          loads.push(`${face.style} ${face.weight} 1em ${family}`);
        }
        // The headline above all: drawn in a fallback first, it is a new, larger paint later.
        if (!loads.some((load) => load.includes(LANDING_FACES.Fraunces ?? ""))) {
          throw new Error("the built page's landing headline is not drawn in a face of its own");
        }
        // Decoded while the page's body still arrives. The intro waits for them
        // (a second at most, then the fallback: swap, never blank): drawn first in
        // a fallback, its lines would move when they came.
        const load =
          `(function(){var d=document.documentElement,f=document.fonts;if(!f)return;` +
          `d.classList.add("pk-faces-wait");var go=function(){d.classList.remove("pk-faces-wait")};` +
          `Promise.all(${JSON.stringify(loads)}.map(function(x){return f.load(x)})).then(go,go);` +
          `setTimeout(go,1000)})()`;
        rules.push(".pk-faces-wait .auth-intro-item{animation:none!important;opacity:0!important}");
        return [
          { tag: "style", children: rules.join(""), injectTo: "head" as const },
          { tag: "script", children: load, injectTo: "head" as const },
        ];
      },
    },
  };
}

/** Style rules the first screen uses, by the start of a selector. */
const FIRST_SCREEN_SELECTORS = ["html", "body", ":root", "#root", ".pk-root", ".pk-reset-button"];

/**
 * The part of a stylesheet the first screen uses: the rules for the page's
 * root boxes and the reset button, and the font faces whose file matches
 * `faces`. The rest (the kit's animations, inputs, dialogs, the other faces)
 * waits for the whole sheet.
 */
function firstScreenCss(css: string, faces: readonly RegExp[]): string {
  const kept: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    if (css[i] === "{") depth++;
    else if (css[i] === "}" && --depth === 0) {
      const rule = css.slice(start, i + 1);
      start = i + 1;
      const prelude = rule.slice(0, rule.indexOf("{")).trim();
      if (prelude === "@font-face") {
        const files = [...rule.matchAll(/url\(([^)]+)\)/g)].map(
          (m) => m[1]?.split("/").at(-1) ?? "",
        );
        if (files.some((file) => faces.some((face) => face.test(file)))) kept.push(rule);
      } else if (!prelude.startsWith("@")) {
        const selectors = prelude.split(",").map((part) => part.trim());
        if (selectors.some((sel) => FIRST_SCREEN_SELECTORS.some((p) => sel.startsWith(p)))) {
          kept.push(rule);
        }
      }
    }
  }
  return kept.join("");
}

/** Renders the first screen's markup with the app's own components, through a throwaway SSR server. */
async function renderFirstScreen(
  aliases: Alias[],
): Promise<{ markup: string; style: string; fonts: RegExp[]; faces: RegExp[] }> {
  const server = await createServer({
    configFile: false,
    logLevel: "silent",
    appType: "custom",
    resolve: { alias: aliases },
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const view = await server.ssrLoadModule("/src/app/first_screen_markup.tsx");
    return {
      markup: renderToStaticMarkup(createElement(view.FirstScreenMarkup)),
      style: view.FIRST_SCREEN_STYLE,
      fonts: view.FIRST_SCREEN_FONTS,
      faces: view.FIRST_SCREEN_FACES,
    };
  } finally {
    await server.close();
  }
}

/**
 * The Content Security Policy as the page's first element, in the built page
 * and on the dev server alike (the journeys run under it). Inline scripts of
 * the served page (the dev server's refresh preamble) are admitted by hash.
 */
function contentSecurityPolicyMeta(env: Record<string, string | boolean>): Plugin {
  const settings = readSettings(env);
  return {
    name: "parlune:content-security-policy",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const hashes = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
          .map((m) => m[1] ?? "")
          .filter((code) => code.trim() !== "")
          .map((code) => `sha256-${createHash("sha256").update(code).digest("base64")}`);
        return [
          {
            tag: "meta",
            attrs: {
              "http-equiv": "Content-Security-Policy",
              content: contentSecurityPolicy(settings, hashes),
            },
            injectTo: "head-prepend",
          },
        ];
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = {
    ...loadEnv(mode, process.cwd(), "VITE_"),
    MODE: mode,
    DEV: command === "serve" && mode !== "production",
  };
  // Every build but a development one is guarded like production (staging too).
  if (command === "build" && mode !== "development") {
    const refusal = releaseBuildRefusal(env);
    if (refusal) throw new Error(refusal);
  }
  const aliases: Alias[] = [
    { find: "@", replacement: fileURLToPath(new URL("./src", import.meta.url)) },
  ];
  return {
    plugins: [
      react(),
      pureRouterFactories(),
      preloadStartupChunks(STARTUP_CHUNKS),
      staticFirstScreen(aliases),
      inlineLandingFaces(),
      contentSecurityPolicyMeta(env),
    ],
    resolve: {
      alias: [
        ...aliases,
        // The package's exports name only its development build, whose warnings and
        // component names keep every React binding in the entry; a build takes the
        // production one (same code without them).
        ...(command === "build"
          ? [
              {
                find: /^react-router$/,
                replacement: fileURLToPath(
                  new URL("./node_modules/react-router/dist/production/index.mjs", import.meta.url),
                ),
              },
            ]
          : []),
      ],
    },
    server: {
      host: "127.0.0.1",
      proxy: {
        "/v1": { target: doubleUrl, changeOrigin: true, xfwd: true },
        "/__double": { target: doubleUrl, changeOrigin: true },
        "/dev-vendors": { target: doubleUrl, changeOrigin: true },
        "/connection": { target: doubleUrl, ws: true, changeOrigin: true },
      },
    },
    preview: {
      host: "127.0.0.1",
      proxy: {
        "/v1": { target: doubleUrl, changeOrigin: true, xfwd: true },
        "/__double": { target: doubleUrl, changeOrigin: true },
        "/dev-vendors": { target: doubleUrl, changeOrigin: true },
        "/connection": { target: doubleUrl, ws: true, changeOrigin: true },
      },
    },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: {
      target: "es2022",
      sourcemap: false,
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // Only each group's own modules: what else they import is in the entry,
            // the sign-in path's chunks or an earlier group.
            groups: [
              {
                name: chunkGroupNamer(),
                debugName: "start-up groups",
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
  };
});
