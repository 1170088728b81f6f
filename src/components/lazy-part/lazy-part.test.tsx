import { act, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyPart } from './lazy-part';

function Shown({ name }: { name: string }) {
  return <Text>{`part ${name}`}</Text>;
}

type PartModule = { Shown: typeof Shown };

/** The loads asked for, each settled when the test says, as chunks arriving over the network do. */
function chunkLoads() {
  const asked: { arrive: () => void; fail: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<PartModule>((resolve, reject) => {
        asked.push({ arrive: () => resolve({ Shown }), fail: () => reject(new Error('connection dropped')) });
      }),
  );
  return { load, asked };
}

class Boundary extends Component<{ children: ReactNode }, { hasFailed: boolean }> {
  state = { hasFailed: false };
  static getDerivedStateFromError() {
    return { hasFailed: true };
  }
  render() {
    return this.state.hasFailed ? <Text>failed</Text> : this.props.children;
  }
}

const host = (Part: ComponentType<{ name: string }>, name: string) => (
  <Boundary>
    <Part name={name} />
  </Boundary>
);

const WAITING = <Text>waiting</Text>;

test('drawn once its code arrives; a later mount draws at once, without the fallback', async () => {
  const { load, asked } = chunkLoads();
  const { Part } = lazyPart(load, (module) => module.Shown, WAITING);
  const first = render(host(Part, 'a'));
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => asked[0]!.arrive());
  expect(screen.getByText('part a')).toBeTruthy();
  first.unmount();

  render(host(Part, 'b'));
  expect(screen.getByText('part b')).toBeTruthy();
  expect(screen.queryByText('waiting')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a fetch ahead of the first mount spares it the fallback, and is not asked twice', async () => {
  const { load, asked } = chunkLoads();
  const part = lazyPart(load, (module) => module.Shown, WAITING);
  part.preload();
  part.preload();
  await act(async () => asked[0]!.arrive());
  render(host(part.Part, 'c'));
  expect(screen.getByText('part c')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code already in the bundle (an import that carries its module) draws on the first mount', () => {
  const load = jest.fn(() => Object.assign(Promise.resolve({ Shown }), { _result: { Shown } }));
  const { Part } = lazyPart(load, (module) => module.Shown, WAITING);
  render(host(Part, 'd'));
  expect(screen.getByText('part d')).toBeTruthy();
  expect(screen.queryByText('waiting')).toBeNull();
});

test('a failed fetch reaches the error boundary, and the next mount asks again', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { load, asked } = chunkLoads();
  const { Part } = lazyPart(load, (module) => module.Shown, WAITING);
  const first = render(host(Part, 'e'));
  await act(async () => asked[0]!.fail());
  expect(await screen.findByText('failed')).toBeTruthy();
  first.unmount();

  expect(load).toHaveBeenCalledTimes(1);
  render(host(Part, 'f'));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => asked[1]!.arrive());
  expect(await screen.findByText('part f')).toBeTruthy();
  error.mockRestore();
});
