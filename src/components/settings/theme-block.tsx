import { type IconName, SwitchControl } from '@/components/ui';
import { type ThemeMode, useTheme } from '@/core/theme';

import { Divider, SettingsBlock, SettingsRow } from './settings-rows';

type ThemeOption = { label: string; value: ThemeMode; description: string; icon: IconName };

const THEME_OPTIONS: ThemeOption[] = [
  { label: 'Light', value: 'light', description: 'Always use light theme', icon: 'sunny-outline' },
  { label: 'Dark', value: 'dark', description: 'Always use dark theme', icon: 'moon-outline' },
  { label: 'System', value: 'system', description: 'Follow device setting', icon: 'phone-portrait-outline' },
];

/**
 * One row per mode; the current one is highlighted with its switch on. Any touch on a row,
 * including switching the selected one off, chooses that row, so a mode is always selected.
 */
export function ThemeBlock() {
  const { themeMode, setThemeMode } = useTheme();
  return (
    <SettingsBlock title="Appearance">
      {THEME_OPTIONS.map((option, index) => {
        const isSelected = option.value === themeMode;
        const choose = () => void setThemeMode(option.value);
        return [
          index > 0 ? <Divider key={`${option.value}-divider`} /> : null,
          <SettingsRow
            key={option.value}
            icon={option.icon}
            title={option.label}
            subtitle={option.description}
            isHighlighted={isSelected}
            onPress={choose}
            hasOwnControl
            trailing={<SwitchControl label={option.label} value={isSelected} onValueChange={choose} />}
          />,
        ];
      })}
    </SettingsBlock>
  );
}
