// The Capacitor CLI needs Node 22, so it is installed only where the native projects are made (see
// README.md), and its config type is not here. This is the part of that type the app's config uses:
// the plugins add their own options to `PluginsConfig` (their declarations extend this module), so
// the plugins' settings are checked against the plugins' own types. Where the CLI is installed this
// declaration still stands in for the CLI's own, which changes nothing there: the CLI reads the
// config without checking its types.
declare module '@capacitor/cli' {
  export interface PluginsConfig {}
  export interface CapacitorConfig {
    appId?: string;
    appName?: string;
    webDir?: string;
    plugins?: PluginsConfig;
  }
}
