import { Fragment } from 'react';

import { LineBreak } from '@/platform/text-break';

import { AppText, type AppTextProps } from './app-text';

/**
 * An e-mail address cut into the pieces a line may end with: each "@" and "." closes a piece.
 * Joined, the pieces are the address again.
 */
export function emailLineParts(address: string): string[] {
  return address.match(/[^@.]*[@.]|[^@.]+$/g) ?? [];
}

/** An e-mail address that wraps only after "@" or ".", never inside a name. */
export function EmailText({ children, ...rest }: Omit<AppTextProps, 'children'> & { children: string }) {
  const parts = emailLineParts(children);
  return (
    <AppText {...rest}>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {part}
          {index < parts.length - 1 ? <LineBreak /> : null}
        </Fragment>
      ))}
    </AppText>
  );
}
