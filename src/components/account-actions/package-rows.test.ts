import { type ServiceGroup } from '@/core/records';

import { ownGroupIndex, packageRowState, selectionOf } from './package-rows';

const FIBRE: ServiceGroup = {
  id: 1,
  name: 'Ostravelle',
  packages: [
    { id: 11, name: 'Fibre 20', fees: 1500, fees_raw: '1500.00' },
    { id: 12, name: 'Fibre 50', fees: 2500, fees_raw: '2500.00' },
    { id: 13, name: 'Fibre 50 Plus', fees: 2500, fees_raw: '2500.00' },
    { id: 14, name: 'Fibre 100', fees: 4000, fees_raw: '4000.00' },
  ],
};
const CABLE: ServiceGroup = { id: 2, name: 'Corvina Cable', packages: [{ id: 21, name: 'Basic', fees: 900 }] };
const SUBSCRIBER = { service: 'Ostravelle', package: 'Fibre 50', fees: 2500 };

test.each<[string, ServiceGroup, number, ReturnType<typeof packageRowState>]>([
  ['the package held', FIBRE, 1, { kind: 'current' }],
  ['a cheaper one of the same service', FIBRE, 0, { kind: 'choosable', isSelected: false, badge: 'Downgrade' }],
  ['one of the same service and fee', FIBRE, 2, { kind: 'choosable', isSelected: false, badge: 'Upgrade' }],
  ['a dearer one', FIBRE, 3, { kind: 'choosable', isSelected: false, badge: 'Upgrade' }],
  ['a cheaper one of another service', CABLE, 0, { kind: 'choosable', isSelected: false, badge: 'Upgrade' }],
])('%s', (_, group, index, state) => {
  expect(packageRowState(group, group.packages![index], SUBSCRIBER, null)).toEqual(state);
});

test('a package of the same name in another service is neither current nor selected', () => {
  const twin: ServiceGroup = { name: 'Ostravelle Business', packages: [{ name: 'Fibre 50', fees: 2500 }] };
  const selection = selectionOf(FIBRE, FIBRE.packages![3]);
  expect(packageRowState(twin, twin.packages![0], SUBSCRIBER, selection)).toEqual({
    kind: 'choosable',
    isSelected: false,
    badge: 'Upgrade',
  });
  expect(packageRowState(FIBRE, FIBRE.packages![3], SUBSCRIBER, selection)).toMatchObject({ isSelected: true });
});

test('fees given as text compare by their value', () => {
  const group: ServiceGroup = { name: 'Ostravelle', packages: [{ name: 'Lite', fees: 999.5 }] };
  expect(packageRowState(group, group.packages![0], { ...SUBSCRIBER, fees: 1000 }, null)).toMatchObject({
    badge: 'Downgrade',
  });
});

test('a selection keeps the fee exactly as listed', () => {
  expect(selectionOf(FIBRE, FIBRE.packages![0])).toEqual({
    service: 'Ostravelle',
    package: 'Fibre 20',
    feesRaw: '1500.00',
  });
});

test.each<[string | undefined, number | undefined]>([
  ['Corvina Cable', 1],
  ['Nothing like it', undefined],
  [undefined, undefined],
])('the own group of %j is %p', (service, index) => {
  expect(ownGroupIndex([FIBRE, CABLE], service)).toBe(index);
});
