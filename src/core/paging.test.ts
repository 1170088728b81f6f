import { hasMorePages, hasNextCursor, mergeCursorPage, mergePage, nextPage, shouldLoadMore } from './paging';

describe('numbered pages', () => {
  test.each([
    [1, 1, false],
    [1, 3, true],
    [3, 3, false],
    [4, 3, false],
  ])('page %p of %p has more: %p', (page, lastPage, expected) => {
    expect(hasMorePages(page, lastPage)).toBe(expected);
  });

  test('a further page is asked for only when one exists and none is in flight', () => {
    expect(shouldLoadMore(1, 3, false)).toBe(true);
    expect(shouldLoadMore(1, 3, true)).toBe(false);
    expect(shouldLoadMore(3, 3, false)).toBe(false);
  });

  test('loading pages 2 and 3 of 3 appends them; page 1 replaces', () => {
    let items = mergePage(['old'], ['a', 'b'], 1);
    let page = 1;
    while (hasMorePages(page, 3)) {
      page = nextPage(page);
      items = mergePage(items, [`p${page}`], page);
    }
    expect(page).toBe(3);
    expect(items).toEqual(['a', 'b', 'p2', 'p3']);
    expect(mergePage(items, ['fresh'], 1)).toEqual(['fresh']);
  });

  test('merging never changes the list held', () => {
    const held = ['a'];
    mergePage(held, ['b'], 2);
    expect(held).toEqual(['a']);
  });
});

describe('cursor pages', () => {
  test.each<[string | null | undefined, boolean]>([
    ['http://svc.test/api/v1/wallet/transactions?cursor=x', true],
    [null, false],
    [undefined, false],
    ['', false],
  ])('next %p: %p', (next, expected) => {
    expect(hasNextCursor(next)).toBe(expected);
  });

  test('the first page replaces, a page from an address appends', () => {
    expect(mergeCursorPage(['old'], ['a'], undefined)).toEqual(['a']);
    expect(mergeCursorPage(['a'], ['b'], 'http://svc.test/next')).toEqual(['a', 'b']);
  });
});
