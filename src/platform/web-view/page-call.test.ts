import { pageCallSnippet } from './page-call';

test('the call runs the function only where the page defined it', () => {
  const run = (page: Record<string, unknown>) => new Function('window', pageCallSnippet('__getMarker'))(page);
  const getMarker = jest.fn();
  run({ __getMarker: getMarker });
  expect(getMarker).toHaveBeenCalledTimes(1);
  expect(() => run({})).not.toThrow();
  expect(() => run({ __getMarker: 'not a function' })).not.toThrow();
});

test.each(['', 'a.b', 'x()', "__getMarker'];alert(1);//", '1abc'])('%j is not a function name', (name) => {
  expect(() => pageCallSnippet(name)).toThrow('Not a function name');
});
