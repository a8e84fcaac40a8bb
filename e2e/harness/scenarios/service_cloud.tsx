/*
 * Starts a cloud back end from the page's query and offers its documents, remote config and crash
 * reports through window.harness. Initialisation is awaited first, and a failure there becomes a
 * value, so the page still mounts and its harness can report it. Later calls likewise return
 * errors as plain objects.
 */
import { createBrowserCloudBackend } from "../../../src/platform/cloud/browser";
import type { CrashReport } from "../../../src/platform/cloud/crash_reporter";
import { CloudError, type RemoteConfigSettings } from "../../../src/platform/cloud/index";
import { settings } from "../../../src/settings";

// The cloud back end of the e2e build, pointed at a project of the test's own (?project=...),
// so tests keep apart on the shared fake. ?unconfigured=1 drops the project id.
function errorOf(e: unknown) {
  // Reduces an error to plain fields that survive being passed out of the page; anything but a
  // CloudError gets the kind "other".
  return e instanceof CloudError
    ? { kind: e.kind, message: e.message }
    : { kind: "other", message: String(e) };
}

export async function mount(root: HTMLElement): Promise<void> {
  const q = new URLSearchParams(location.search);
  const projectId = q.get("unconfigured") ? "" : (q.get("project") ?? settings.cloud.projectId);
  // Cuts the last path segment off the report URL so that the project id can take its place: a URL
  // ending in /reports/demo would end in /reports/ plus the id.
  const crashBase = settings.cloud.crashReportUrl.slice(0, settings.cloud.crashReportUrl.lastIndexOf("/"));
  const cloud = createBrowserCloudBackend({
    ...settings.cloud,
    projectId,
    crashReportUrl: `${crashBase}/${projectId}`,
  });
  const initError = await cloud.initializeApp().then(
    () => null,
    (e: unknown) => errorOf(e),
  );
  const reporter = () =>
    cloud.crashReporter() as ReturnType<typeof cloud.crashReporter> & {
      recentReports(): CrashReport[];
    };
  root.textContent = initError ? `cloud: ${initError.kind}` : `cloud: ${projectId}`;

  (window as unknown as { harness: unknown }).harness = {
    initError: async () => initError,
    readCollection: async (name: string) => {
      try {
        const docs = await cloud.documentStore().getCollection(name);
        return { docs: docs.map((d) => ({ id: d.id, data: d.data() })) };
      } catch (e) {
        return { error: errorOf(e) };
      }
    },
    fetchConfig: async (s: RemoteConfigSettings, key: string) => {
      try {
        const rc = cloud.remoteConfig();
        await rc.setConfigSettings(s);
        const activated = await rc.fetchAndActivate();
        return { activated, value: rc.getString(key) };
      } catch (e) {
        return { error: errorOf(e) };
      }
    },
    installCrashHandler: async () => reporter().installAsUncaughtHandler(),
    throwUncaught: async (message: string) => {
      // Thrown from a timer, the error is outside this async function and becomes an uncaught one.
      // Thrown directly, it would merely reject the returned promise.
      setTimeout(() => {
        throw new RangeError(message);
      });
    },
    rejectUnhandled: async (message: string) => {
      void Promise.reject(new Error(message));
    },
    recentReports: async () => reporter().recentReports(),
  };
}
