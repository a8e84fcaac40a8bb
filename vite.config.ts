import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The e2e build also ships the test harness page, which drives the platform
// layers and the UI frame with screens of its own.
function inputs(mode: string): Record<string, string> {
  const pages: Record<string, string> = { main: resolve(import.meta.dirname, "index.html") };
  if (mode === "e2e") pages.harness = resolve(import.meta.dirname, "harness.html");
  return pages;
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: "./",
  build: {
    target: "es2022",
    rollupOptions: {
      input: inputs(mode),
    },
  },
  preview: { port: 4173, strictPort: true },
  server: { port: 5173 },
}));
