import { createAlertQueue } from './alert-queue';

test('dialogs queue in order; choosing a button closes its dialog before the action runs', () => {
  const queue = createAlertQueue();
  const seen: string[] = [];
  queue.subscribe(() => seen.push(queue.current()?.title ?? 'none'));

  queue.push('First', 'one', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Again', onPress: () => queue.push('Third') },
  ]);
  queue.push('Second');
  expect(queue.current()?.title).toBe('First');
  expect(queue.current()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Again']);

  queue.choose(queue.current()!.id, queue.current()!.buttons[1]);
  expect(queue.current()?.title).toBe('Second');
  // A dialog without buttons still offers a way out.
  expect(queue.current()?.buttons.map((b) => b.text)).toEqual(['OK']);

  queue.choose(queue.current()!.id, queue.current()!.buttons[0]);
  expect(queue.current()?.title).toBe('Third');
  queue.choose(queue.current()!.id, queue.current()!.buttons[0]);
  expect(queue.current()).toBeUndefined();
  expect(seen).toEqual(['First', 'First', 'Second', 'Second', 'Third', 'none']);
});
