/*
 * Checks the ledger rules as pure functions: each test builds plain entries, passes them through
 * one or more rules with a fixed time, and compares the result. Most entries come from `anEntry`,
 * which supplies a valid waiting payment that a test bends by overrides. Where an entry needs a
 * history, the outcomes are applied in sequence, because an answer moves an entry only while it is
 * "Sending". Storage is imitated by a JSON round trip, so members set to undefined vanish as they
 * would in stored text. The tests share constants but no changing state, so their order does not
 * matter.
 */
import {
  applyOutcome,
  asChangedOnPhone,
  asSealLeavesIt,
  backoffMs,
  cashTakenText,
  collectionsEntries,
  collectionTotals,
  confirmedByAgent,
  confirmSendText,
  daySummary,
  EARLIER_VERSION_ENTRY,
  EARLIER_VERSION_SETTLED,
  ENTRY_CHANGED,
  INVOICE_CHANGED,
  isAwaitingAgent,
  isWaiting,
  keptAtSignOut,
  keptEntries,
  type LedgerEntry,
  type LedgerOutcome,
  type LedgerState,
  newEntry,
  openPaymentOf,
  openPrePaymentOf,
  outcomeOfAnswer,
  prePaymentWaitingText,
  PREPAYMENT_UNANSWERED,
  readLedgerEntry,
  reReadVerdict,
  sendQueue,
  signOutWarning,
  todayEntries,
  totalsText,
  waitingBarText,
  withReceipt,
} from './ledger';

import { aPaidInvoice, anInvoice } from '@/test/invoice-builders';

/**
 * A fixed 24 hours, for ages counted in elapsed time. The limits of a calendar day are tested with
 * explicit local dates instead, since a local day can be shorter or longer than this.
 */
const DAY = 24 * 60 * 60 * 1000;
// Local calendar times, so the day rules hold in any zone the machine is in.
const MORNING = new Date(2027, 0, 3, 9, 0).getTime();

/**
 * The defaults fit together: a payment of 500 towards fees of 1500, with one unanswered send
 * behind it. Overrides are spread last, so an explicit undefined also wins: `invoiceId: undefined`
 * really takes the invoice away when an entry is turned into a pre-payment.
 */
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

// Each row gives the HTTP status, the outcome read from it, and the state and unanswered count
// that follow. 408 and 429 are 4xx codes that still leave the entry waiting, so a plain "4xx means
// refused" rule would end payments that may yet be booked.
describe('what an answer to a send does to the entry', () => {
  // The first send and every later one alike: only a success or a refusal of the payment settles it.
  test.each<[string, number | undefined, LedgerOutcome, LedgerState, number]>([
    ['booked', 201, 'recorded', 'Recorded', 0],
    ['refused input', 422, 'refused', 'Refused', 0],
    ['not found', 404, 'refused', 'Refused', 0],
    ['a session that ended', 401, 'signed-out', 'Waiting', 0],
    ['a time-out of the service', 408, 'no-answer', 'Waiting', 1],
    ['too many requests', 429, 'no-answer', 'Waiting', 1],
    ['the service failing', 500, 'no-answer', 'Waiting', 1],
    ['a gateway without the service', 502, 'no-answer', 'Waiting', 1],
    ['the service down', 503, 'no-answer', 'Waiting', 1],
    ['no answer at all', undefined, 'no-answer', 'Waiting', 1],
  ])('%s (%s): %s, the entry %s', (_, status, outcome, state, unanswered) => {
    expect(outcomeOfAnswer(status)).toBe(outcome);
    // The entry has to start as "Sending", since a "Waiting" one ignores answers. Starting the
    // count at 0 makes the last column of the table show exactly what the outcome added.
    const moved = applyOutcome(anEntry({ state: 'Sending', unanswered: 0 }), outcome, { now: MORNING });
    expect(moved).toMatchObject({ state, unanswered });
    // One that waits for a new sign-in is not held back by the back-off once the agent is back.
    if (outcome === 'signed-out') expect(moved.nextTryAt).toBeUndefined();
  });

  test('a pre-payment refused its session twice still waits: no answer about it came', () => {
    let entry = anEntry({
      kind: 'prepayment',
      invoiceId: undefined,
      subscriberId: '9',
      state: 'Sending',
      unanswered: 0,
    });
    // Three rounds go past the limit of two unanswered sends for a pre-payment. If "signed-out"
    // raised the count, the second round would leave the entry at "Needs check", where "send" no
    // longer moves it.
    for (let i = 0; i < 3; i++)
      entry = applyOutcome(applyOutcome(entry, 'signed-out', { now: MORNING }), 'send', { now: MORNING });
    expect(entry).toMatchObject({ state: 'Sending', unanswered: 0 });
  });
});

describe('one invoice, one collection', () => {
  // "Sending" with 0 unanswered holds the invoice although it is not yet shown as waiting: the
  // hold follows the unsettled state, not the count. "Needs check" releases it, because such an
  // entry is no longer in flight or queued.
  test.each<[LedgerState, number, boolean]>([
    ['Waiting', 1, true],
    ['Sending', 0, true],
    ['Sending', 2, true],
    ['Recorded', 0, false],
    ['Refused', 0, false],
    ['Needs check', 0, false],
  ])('a payment %s (%i unanswered) holds its invoice: %s', (state, unanswered, isHeld) => {
    const entries = [anEntry({ state, unanswered })];
    // The id is passed as a number here and as text below, while the entry stores text. The lookup
    // converts its argument, so both forms must find the same payment.
    expect(openPaymentOf(entries, 42) !== undefined).toBe(isHeld);
    expect(openPaymentOf(entries, '43')).toBeUndefined();
    // Held by whoever took it: the cash is in hand whichever agent is signed in.
    expect(openPaymentOf([anEntry({ state, unanswered, agentId: '8' })], '42') !== undefined).toBe(isHeld);
  });

  // Both ids are "42" on purpose. Only the kind and the member searched tell them apart, so a
  // mix-up would block an invoice because of an unrelated subscriber.
  test('a waiting pre-payment is found by its subscriber, never by an invoice of the same number', () => {
    const prepayment = anEntry({ kind: 'prepayment', invoiceId: undefined, subscriberId: '42', invoiceNumber: '' });
    expect(openPrePaymentOf([prepayment], 42)).toBe(prepayment);
    expect(openPaymentOf([prepayment], 42)).toBeUndefined();
    expect(openPrePaymentOf([anEntry()], 42)).toBeUndefined();
  });
});

describe('at sign-out', () => {
  test("settled entries of days before today go; today's and every unsettled one stay", () => {
    // Nine o'clock on the day before. The cut at sign-out is local midnight, not 24 hours back, so
    // an entry from late last evening would go as well.
    const yesterday = MORNING - DAY;
    const entries = [
      anEntry({ key: 'old-recorded', state: 'Recorded', confirmedAt: yesterday }),
      anEntry({ key: 'old-refused', state: 'Refused', confirmedAt: yesterday }),
      anEntry({ key: 'old-held', state: 'Needs check', confirmedAt: yesterday }),
      anEntry({ key: 'old-waiting', state: 'Waiting', confirmedAt: yesterday - DAY }),
      anEntry({ key: 'old-sending', state: 'Sending', confirmedAt: yesterday }),
      anEntry({ key: 'today-recorded', state: 'Recorded', confirmedAt: MORNING - 60_000 }),
    ];
    // "old-held" goes although it needs a check, because it does not carry the flag that waits for
    // the agent's word. The kept entries stay in their given order, as the rule filters without
    // sorting.
    expect(keptAtSignOut(entries, MORNING).map((e) => e.key)).toEqual(['old-waiting', 'old-sending', 'today-recorded']);
  });

  test('an entry rewritten on the phone is held with its own words and keeps no receipt', () => {
    // The entry is recorded and given its paid invoice first, so that the missing receipt below
    // shows that the hold removed it.
    const held = asChangedOnPhone(withReceipt(anEntry({ state: 'Recorded' }), aPaidInvoice({ id: 42 })));
    expect(held).toMatchObject({ state: 'Needs check', message: ENTRY_CHANGED });
    expect(held.receipt).toBeUndefined();
  });
});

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
  // A move absent from the table is not an error: the entry comes back as it was. A late or
  // repeated answer therefore cannot reopen or overwrite a settled payment.
  it.each(cases)('%s + %s → %s', (from, outcome, to) => {
    expect(applyOutcome(anEntry({ state: from }), outcome, { now: MORNING }).state).toBe(to);
  });

  it('counts sends without an answer and waits longer after each', () => {
    let entry = anEntry({ state: 'Sending', unanswered: 0 });
    const waits: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      // Each round needs both steps. "no-answer" raises the count and sets the next time; "send"
      // then returns the entry to "Sending" and clears that time. Without the second step the next
      // "no-answer" would be ignored and the count would stay at 1.
      entry = applyOutcome(entry, 'no-answer', { now: MORNING });
      waits.push((entry.nextTryAt ?? 0) - MORNING);
      entry = applyOutcome(entry, 'send', { now: MORNING });
    }
    // Still 3 after the last "send": sending again does not reset the count, which is what lets
    // the waits grow from 5 to 10 to 20 seconds.
    expect(entry.unanswered).toBe(3);
    expect(waits).toEqual([5_000, 10_000, 20_000]);
  });

  it('a pre-payment whose second send also got no answer needs a check and is not sent again', () => {
    // The first miss makes the count 1, below the limit of 2, so the pre-payment waits like a
    // payment. The second makes it 2, and the rule overrides the table's "Waiting" with "Needs
    // check".
    const first = applyOutcome(anEntry({ kind: 'prepayment', state: 'Sending', unanswered: 0 }), 'no-answer', {
      now: MORNING,
    });
    expect(first.state).toBe('Waiting');
    const second = applyOutcome(applyOutcome(first, 'send', { now: MORNING }), 'no-answer', { now: MORNING });
    expect(second).toMatchObject({ state: 'Needs check', message: PREPAYMENT_UNANSWERED });
    // Out of the queue means no further automatic send. A payment has no such limit, because its
    // invoice can be read again before a resend, while a pre-payment has no invoice to look at.
    expect(sendQueue([second], '7')).toEqual([]);
  });

  it('keeps the service message of a refusal and gives the changed-invoice text to a held payment', () => {
    const sending = anEntry({ state: 'Sending' });
    expect(
      applyOutcome(sending, 'refused', { now: MORNING, message: 'This invoice has already been paid.' }).message,
    ).toBe('This invoice has already been paid.');
    // No message is passed here, so the fixed text is used. For outcomes other than "changed", a
    // missing message leaves the entry's earlier one in place.
    expect(applyOutcome(sending, 'changed', { now: MORNING }).message).toBe(INVOICE_CHANGED);
  });
});

describe('back-off', () => {
  // The wait doubles from 5 seconds: the sixth is 5,000 × 32 = 160,000. The seventh would be
  // 320,000 and is cut to the ceiling of 300,000, where even 40 misses stay.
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
  // The entries are listed out of order so that the sort is tested too. "in-flight" is left out
  // because its request is still open and queueing it would send it a second time.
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
  // The verdicts are measured against the default entry: fees of 1500, paid in cash. Fees are
  // compared only while the invoice is unpaid; once it is paid the method alone decides, so the
  // row with fees of 500 still asks with the key.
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
    // The default entries are 31 days old at this time and "recent" is 29. The limit is strict, so
    // a settled entry of exactly 30 days would go too.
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
    // "b" is later than the `now` of nine o'clock and still belongs, as the rule takes the whole
    // calendar day. Its start is included and the next midnight is not, which keeps "tomorrow" out
    // at 00:00 exactly.
    expect(todayEntries(entries, '7', MORNING).map((e) => e.key)).toEqual(['b', 'a']);
  });

  it('totals count only what the service answered for, at what it booked; waiting money is named apart', () => {
    const entries = [
      anEntry({ state: 'Recorded', amount: 10_000, method: 'cash' }),
      anEntry({ state: 'Recorded', amount: 2_000, method: 'online' }),
      anEntry({ state: 'Waiting', amount: 500, method: 'online' }),
      anEntry({ state: 'Sending', unanswered: 1, amount: 300 }),
      anEntry({ state: 'Refused', amount: 700 }),
      anEntry({ state: 'Needs check', amount: 900 }),
      // A row rewritten on the phone to read as recorded is held, so it counts for nothing.
      asChangedOnPhone(anEntry({ state: 'Recorded', amount: 99_999 })),
    ];
    // Collected is 10,000 + 2,000. Waiting is 500 + 300, the 300 counting because that send
    // already went unanswered once. The refused 700 and the held 900 and 99,999 appear in neither
    // sum.
    expect(totalsText(collectionTotals(entries))).toBe(
      'Today: Rs. 12,000 collected · Cash Rs. 10,000 · Online Rs. 2,000 · 2 payments · Rs. 800 waiting to send',
    );
    // With nothing waiting the last part is left out altogether, while a method with no money
    // still shows as Rs. 0.
    expect(totalsText(collectionTotals([anEntry({ state: 'Recorded', amount: 100 })]))).toBe(
      'Today: Rs. 100 collected · Cash Rs. 100 · Online Rs. 0 · 1 payment',
    );
  });

  it('a day where the sheet took the rounded ceiling: the booked sum, with the cash taken on its own line', () => {
    // Eight payments; INV-0026's fees are Rs. 1,299.50 and the sheet offered Rs. 1,300.
    const taken = [1200, 800, 1300, 950, 1100, 1499.5, 700, 1600];
    const booked = [1200, 800, 1299.5, 950, 1100, 1499.5, 700, 1600];
    // The eight entries share invoice 42 and differ by key, because an answer for another invoice
    // would be ignored. Only the third gets a `booked` figure, as the other answers equal the
    // amount taken.
    const entries = taken.map((amount, i) => {
      const entry = anEntry({ key: `k${i}`, state: 'Recorded', amount });
      const answer = aPaidInvoice({ id: 42, fees: booked[i] });
      return withReceipt(entry, answer);
    });
    const totals = collectionTotals(entries);
    // The booked figures sum to 9,149 and the amounts taken to 9,149.5. The half rupee is exactly
    // the rounding of the third payment.
    expect(totalsText(totals)).toBe('Today: Rs. 9,149 collected · Cash Rs. 9,149 · Online Rs. 0 · 8 payments');
    expect(cashTakenText(totals)).toBe('Cash taken Rs. 9,149.5');
    // Stored and read back, the booked figure stays; where nothing differs, no second line.
    expect(readLedgerEntry(JSON.parse(JSON.stringify(entries[2])))?.booked).toBe(1299.5);
    expect(cashTakenText(collectionTotals(entries.filter((_, i) => i !== 2)))).toBeUndefined();
    // The summary keeps both figures for one payment: the booked 1,299.5 as its amount and the
    // 1,300 handed over as cash taken.
    expect(daySummary(entries, '7', MORNING).find((e) => e.cashTaken === 1300)?.amount).toBe(1299.5);
  });

  it('a pre-payment recorded keeps what its answer booked', () => {
    const entry = anEntry({ kind: 'prepayment', invoiceId: undefined, subscriberId: '9', state: 'Recorded' });
    // The answer's id 77 matches nothing in the entry, and need not: a pre-payment has no invoice
    // to compare, so the booked figure is taken and no receipt is kept.
    expect(withReceipt(entry, aPaidInvoice({ id: 77, fees: 499.5 }))).toMatchObject({ booked: 499.5 });
    expect(withReceipt(entry, aPaidInvoice({ id: 77, fees: 499.5 })).receipt).toBeUndefined();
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
    // The 14:07 payment comes before the 9:00 pre-payment, newest first. Neither has a `booked`
    // figure, so amount and cash taken agree, and the empty invoice number is replaced by a label.
    expect(daySummary(entries, '7', MORNING)).toEqual([
      {
        confirmedAt: new Date(2027, 0, 3, 14, 7),
        invoiceNumber: 'INV-0042',
        customerName: 'Asha Verma',
        method: 'online',
        amount: 500,
        cashTaken: 500,
        stateText: 'Recorded',
      },
      {
        confirmedAt: new Date(MORNING),
        invoiceNumber: 'Pre-payment',
        customerName: 'Asha Verma',
        method: 'cash',
        amount: 500,
        cashTaken: 500,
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

  it('a waiting pre-payment asks before another', () => {
    expect(prePaymentWaitingText(anEntry({ amount: 2500 }))).toBe(
      'A pre-payment of Rs. 2,500 for this customer is waiting to be sent. Collect another?',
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
    // The new entry is stored as "Sending" before any request goes out. A member lost or altered
    // in reading, such as the id turned into text, would show up here.
    expect(readLedgerEntry(JSON.parse(JSON.stringify(entry)))).toEqual(entry);
  });

  // Each row but the last damages one member of a valid entry, so no other check can be the cause
  // of the refusal. The amount "500" is refused though invoice figures accept numeric text: the
  // ledger writes numbers itself.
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

  // A receipt needs all of these together: a recorded payment, an answer, the same invoice id and
  // the status "paid". Each later row takes away one of them.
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
    // The builder's user also had an e-mail address. The exact comparison proves it was dropped,
    // so the phone does not store more of the customer than the receipt prints.
    expect(entry.receipt?.user).toEqual({ name: 'Asha Verma', area: 'Gulberg' });
    expect(entry.receipt).not.toHaveProperty('agent');
    expect(readLedgerEntry(JSON.parse(JSON.stringify(entry)))).toEqual(entry);
    // A stored receipt on an entry that is not recorded is not believed.
    const waiting = { ...entry, state: 'Waiting' };
    expect(readLedgerEntry(JSON.parse(JSON.stringify(waiting)))?.receipt).toBeUndefined();
  });
});

describe('an entry as its seal leaves it', () => {
  // The last column is the state after the agent confirms, undefined where confirming is not
  // allowed. Only an unsealed entry that was still unsettled can be confirmed; a wrong seal or a
  // settled state leaves nothing to send.
  test.each<[string, LedgerState, 'holds' | 'wrong' | 'none', string | undefined, LedgerState | undefined]>([
    ['a seal that holds', 'Waiting', 'holds', undefined, undefined],
    ['a wrong seal, waiting', 'Waiting', 'wrong', ENTRY_CHANGED, undefined],
    ['a wrong seal, recorded', 'Recorded', 'wrong', ENTRY_CHANGED, undefined],
    ['no seal, waiting', 'Waiting', 'none', EARLIER_VERSION_ENTRY, 'Waiting'],
    ['no seal, left in flight', 'Sending', 'none', EARLIER_VERSION_ENTRY, 'Waiting'],
    ['no seal, recorded', 'Recorded', 'none', EARLIER_VERSION_SETTLED, undefined],
    ['no seal, refused', 'Refused', 'none', EARLIER_VERSION_SETTLED, undefined],
    ['no seal, already held', 'Needs check', 'none', EARLIER_VERSION_SETTLED, undefined],
  ])("%s: held with its words, and what the agent's word makes of it", (_, state, seal, message, confirmed) => {
    // The large `booked` figure is planted so that a held entry wrongly counted would be plain in
    // the totals.
    const stored = withReceipt(anEntry({ state, unanswered: 0, booked: 99_999 }), aPaidInvoice({ id: 42 }));
    const read = asSealLeavesIt(stored, seal);
    if (seal === 'holds') {
      expect(read).toBe(stored);
    } else {
      expect(read).toMatchObject({ state: 'Needs check', message });
      expect(read.receipt).toBeUndefined();
      // Held entries are never counted, whatever they say they booked.
      expect(collectionTotals([read])).toMatchObject({ collected: 0, count: 0, waitingCount: 0 });
      expect(sendQueue([read], '7')).toEqual([]);
    }
    expect(confirmedByAgent(read)?.state).toBe(confirmed);
  });

  test("the agent's word makes it an ordinary waiting entry with its own key, once", () => {
    // One the earlier version left in flight may have arrived: it counts as a send without an answer.
    const held = asSealLeavesIt(anEntry({ state: 'Sending', unanswered: 0, nextTryAt: MORNING }), 'none');
    const confirmed = confirmedByAgent(held);
    // The count went from 0 to 1 while the entry was being held, since a "Sending" one is first
    // treated as interrupted. The key is unchanged, so a service that remembers keys can recognise
    // a payment it already booked.
    expect(confirmed).toMatchObject({ key: 'k1', state: 'Waiting', unanswered: 1 });
    // Confirming sets these members to undefined rather than deleting them. The round trip through
    // JSON is what removes them, so the check speaks of the stored form.
    expect(JSON.parse(JSON.stringify(confirmed))).not.toHaveProperty('message');
    expect(JSON.parse(JSON.stringify(confirmed))).not.toHaveProperty('isAwaitingAgent');
    expect(sendQueue([confirmed!], '7').map((e) => e.key)).toEqual(['k1']);
    // The entry is "Waiting" now, so a second confirmation gets undefined and cannot put it
    // through again.
    expect(confirmedByAgent(confirmed!)).toBeUndefined();
  });

  test('one held for the agent stays on the phone past sign-out and the 30 days, and Collections lists it', () => {
    const held = asSealLeavesIt(anEntry({ key: 'held', confirmedAt: MORNING - 40 * DAY }), 'none');
    const changed = asSealLeavesIt(anEntry({ key: 'changed', confirmedAt: MORNING - DAY }), 'wrong');
    const settled = asSealLeavesIt(anEntry({ key: 'settled', state: 'Recorded', confirmedAt: MORNING - DAY }), 'none');
    const today = anEntry({ key: 'today', state: 'Recorded', confirmedAt: MORNING - 60_000 });
    const theirs = { ...held, key: 'theirs', agentId: '8' };
    const entries = [held, changed, settled, today, theirs];
    expect(isAwaitingAgent(held)).toBe(true);
    // "changed" and "settled" are from yesterday and do not wait for the agent, so they go, while
    // "held" stays at 40 days old. Agent 8's entry stays too: the rule looks at no agent.
    expect(keptAtSignOut(entries, MORNING).map((e) => e.key)).toEqual(['held', 'today', 'theirs']);
    // Here "changed" and "settled" remain because one day is well within the 30. "held" is past
    // that limit and is kept by its flag alone.
    expect(keptEntries(entries, MORNING).map((e) => e.key)).toEqual(['held', 'changed', 'settled', 'today', 'theirs']);
    // Today's entry leads and the older held one follows. Agent 8's is filtered out, and
    // yesterday's other two are not listed because no word from the agent could send them.
    expect(collectionsEntries(entries, '7', MORNING).map((e) => e.key)).toEqual(['today', 'held']);
  });

  test('the question names the amount, the invoice or the pre-payment, and the customer', () => {
    expect(confirmSendText(anEntry({ amount: 2000, customerName: 'Ayesha Khan' }))).toBe(
      'Send Rs. 2,000 for INV-0042 (Ayesha Khan)?',
    );
    // The empty invoice number selects the pre-payment wording; the function does not read the
    // kind.
    const prepayment = anEntry({ kind: 'prepayment', invoiceNumber: '', amount: 2500, customerName: 'Ravi' });
    expect(confirmSendText(prepayment)).toBe('Send Rs. 2,500 for the pre-payment (Ravi)?');
  });
});
