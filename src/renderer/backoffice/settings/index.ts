// The Settings page, for the shell's page list.
export { Settings, SAVED_MS, type SettingsProps, type LeaveGuard, type InputMode } from './Settings.js';
export { SETTINGS_SECTIONS, isSectionKey, pickSection, sectionAfterKey, visibleSections, type SectionKey } from './sections.js';
export { TABLES_SETTING_EVENT, START_SCREEN_EVENT } from './StartScreenSetting.js';
