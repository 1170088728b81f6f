// The app asks a page to run one of its own global functions, named by an identifier: no script
// text crosses over, so neither twin evaluates code it was handed.

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function isPageFunctionName(name: string): boolean {
  return IDENTIFIER.test(name);
}

/** The script the Android view injects to call `name`; it does nothing where the page has no such function. */
export function pageCallSnippet(name: string): string {
  if (!isPageFunctionName(name)) throw new Error(`Not a function name: ${JSON.stringify(name)}`);
  return `(function () { var f = window[${JSON.stringify(name)}]; if (typeof f === 'function') { f(); } })(); true;`;
}
