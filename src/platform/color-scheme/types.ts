export type AppColorScheme = 'light' | 'dark' | 'system';

/**
 * Hands the app's colour scheme to what the platform draws itself (system dialogs, the keyboard,
 * the date picker, form controls); "system" lifts the override so the device setting decides.
 */
export type ApplyColorScheme = (scheme: AppColorScheme) => void;
