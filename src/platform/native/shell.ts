// Whether this page load runs inside the native shell, told cheaply: the shell sets
// `window.Capacitor` before any of the page's scripts run. Only then is the shell's adapter loaded;
// in a browser nothing more is fetched.

type Win = Window & { Capacitor?: unknown };

/**
 * Runs `start` once the page's device bridge is in place: inside the native shell after the adapter
 * has installed it, in a browser at once. An adapter that fails to load leaves the page without a
 * bridge, and `start` still runs.
 */
export function prepareDeviceBridge(
  win: Window,
  start: () => void,
  load: () => Promise<{ installCapacitorBridge(win: Window): unknown }> = () => import('../capacitor'),
): void {
  if (!(win as Win).Capacitor) return start();
  load()
    .then((adapter) => void adapter.installCapacitorBridge(win))
    .catch((err: unknown) => console.error("The native shell's device bridge did not load:", err))
    .then(start);
}
