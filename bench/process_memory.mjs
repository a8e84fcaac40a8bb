// What a page costs the machine: its JS heap and DOM counts through CDP, and the memory of its
// renderer process and of the GPU process read from /proc (Linux), after a garbage collection.
import { readFileSync } from "node:fs";

/** Private memory of a process in bytes (clean + dirty + swapped), or null where /proc cannot tell. */
export function privateBytes(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    let kb = 0;
    for (const name of ["Private_Clean", "Private_Dirty", "Swap"]) {
      const m = new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(text);
      if (m) kb += Number(m[1]);
    }
    return kb * 1024;
  } catch {
    return null;
  }
}

async function processes(browserCdp) {
  return (await browserCdp.send("SystemInfo.getProcessInfo")).processInfo;
}

/**
 * Finds the renderer of `page` among the browser's renderers: the one whose CPU time grows while
 * the page spins for a moment.
 */
export async function findRenderer(browserCdp, page) {
  const before = new Map((await processes(browserCdp)).map((p) => [p.id, p.cpuTime]));
  await page.evaluate(() => {
    const t = performance.now();
    while (performance.now() - t < 400) {
      // spin
    }
  });
  let best = null;
  for (const p of await processes(browserCdp)) {
    if (p.type !== "renderer") continue;
    const grew = p.cpuTime - (before.get(p.id) ?? 0);
    if (!best || grew > best.grew) best = { id: p.id, grew };
  }
  return best?.id ?? null;
}

/** Heap, DOM nodes, listeners, renderer and GPU memory of the page, after a collection. */
export async function pageMemory(cdp, browserCdp, rendererPid) {
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const dom = await cdp.send("Memory.getDOMCounters");
  const gpu = (await processes(browserCdp)).find((p) => p.type === "GPU");
  return {
    heap,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    renderer: rendererPid ? privateBytes(rendererPid) : null,
    gpu: gpu ? privateBytes(gpu.id) : null,
  };
}

export const MB = (b) => (b === null ? "n/a" : `${(b / 1024 / 1024).toFixed(1)} MB`);
