import { type ReactTestInstance } from 'react-test-renderer';

/** All the text a rendered node shows, its nested texts joined as the screen draws them. */
export function textContent(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textContent).join('');
}

/** An e-mail address as the phone draws it: a line may break after each "@" and "." (not at its end). */
export function emailOnScreen(address: string): string {
  return address.replace(/([@.])(?!$)/g, '$1\u200B');
}
