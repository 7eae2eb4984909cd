// A tab of the main frame: created with the frame, so not loaded lazily.
export { SettingsPage as SettingsTab } from './view/pages/settings-page.tsx';
