import {
  applyOutcome,
  backoffMs,
  collectionTotals,
  daySummary,
  INVOICE_CHANGED,
  isWaiting,
  keptEntries,
  type LedgerEntry,
  type LedgerOutcome,
  type LedgerState,
  newEntry,
  PREPAYMENT_UNANSWERED,
  readLedgerEntry,
  reReadVerdict,
  savedOfflineText,
  sendQueue,
  signOutWarning,
  todayEntries,
  totalsText,
  waitingBarText,
  withReceipt,
} from './ledger';

import { aPaidInvoice, anInvoice } from '@/test/invoice-builders';

const DAY = 24 * 60 * 60 * 1000;
// Local calendar times, so the day rules hold in any zone the machine is in.
const MORNING = new Date(2027, 0, 3, 9, 0).getTime();

function anEntry(overrides: Partial<LedgerEntry> = {}): LedgerEntry {
  return {
    key: 'k1',
    kind: 'payment',
    agentId: '7',
    invoiceId: '42',
    invoiceNumber: 'INV-0042',
    customerName: 'Asha Verma',
    amount: 500,
    method: 'cash',
    confirmedAt: MORNING,
    fees: 1500,
    state: 'Waiting',
    unanswered: 1,
    ...overrides,
  };
}

describe('moves of an entry', () => {
  const cases: [LedgerState, LedgerOutcome, LedgerState][] = [
    ['Sending', 'recorded', 'Recorded'],
    ['Sending', 'refused', 'Refused'],
    ['Sending', 'no-answer', 'Waiting'],
    ['Sending', 'changed', 'Needs check'],
    ['Waiting', 'send', 'Sending'],
    ['Waiting', 'changed', 'Needs check'],
    // An answer can only settle an entry that was on its way; settled entries never move again.
    ['Waiting', 'recorded', 'Waiting'],
    ['Recorded', 'send', 'Recorded'],
    ['Refused', 'send', 'Refused'],
    ['Needs check', 'send', 'Needs check'],
    ['Recorded', 'no-answer', 'Recorded'],
  ];
  it.each(cases)('%s + %s → %s', (from, outcome, to) => {
    expect(applyOutcome(anEntry({ state: from }), outcome, { now: MORNING }).state).toBe(to);
  });

  it('counts sends without an answer and waits longer after each', () => {
    let entry = anEntry({ state: 'Sending', unanswered: 0 });
    const waits: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      entry = applyOutcome(entry, 'no-answer', { now: MORNING });
      waits.push((entry.nextTryAt ?? 0) - MORNING);
      entry = applyOutcome(entry, 'send', { now: MORNING });
    }
    expect(entry.unanswered).toBe(3);
    expect(waits).toEqual([5_000, 10_000, 20_000]);
  });

  it('a pre-payment whose second send also got no answer needs a check and is not sent again', () => {
    const first = applyOutcome(anEntry({ kind: 'prepayment', state: 'Sending', unanswered: 0 }), 'no-answer', {
      now: MORNING,
    });
    expect(first.state).toBe('Waiting');
    const second = applyOutcome(applyOutcome(first, 'send', { now: MORNING }), 'no-answer', { now: MORNING });
    expect(second).toMatchObject({ state: 'Needs check', message: PREPAYMENT_UNANSWERED });
    expect(sendQueue([second], '7')).toEqual([]);
  });

  it('keeps the service message of a refusal and gives the changed-invoice text to a held payment', () => {
    const sending = anEntry({ state: 'Sending' });
    expect(
      applyOutcome(sending, 'refused', { now: MORNING, message: 'This invoice has already been paid.' }).message,
    ).toBe('This invoice has already been paid.');
    expect(applyOutcome(sending, 'changed', { now: MORNING }).message).toBe(INVOICE_CHANGED);
  });
});

describe('back-off', () => {
  it.each([
    [0, 0],
    [1, 5_000],
    [2, 10_000],
    [6, 160_000],
    [7, 300_000],
    [40, 300_000],
  ])('after %i unanswered sends waits %i ms', (unanswered, wait) => {
    expect(backoffMs(unanswered)).toBe(wait);
  });
});

describe('the send queue', () => {
  it('holds only the agent’s waiting entries, oldest first', () => {
    const entries = [
      anEntry({ key: 'late', confirmedAt: MORNING + 3000 }),
      anEntry({ key: 'other-agent', agentId: '8', confirmedAt: MORNING - 5000 }),
      anEntry({ key: 'early', confirmedAt: MORNING + 1000 }),
      anEntry({ key: 'done', state: 'Recorded', confirmedAt: MORNING }),
      anEntry({ key: 'held', state: 'Needs check', confirmedAt: MORNING }),
      anEntry({ key: 'in-flight', state: 'Sending', confirmedAt: MORNING }),
    ];
    expect(sendQueue(entries, '7').map((e) => e.key)).toEqual(['early', 'late']);
    expect(sendQueue(entries, '8').map((e) => e.key)).toEqual(['other-agent']);
  });
});

describe('the re-read before a payment is sent again', () => {
  const cases: [string, { status?: string; fees?: number; payment_method?: string }, string][] = [
    ['unpaid, same fees', { status: 'unpaid', fees: 1500 }, 'send'],
    ['unpaid, fees raised', { status: 'unpaid', fees: 1600 }, 'changed'],
    ['unpaid, fees lowered by another partial payment', { status: 'unpaid', fees: 1000 }, 'changed'],
    // Booked while the answer was lost: asked again with the key, which only that booking answers.
    ['paid by the same method', { status: 'paid', fees: 500, payment_method: 'cash' }, 'ask-with-key'],
    ['paid online by someone else', { status: 'paid', fees: 1500, payment_method: 'online' }, 'changed'],
  ];
  it.each(cases)('%s', (_, invoice, verdict) => {
    expect(reReadVerdict(anEntry(), invoice)).toBe(verdict);
  });
});

describe('what is kept and shown', () => {
  it('drops settled entries after 30 days but never one that still waits', () => {
    const now = MORNING + 31 * DAY;
    const entries = [
      anEntry({ key: 'old-recorded', state: 'Recorded' }),
      anEntry({ key: 'old-waiting', state: 'Waiting' }),
      anEntry({ key: 'recent', state: 'Recorded', confirmedAt: now - 29 * DAY }),
    ];
    expect(keptEntries(entries, now).map((e) => e.key)).toEqual(['old-waiting', 'recent']);
  });

  it('today’s entries of the agent, newest first; yesterday’s and another agent’s stay out', () => {
    const entries = [
      anEntry({ key: 'a', confirmedAt: new Date(2027, 0, 3, 0, 5).getTime() }),
      anEntry({ key: 'b', confirmedAt: new Date(2027, 0, 3, 23, 55).getTime() }),
      anEntry({ key: 'yesterday', confirmedAt: new Date(2027, 0, 2, 23, 59).getTime() }),
      anEntry({ key: 'tomorrow', confirmedAt: new Date(2027, 0, 4, 0, 0).getTime() }),
      anEntry({ key: 'theirs', agentId: '8' }),
    ];
    expect(todayEntries(entries, '7', MORNING).map((e) => e.key)).toEqual(['b', 'a']);
  });

  it('totals count recorded and waiting money, name the waiting part, and leave refused and held out', () => {
    const entries = [
      anEntry({ state: 'Recorded', amount: 10_000, method: 'cash' }),
      anEntry({ state: 'Recorded', amount: 2_000, method: 'online' }),
      anEntry({ state: 'Waiting', amount: 500, method: 'online' }),
      anEntry({ state: 'Refused', amount: 700 }),
      anEntry({ state: 'Needs check', amount: 900 }),
    ];
    expect(totalsText(collectionTotals(entries))).toBe(
      'Today: Rs. 12,500 collected · Cash Rs. 10,000 · Online Rs. 2,500 · 3 payments · Rs. 500 of it waiting to send',
    );
    expect(totalsText(collectionTotals([anEntry({ state: 'Recorded', amount: 100 })]))).toBe(
      'Today: Rs. 100 collected · Cash Rs. 100 · Online Rs. 0 · 1 payment',
    );
  });

  it('an entry sent again after no answer still counts as waiting; a first send does not', () => {
    expect(isWaiting(anEntry({ state: 'Sending', unanswered: 1 }))).toBe(true);
    expect(isWaiting(anEntry({ state: 'Sending', unanswered: 0 }))).toBe(false);
  });

  it('the day summary lists time, number, customer, method, amount and state', () => {
    const entries = [
      anEntry({ key: 'p', kind: 'prepayment', invoiceNumber: '', invoiceId: undefined, subscriberId: '9' }),
      anEntry({ key: 'q', state: 'Recorded', method: 'online', confirmedAt: new Date(2027, 0, 3, 14, 7).getTime() }),
    ];
    expect(daySummary(entries, '7', MORNING)).toEqual([
      {
        confirmedAt: new Date(2027, 0, 3, 14, 7),
        invoiceNumber: 'INV-0042',
        customerName: 'Asha Verma',
        method: 'online',
        amount: 500,
        stateText: 'Recorded',
      },
      {
        confirmedAt: new Date(MORNING),
        invoiceNumber: 'Pre-payment',
        customerName: 'Asha Verma',
        method: 'cash',
        amount: 500,
        stateText: 'Waiting',
      },
    ]);
  });
});

describe('texts', () => {
  it.each([
    [
      1,
      '1 payment waiting to send',
      '1 payment has not been sent yet. It stays on this phone and is sent when you sign in again.',
    ],
    [
      2,
      '2 payments waiting to send',
      '2 payments have not been sent yet. They stay on this phone and are sent when you sign in again.',
    ],
  ])('%i waiting', (count, bar, warning) => {
    expect(waitingBarText(count)).toBe(bar);
    expect(signOutWarning(count)).toBe(warning);
  });

  it('saved offline names the amount and the invoice', () => {
    expect(savedOfflineText(anEntry())).toBe(
      'No connection. Rs. 500 for INV-0042 is saved on this phone and will be sent when the connection returns.',
    );
    expect(savedOfflineText(anEntry({ invoiceNumber: '', amount: 1250 }))).toBe(
      'No connection. Rs. 1,250 for the pre-payment of Asha Verma is saved on this phone and will be sent when the connection returns.',
    );
  });
});

describe('reading entries back', () => {
  it('reads back what it wrote', () => {
    const entry = newEntry(
      { kind: 'payment', invoiceId: 42, customerName: 'Asha', amount: 500, method: 'online', fees: 1500 },
      { key: 'k', agentId: '7', now: MORNING },
    );
    expect(entry).toMatchObject({ invoiceNumber: 'INV-0042', state: 'Sending', unanswered: 0 });
    expect(readLedgerEntry(JSON.parse(JSON.stringify(entry)))).toEqual(entry);
  });

  it.each([
    ['no key', { ...anEntry(), key: '' }],
    ['an unknown state', { ...anEntry(), state: 'Lost' }],
    ['a payment without its invoice', { ...anEntry(), invoiceId: undefined }],
    ['an amount that is not a number', { ...anEntry(), amount: '500' }],
    ['not an object', 'INV-0042'],
  ])('refuses a row with %s', (_, json) => {
    expect(readLedgerEntry(json)).toBeUndefined();
  });
});

describe('the receipt a recorded payment keeps', () => {
  const booked = aPaidInvoice({
    extras: false,
    user: { name: 'Asha Verma', area: 'Gulberg', email: 'asha@example.test' },
  });

  test.each<[string, Partial<LedgerEntry>, Parameters<typeof withReceipt>[1], boolean]>([
    ['recorded, with the paid invoice it pays', { state: 'Recorded' }, booked, true],
    ['still waiting', { state: 'Waiting' }, booked, false],
    ['refused', { state: 'Refused' }, booked, false],
    ['recorded, but the answer held another invoice', { state: 'Recorded' }, { ...booked, id: 43 }, false],
    ['recorded, but the answer calls it unpaid', { state: 'Recorded' }, anInvoice(), false],
    ['recorded, with no invoice in the answer', { state: 'Recorded' }, undefined, false],
  ])('%s', (_, entry, answer, isKept) => {
    expect(withReceipt(anEntry(entry), answer).receipt !== undefined).toBe(isKept);
  });

  test('only what the receipt prints is kept, and it is read back from the store', () => {
    const entry = withReceipt(anEntry({ state: 'Recorded' }), booked);
    expect(entry.receipt?.user).toEqual({ name: 'Asha Verma', area: 'Gulberg' });
    expect(entry.receipt).not.toHaveProperty('agent');
    expect(readLedgerEntry(JSON.parse(JSON.stringify(entry)))).toEqual(entry);
    // A stored receipt on an entry that is not recorded is not believed.
    const waiting = { ...entry, state: 'Waiting' };
    expect(readLedgerEntry(JSON.parse(JSON.stringify(waiting)))?.receipt).toBeUndefined();
  });
});
