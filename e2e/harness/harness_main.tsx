// Test harness page: ?scenario=NAME mounts one scenario from ./scenarios, which exposes what
// its browser test drives on window.harness.
import { createRoot } from "react-dom/client";

const scenarios = import.meta.glob<{ mount: (root: HTMLElement) => void | Promise<void> }>(
  "./scenarios/*.tsx",
);

async function start(): Promise<void> {
  const name = new URLSearchParams(location.search).get("scenario") ?? "";
  const root = document.getElementById("root");
  if (!root) return;
  const load = scenarios[`./scenarios/${name}.tsx`];
  if (!load) {
    createRoot(root).render(<p data-testid="harness-error">unknown scenario {name}</p>);
    return;
  }
  const mod = await load();
  await mod.mount(root);
  document.body.dataset.ready = "true";
}

void start();
