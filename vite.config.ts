import { mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import basicSsl from "@vitejs/plugin-basic-ssl";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentPolicy } from "./scripts/content_policy.ts";
import { readSettings } from "./src/settings.ts";

const root = import.meta.dirname;

// The e2e build also ships the test harness page, which drives the platform layers and the UI frame
// with screens of its own; it goes to a folder of its own so dist/ is only ever the real build.
export function outDirFor(mode: string): string {
  return mode === "e2e" ? ".build/e2e" : "dist";
}

function inputs(mode: string): Record<string, string> {
  const pages: Record<string, string> = { main: resolve(root, "index.html") };
  if (mode === "e2e") pages.harness = resolve(root, "harness.html");
  return pages;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

// Source maps let a crash report's stack be read, but are not served: they move beside the build.
function sourceMapsOutOfServedFolder(mode: string): Plugin {
  let outDir = "";
  return {
    name: "tavolu-source-maps-aside",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const target = resolve(root, ".build", `sourcemaps-${mode}`);
      rmSync(target, { recursive: true, force: true });
      for (const file of walk(outDir).filter((f) => f.endsWith(".map"))) {
        const dest = join(target, relative(outDir, file));
        mkdirSync(resolve(dest, ".."), { recursive: true });
        renameSync(file, dest);
      }
    },
  };
}

// Every built page carries a content policy made from the hosts of this build's settings.
function contentSecurityPolicy(mode: string): Plugin {
  return {
    name: "tavolu-content-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const settings = readSettings(loadEnv(mode, root, "VITE_"));
        const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
        return [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: contentPolicy(settings, styles) },
            injectTo: "head-prepend",
          },
        ];
      },
    },
  };
}

// The installed app starts without a network: a service worker precaches the app shell (pages,
// scripts, styles, fonts and every asset). A new version waits in the background and takes over
// at the next start. The manifest is our own file under public/.
function appShellWorker(): Plugin[] {
  return VitePWA({
    registerType: "prompt",
    injectRegister: false,
    manifest: false,
    includeManifestIcons: false,
    workbox: {
      globPatterns: ["**/*.{html,js,mjs,css,woff2,png,jpg,svg,json,webmanifest}"],
      // The test harness page is no part of the app.
      globIgnores: ["harness.html"],
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/harness/],
      // The map library's chunk is about 1 MB.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      // The first worker takes the open page at once; a later one still waits for the next start.
      clientsClaim: true,
      skipWaiting: false,
      sourcemap: false,
    },
  });
}

// `npm run start:phone`: the dev server on the local network over HTTPS (camera, files and compass need a
// secure context), with a self-signed certificate the phone is asked to accept once.
const phone = (mode: string) => mode === "phone";

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    sourceMapsOutOfServedFolder(mode),
    contentSecurityPolicy(mode),
    ...appShellWorker(),
    ...(phone(mode) ? [basicSsl({ name: "tavolu-dev" })] : []),
  ],
  base: "./",
  build: {
    target: "es2022",
    outDir: outDirFor(mode),
    emptyOutDir: true,
    // "hidden": no reference from the scripts to their maps.
    sourcemap: "hidden",
    // The map library is one lazily loaded chunk of about 1 MB; everything else stays far below.
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      input: inputs(mode),
    },
  },
  preview: { port: 4173, strictPort: true },
  server: phone(mode) ? { port: 5173, host: true } : { port: 5173 },
}));
