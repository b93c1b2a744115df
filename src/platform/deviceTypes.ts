export interface DeviceInfo {
  /** As the platform reports it; null when it reports none (always on the web). */
  brand: string | null;
  model: string | null;
  /** On Android the API level, e.g. "34"; elsewhere the system's version text. */
  osVersion: string | null;
  /** In a browser only: the browser's name ("Chrome"), null when it is not recognised. */
  browser?: string | null;
  /** In a browser only: the system it runs on ("Linux", "Windows 10"), null when unknown. */
  system?: string | null;
}
