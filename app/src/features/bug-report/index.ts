import { lazy } from 'react';
import { useModule } from '../../core/modules.tsx';
import type { BackendClient } from '../../core/platform/backend-client.ts';
import { SettingsManager } from './settings-manager.ts';

/** Problem reports: the manager that posts them, one for the run. */
export function createBugReport(deps: { readonly backend: BackendClient }) {
  return { settingsManager: new SettingsManager(deps.backend) };
}

export type BugReport = ReturnType<typeof createBugReport>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly bugReport: BugReport;
  }
}

export const useBugReport = (): BugReport => useModule('bugReport');

/** The dialog, loaded when it is first opened. */
export const ReportBugDialogs = lazy(() =>
  import('./view/report-bug-dialogs.tsx').then((m) => ({ default: m.ReportBugDialogs })),
);
