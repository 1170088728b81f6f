import { fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { type ListRenderItem, Text } from 'react-native';

import { withServices } from '@/test/render';

import { PagedList } from './paged-list';
import { byPageNumber, usePagedList } from './use-paged-list';

type Row = { id: number };

const PAGES: Record<number, Row[]> = {
  1: [{ id: 1 }, { id: 2 }, { id: 3 }],
  2: [{ id: 4 }, { id: 5 }, { id: 6 }],
};

/** A screen with a stable row function that notes every row it draws; "Mark" changes what rows show. */
function Screen({ drawn }: { drawn: number[] }) {
  const [mark, setMark] = useState('');
  const list = usePagedList<Row>({
    query: 'all',
    fetchPage: byPageNumber(async (_api, page) => ({ items: PAGES[page] ?? [], lastPage: 3 })),
  });
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      drawn.push(item.id);
      return <Text>{`Row ${item.id}${mark}`}</Text>;
    },
    [drawn, mark],
  );
  return (
    <>
      <Text onPress={() => setMark(' marked')}>Mark</Text>
      <PagedList list={list} renderItem={renderItem} keyExtractor={(row) => String(row.id)} />
    </>
  );
}

describe('PagedList', () => {
  it('draws only the new rows when a page is appended, and every row again when the row function changes', async () => {
    const drawn: number[] = [];
    render(<Screen drawn={drawn} />, { wrapper: withServices() });
    await screen.findByText('Row 3');

    drawn.length = 0;
    fireEvent.press(screen.getByLabelText('Load more'));
    await screen.findByText('Row 6');
    // The page on its way and its arrival update the list view twice; the rows shown stay as drawn.
    expect([...drawn].sort()).toEqual([4, 5, 6]);

    drawn.length = 0;
    fireEvent.press(screen.getByText('Mark'));
    expect(await screen.findByText('Row 1 marked')).toBeTruthy();
    expect(screen.getByText('Row 6 marked')).toBeTruthy();
    expect([...drawn].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // The list view draws further rows on a timer of its own; on a busy machine it could fire after
    // the test, outside act. Unmounting clears it.
    screen.unmount();
  });
});
