import { render, screen } from '@testing-library/react-native';

import { EmailText, emailLineParts } from './email-text';
import { ToolkitRoot } from './toolkit-root';

test.each([
  ['billing@lunavester.example', ['billing@', 'lunavester.', 'example']],
  ['first.last@mail.example.org', ['first.', 'last@', 'mail.', 'example.', 'org']],
  ['no-at-sign', ['no-at-sign']],
  ['a..b@@c', ['a.', '.', 'b@', '@', 'c']],
  ['ends.with.', ['ends.', 'with.']],
  ['@.', ['@', '.']],
  ['', []],
])('%p may break after %p', (address, parts) => {
  expect(emailLineParts(address)).toEqual(parts);
  expect(emailLineParts(address).join('')).toBe(address);
});

test('the shown address has a break after each "@" and "." and nowhere else', () => {
  render(
    <ToolkitRoot colorMode="light">
      <EmailText testID="email">billing@lunavester.example</EmailText>
    </ToolkitRoot>,
  );
  expect(screen.getByTestId('email')).toHaveTextContent('billing@\u200Blunavester.\u200Bexample');
});
