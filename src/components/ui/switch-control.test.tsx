import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from './palette';
import { SwitchControl } from './switch-control';

function Held({ onChange }: { onChange: (isOn: boolean) => void }) {
  const [isOn, setOn] = useState(false);
  return (
    <SwitchControl
      label="Enable Thermal Printer"
      value={isOn}
      onValueChange={(next) => {
        onChange(next);
        setOn(next);
      }}
    />
  );
}

test('a named switch that flips its own state and is a full touch target by itself', () => {
  const changes: boolean[] = [];
  render(<Held onChange={(isOn) => changes.push(isOn)} />);
  const control = screen.getByRole('switch', { name: 'Enable Thermal Printer' });
  expect(control).not.toBeChecked();
  const box = StyleSheet.flatten(control.props.style);
  expect(box.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH);
  expect(box.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH);

  fireEvent.press(control);
  expect(screen.getByRole('switch', { name: 'Enable Thermal Printer' })).toBeChecked();
  fireEvent.press(control);
  expect(changes).toEqual([true, false]);
  expect(screen.getByRole('switch', { name: 'Enable Thermal Printer' })).not.toBeChecked();
});

test('a disabled switch says so and does not flip', () => {
  const changes: boolean[] = [];
  render(<SwitchControl label="Dark" value onValueChange={(isOn) => changes.push(isOn)} isDisabled />);
  const control = screen.getByRole('switch', { name: 'Dark' });
  expect(control).toBeChecked();
  expect(control).toBeDisabled();
  fireEvent.press(control);
  expect(changes).toEqual([]);
});
