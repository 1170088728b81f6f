/*
 * Drives the outbox through its public calls against a scripted service and a fake ledger store,
 * then checks what was posted, what the snapshot shows and what the store's rows hold. A test
 * builds a phone, registers the replies, loads the ledger and only then sets the agent, because
 * setting one on a loaded ledger already starts a round of sending. A restart is played by handing
 * the rows of one phone to a second one, whose outbox begins with an empty memory. Seals decide
 * what happens to a row read back: one that holds lets a waiting entry go out, while a wrong or
 * absent one turns it into "Needs check".
 */
import { EARLIER_VERSION_ENTRY, EARLIER_VERSION_SETTLED, ENTRY_CHANGED } from '@/billing/ledger';
import { ApiClient } from '@/core/api-client';
import { savedOfflineText } from '@/core/failure-text';
import { aWaitingEntry as aStoredEntry, createFakeLedgerStore, rowEntry, sealedRow } from '@/test/fake-ledger';
import { createFakeService, createMemoryStore, type Reply, TEST_BASE_URL } from '@/test/fake-service';
import { anInvoice, aPaidInvoice } from '@/test/invoice-builders';

import { createOutbox } from './outbox';

/**
 * Ten in the morning of 3 January in local time, since months count from 0. The outbox reads this
 * fixed time throughout, so an entry confirmed a minute earlier belongs to today and one confirmed
 * 24 hours earlier to the day before.
 */
const MORNING = new Date(2027, 0, 3, 10, 0).getTime();
/**
 * A part payment: 500 of fees of 1000, which is why the replies that book it in full detail carry
 * an invoice with 500 still to pay.
 */
const PAYMENT = {
  kind: 'payment',
  invoiceId: 42,
  customerName: 'Ayesha Khan',
  amount: 500,
  method: 'cash',
  fees: 1000,
} as const;

/**
 * Builds one phone with its own service, store and outbox, so nothing is shared between two calls
 * except the rows passed in. Without options the store counts as already upgraded: a bare row
 * given to it stays bare and is held, not sealed on load.
 */
function aPhone(rows: string[] = [], store: { isUpgraded?: boolean; canUpgrade?: boolean } = {}) {
  const service = createFakeService();
  const credentials = createMemoryStore({ access_token: 't' });
  const api = new ApiClient({
    baseUrl: TEST_BASE_URL,
    transport: service.transport,
    credentials,
    timeouts: { readMs: 200, sendMs: 200, keyedSendMs: 200 },
  });
  const ledgerStore = createFakeLedgerStore(rows, store);
  // The counter starts again for each phone, so the first payment submitted on a phone has the key
  // "key-1" and tests can name it.
  let keys = 0;
  const outbox = createOutbox({ api, ledgerStore, now: () => MORNING, newKey: () => `key-${++keys}` });
  return { service, credentials, ledgerStore, outbox };
}

/**
 * Loads before setting the agent, so setAgent finds a loaded ledger and starts a forced round by
 * itself. That round is not returned to the caller; the zero timer gives its queued promise steps
 * a turn but does not promise that it has ended.
 */
async function signedIn(phone: ReturnType<typeof aPhone>, agentId = '2') {
  await phone.outbox.load();
  phone.outbox.setAgent(agentId);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => jest.useRealTimers());

describe('the first send of a payment', () => {
  // Each row gives the reply, the kind submit returns and the state kept. Of these replies, just
  // the 201 and the 422 speak about the payment itself and settle it; the others leave open
  // whether it was booked, so the entry must stay to be sent again.
  test.each<[string, Reply, string, string | undefined]>([
    ['booked', { status: 201, body: { data: aPaidInvoice({ id: 42, fees: 500 }) } }, 'recorded', 'Recorded'],
    ['refused', { status: 422, body: { message: 'The amount is too high.' } }, 'refused', 'Refused'],
    ['a session that ended (401)', { status: 401, body: { message: 'Unauthenticated.' } }, 'waiting', 'Waiting'],
    ['a time-out at a gateway (408)', { status: 408 }, 'waiting', 'Waiting'],
    ['too many requests (429)', { status: 429, body: { message: 'Too Many Attempts.' } }, 'waiting', 'Waiting'],
    ['the service failing (500)', { status: 500, body: { message: 'Server Error.' } }, 'waiting', 'Waiting'],
    ['a gateway without the service (502)', { status: 502, text: '<html>' }, 'waiting', 'Waiting'],
    ['no connection', 'network-failure', 'waiting', 'Waiting'],
    ['no answer in time', 'no-answer', 'waiting', 'Waiting'],
  ])('%s: %s, the entry %s', async (_, reply, kind, state) => {
    const phone = aPhone();
    await signedIn(phone);
    phone.service.on('POST', '/agent/invoices/42/pay', reply);
    const result = await phone.outbox.submit(PAYMENT);
    // A waiting result has set the back-off timer. Clearing it keeps a later round from starting
    // after the test is over.
    phone.outbox.stop();
    expect(result.kind).toBe(kind);
    // The disk and the snapshot are checked apart because keep updates memory first and swallows a
    // failed write: a right snapshot alone would not prove that the row was saved.
    expect(phone.ledgerStore.entries()[0].state).toBe(state);
    expect(phone.outbox.getSnapshot().entries[0].state).toBe(state);
  });

  test.each<[string, Reply, string]>([
    [
      'no connection',
      'network-failure',
      'No connection. Rs. 500 for INV-0042 is saved on this phone and will be sent when the connection returns.',
    ],
    [
      'no answer in time',
      'no-answer',
      'No answer from the service. Rs. 500 for INV-0042 is saved on this phone and will be sent again.',
    ],
    [
      'the service failing',
      { status: 503 },
      'No answer from the service. Rs. 500 for INV-0042 is saved on this phone and will be sent again.',
    ],
    [
      'a session that ended',
      { status: 401 },
      'You were signed out. Rs. 500 for INV-0042 is saved on this phone and will be sent when you sign in again.',
    ],
  ])('"Saved offline" after %s says why', async (_, reply, text) => {
    const phone = aPhone();
    await signedIn(phone);
    phone.service.on('POST', '/agent/invoices/42/pay', reply);
    const result = await phone.outbox.submit(PAYMENT);
    phone.outbox.stop();
    // The throw also narrows the union for the compiler, as the "recorded" and "duplicate" results
    // carry no failure to read.
    if (result.kind !== 'waiting') throw new Error(`waiting expected, not ${result.kind}`);
    expect(savedOfflineText(result.failure, 'Rs. 500 for INV-0042')).toBe(text);
  });

  test('a 401 ends the session for the ledger: nothing more goes until the agent is set again, then it is sent once', async () => {
    const phone = aPhone();
    const ended = jest.fn();
    phone.outbox.onSessionEnded(ended);
    await signedIn(phone);
    phone.service.on('POST', '/agent/invoices/42/pay', { status: 401, body: { message: 'Unauthenticated.' } });
    await phone.outbox.submit(PAYMENT);
    expect(ended).toHaveBeenCalledTimes(1);
    // Even a forced round returns at once while the session counts as ended, so the count below
    // stays at the one POST made by submit.
    await phone.outbox.sendNow();
    expect(phone.service.sent('/agent/invoices/42/pay')).toHaveLength(1);

    // Signed in again as the same agent: the re-read finds it unpaid, and it goes with its key.
    phone.outbox.setAgent(null);
    phone.service.on('GET', '/agent/invoices/42', { body: { data: anInvoice({ id: 42, fees: 1000 }) } });
    phone.service.on('POST', '/agent/invoices/42/pay', {
      status: 201,
      body: { data: aPaidInvoice({ id: 42, fees: 500 }) },
    });
    // The null set before this is needed: setAgent ignores an id equal to the current one, so "2"
    // straight after "2" would neither clear the ended session nor start a round.
    phone.outbox.setAgent('2');
    // setAgent hands back no promise for the round it starts, so the test gives it a little real
    // time to re-read the invoice and post.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const sent = phone.service.sent('/agent/invoices/42/pay');
    expect(sent).toHaveLength(2);
    // The repeated key is what lets a service tell a second try from a second payment, in case the
    // first one was booked after all.
    expect(sent[1].headers['Idempotency-Key']).toBe(sent[0].headers['Idempotency-Key']);
    expect(phone.outbox.getSnapshot().entries[0].state).toBe('Recorded');
    phone.outbox.stop();
  });

  test('an invoice whose payment still waits is not collected again, by this agent or another', async () => {
    const phone = aPhone();
    await signedIn(phone);
    phone.service.on('POST', '/agent/invoices/42/pay', 'network-failure');
    expect((await phone.outbox.submit(PAYMENT)).kind).toBe('waiting');
    // The invoice alone decides: 2000 in place of 500 is still a duplicate, because the open
    // payment is looked up by invoice id and the amount is not compared.
    expect((await phone.outbox.submit({ ...PAYMENT, amount: 2000 })).kind).toBe('duplicate');
    // The lookup runs over the rows of all agents in memory, not just those shown. Agent 3
    // therefore meets the payment of agent 2, while the round started here finds nothing of agent
    // 3's to send and leaves the POST count at one.
    phone.outbox.setAgent('3');
    expect((await phone.outbox.submit(PAYMENT)).kind).toBe('duplicate');
    phone.outbox.stop();
    expect(phone.service.sent('/agent/invoices/42/pay')).toHaveLength(1);
    expect(phone.ledgerStore.rows.size).toBe(1);
  });

  test('keys come from the platform source given, one per entry', async () => {
    const phone = aPhone();
    await signedIn(phone);
    phone.service.on('POST', /\/pay$/, { status: 201, body: {} });
    await phone.outbox.submit(PAYMENT);
    await phone.outbox.submit({ ...PAYMENT, invoiceId: 43 });
    expect(phone.service.requests.map((r) => r.headers['Idempotency-Key'])).toEqual(['key-1', 'key-2']);
  });
});

/** A waiting payment of invoice 42 written a minute ago. */
const aWaitingEntry = (overrides: Parameters<typeof aStoredEntry>[0] = {}) =>
  aStoredEntry({ key: 'w1', confirmedAt: MORNING - 60_000, ...overrides });

describe('an entry rewritten on the phone', () => {
  // The seal covers the exact text of the entry, so a change to any one field breaks it, and so
  // does a field that was not there before. Each case changes the stored entry and leaves the old
  // seal in place.
  test.each<[string, Record<string, unknown>]>([
    ['its amount', { amount: 100 }],
    ['its invoice', { invoiceId: '43' }],
    ['its method', { method: 'online' }],
    ['its agent', { agentId: '3' }],
    ['its kind', { kind: 'prepayment', subscriberId: '9' }],
    ['its customer', { customerName: 'Someone Else' }],
    ['its key', { key: 'w2' }],
    ['its time', { confirmedAt: MORNING - 120_000 }],
    ['its fees', { fees: 100 }],
    ['its state', { state: 'Recorded' }],
    ['its count of sends', { unanswered: 0 }],
    ['a field added', { booked: 99_999 }],
  ])('(%s) is held as changed and never sent', async (_, change) => {
    const phone = aPhone([sealedRow(aWaitingEntry())]);
    phone.ledgerStore.tamper('w1', change);
    // The service would answer the re-read and accept the payment, so finding no POST below shows
    // that the entry was held and not that sending failed.
    phone.service.on('GET', /\/agent\/invoices\/4\d$/, { body: { data: anInvoice({ id: 42, fees: 1000 }) } });
    phone.service.on('POST', /\/pay$|\/pre-payment$/, { status: 201, body: {} });
    // When the agent is the changed field, the row now belongs to agent 3. The test signs in as
    // that agent, or the snapshot would leave the entry out and there would be nothing to check.
    await signedIn(phone, String(change.agentId ?? '2'));
    await phone.outbox.sendNow();
    phone.outbox.stop();
    expect(phone.service.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    const [entry] = phone.outbox.getSnapshot().entries;
    expect(entry).toMatchObject({ state: 'Needs check', message: 'This entry was changed on this phone.' });
  });

  test('a row without its seal, or with another seal, is held too; an untouched one is sent', async () => {
    const bare = JSON.stringify(aWaitingEntry({ key: 'bare', invoiceId: '44' }));
    // This row has the right shape, an entry text and a seal, so it gets as far as the seal check
    // and fails there. The bare one has no such pair and is held without a check, hence the two
    // different messages below.
    const resealed = JSON.stringify({
      entry: JSON.stringify(aWaitingEntry({ key: 'other', invoiceId: '45' })),
      seal: '00'.repeat(32),
    });
    const phone = aPhone([bare, resealed, sealedRow(aWaitingEntry())]);
    phone.service.on('GET', /\/agent\/invoices\/4\d$/, { body: { data: anInvoice({ id: 42, fees: 1000 }) } });
    phone.service.on('POST', /\/pay$/, { status: 201, body: { data: aPaidInvoice({ id: 42, fees: 500 }) } });
    await signedIn(phone);
    await phone.outbox.sendNow();
    phone.outbox.stop();
    expect(phone.service.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/agent/invoices/42/pay',
    ]);
    const states = Object.fromEntries(phone.outbox.getSnapshot().entries.map((e) => [e.key, [e.state, e.message]]));
    expect(states).toEqual({
      bare: ['Needs check', EARLIER_VERSION_ENTRY],
      other: ['Needs check', ENTRY_CHANGED],
      w1: ['Recorded', undefined],
    });
  });

  test('what the app writes reads back as its own', async () => {
    const phone = aPhone();
    await signedIn(phone);
    phone.service.on('POST', '/agent/invoices/42/pay', 'network-failure');
    await phone.outbox.submit(PAYMENT);
    phone.outbox.stop();
    const again = aPhone([...phone.ledgerStore.rows.values()]);
    await again.outbox.load();
    // With no agent set the snapshot is empty even though the row is already in memory.
    expect(again.outbox.getSnapshot().entries).toEqual([]);
    again.outbox.setAgent('2');
    again.outbox.stop();
    // Read in the same turn as setAgent: its round is still awaiting the first write, and the
    // entry is marked as on its way only after that. An await before this line could show a later
    // state.
    expect(again.outbox.getSnapshot().entries[0]).toMatchObject({ key: 'key-1', state: 'Waiting' });
  });
});

/**
 * Two bare entry texts, one for each kind of sending: w1 pays an invoice and w2 is a prepayment
 * for a subscriber. The fields set to undefined drop out of the JSON.
 */
const earlierRows = () => [
  JSON.stringify(aWaitingEntry()),
  JSON.stringify(
    aWaitingEntry({ key: 'w2', kind: 'prepayment', invoiceId: undefined, invoiceNumber: undefined, subscriberId: '9' }),
  ),
];
/**
 * Accepts both kinds of payment and answers the re-read of the invoice that a later send makes
 * before it pays. A test that then expects no POST is relying on the outbox to hold back.
 */
const answering = (phone: ReturnType<typeof aPhone>) => {
  phone.service.on('GET', '/agent/invoices/42', { body: { data: anInvoice({ id: 42, fees: 1000 }) } });
  phone.service.on('POST', '/agent/invoices/42/pay', { status: 201, body: { data: aPaidInvoice({ id: 42 }) } });
  phone.service.on('POST', '/agent/users/9/pre-payment', { status: 201, body: { data: anInvoice({ id: 50 }) } });
};
const posts = (phone: ReturnType<typeof aPhone>) =>
  phone.service.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.headers['Idempotency-Key']]);
const heldAs = (phone: ReturnType<typeof aPhone>) =>
  Object.fromEntries(phone.outbox.getSnapshot().entries.map((e) => [e.key, [e.state, e.message]]));

describe('rows the version before the seal wrote, where only the app can write the store (the phone)', () => {
  test('are sealed once as the store is upgraded, and what waited is sent', async () => {
    // Load runs the upgrade before it reads the rows, so by the time they are judged both have a
    // seal that holds.
    const phone = aPhone(earlierRows(), { isUpgraded: false });
    answering(phone);
    await signedIn(phone);
    await phone.outbox.sendNow();
    phone.outbox.stop();
    expect(phone.ledgerStore.isUpgraded()).toBe(true);
    expect(posts(phone)).toEqual([
      ['/agent/invoices/42/pay', 'w1'],
      ['/agent/users/9/pre-payment', 'w2'],
    ]);
    expect(phone.outbox.getSnapshot().entries.map((e) => e.state)).toEqual(['Recorded', 'Recorded']);
  });

  test('after the upgrade, a row whose seal was taken off is held for the agent, not sent by itself', async () => {
    const upgraded = aPhone(earlierRows(), { isUpgraded: false });
    await upgraded.outbox.load();
    expect([...upgraded.ledgerStore.rows.values()].every((row) => 'seal' in JSON.parse(row))).toBe(true);
    // Someone at the phone puts back a bare row: it reads as the earlier version's, but the store is marked.
    const rows = [...upgraded.ledgerStore.rows.values()];
    // The second phone's store is already marked as upgraded, so load does not seal the bare w1
    // again. The sealed w2 beside it shows that one held row does not stop the others.
    const phone = aPhone([JSON.stringify(rowEntry(rows[0])), rows[1]]);
    answering(phone);
    await signedIn(phone);
    await phone.outbox.sendNow();
    phone.outbox.stop();
    expect(posts(phone)).toEqual([['/agent/users/9/pre-payment', 'w2']]);
    expect(heldAs(phone)).toEqual({ w1: ['Needs check', EARLIER_VERSION_ENTRY], w2: ['Recorded', undefined] });
  });

  test('an upgrade that cannot be written fails the load: no row is judged before it', async () => {
    const phone = aPhone(earlierRows(), { isUpgraded: false });
    phone.ledgerStore.failWrites();
    // The failed upgrade ends the load as "failed", and setAgent starts a round only on a loaded
    // ledger, so no request is made, not even a re-read.
    await signedIn(phone);
    expect(phone.outbox.getSnapshot()).toMatchObject({ hasLoadFailed: true, entries: [] });
    expect(phone.service.requests).toHaveLength(0);
    phone.ledgerStore.failWrites(false);
    answering(phone);
    // Read again, the agent set: what waits goes at once.
    await phone.outbox.load();
    // Load resolves without waiting for the round it starts, but the round has set isSending
    // before load returns. The first check therefore sees it running, and the loop waits until it
    // ends.
    while (phone.outbox.getSnapshot().isSending) await new Promise((resolve) => setTimeout(resolve, 0));
    phone.outbox.stop();
    expect(phone.outbox.getSnapshot().entries.map((e) => e.state)).toEqual(['Recorded', 'Recorded']);
  });
});

describe('rows without a seal, where anyone at the device can write the store (the browser)', () => {
  test("are held and never sent by themselves; the agent's word seals one and sends it once, with its own key", async () => {
    // This store offers no upgrade, so the bare rows reach the seal check as they are.
    const phone = aPhone(earlierRows(), { canUpgrade: false });
    const before = [...phone.ledgerStore.rows.values()];
    answering(phone);
    await signedIn(phone);
    await phone.outbox.sendNow();
    expect(posts(phone)).toEqual([]);
    expect(heldAs(phone)).toEqual({
      w1: ['Needs check', EARLIER_VERSION_ENTRY],
      w2: ['Needs check', EARLIER_VERSION_ENTRY],
    });
    // Holding an entry happens in memory. The rows stay as they were, so a later load judges them
    // again in the same way.
    expect([...phone.ledgerStore.rows.values()]).toEqual(before);

    // confirmSend waits for the round it starts, so the POST can be checked straight away. Just w1
    // goes: the forced round takes waiting entries, and w2 is still held.
    expect(await phone.outbox.confirmSend('w1')).toBe('confirmed');
    phone.outbox.stop();
    expect(posts(phone)).toEqual([['/agent/invoices/42/pay', 'w1']]);
    expect(heldAs(phone)).toEqual({ w1: ['Recorded', undefined], w2: ['Needs check', EARLIER_VERSION_ENTRY] });
    // Sealed with this phone's key: read again, it is the app's own.
    const again = aPhone([...phone.ledgerStore.rows.values()], { canUpgrade: false });
    await signedIn(again);
    again.outbox.stop();
    expect(heldAs(again).w1).toEqual(['Recorded', undefined]);
    // Once recorded, the entry is no longer held, so a second word finds nothing to confirm and
    // cannot send the payment twice.
    expect(await phone.outbox.confirmSend('w1')).toBe('not-held');
    expect(posts(phone)).toHaveLength(1);
  });

  test.each<[string, (phone: ReturnType<typeof aPhone>) => void, string, string]>([
    // A seal taken off after the update reads as the earlier version's row: it cannot be told apart.
    [
      'its seal taken off',
      (p) => p.ledgerStore.rows.set('key-1', JSON.stringify(p.ledgerStore.entries()[0])),
      EARLIER_VERSION_ENTRY,
      'confirmed',
    ],
    [
      'its amount changed under its seal',
      (p) => p.ledgerStore.tamper('key-1', { amount: 100 }),
      ENTRY_CHANGED,
      'not-held',
    ],
  ])("a payment the app wrote, %s, is held; the agent's word: %s", async (_, change, message, confirmed) => {
    const first = aPhone([], { canUpgrade: false });
    await signedIn(first);
    first.service.on('POST', '/agent/invoices/42/pay', 'network-failure');
    await first.outbox.submit(PAYMENT);
    first.outbox.stop();
    // The row is changed after the first phone has stopped and before the second one loads, since
    // an outbox judges seals only while loading.
    change(first);
    const phone = aPhone([...first.ledgerStore.rows.values()], { canUpgrade: false });
    phone.service.on('GET', '/agent/invoices/42', { body: { data: anInvoice({ id: 42, fees: 1000 }) } });
    phone.service.on('POST', '/agent/invoices/42/pay', { status: 201, body: { data: aPaidInvoice({ id: 42 }) } });
    await signedIn(phone);
    await phone.outbox.sendNow();
    expect(heldAs(phone)).toEqual({ 'key-1': ['Needs check', message] });
    expect(posts(phone)).toEqual([]);
    // A missing seal can be made good by the agent's word, but a wrong one cannot: the changed
    // amount of 100 would otherwise be sealed and sent in place of the 500 taken.
    expect(await phone.outbox.confirmSend('key-1')).toBe(confirmed);
    phone.outbox.stop();
    expect(posts(phone)).toEqual(confirmed === 'confirmed' ? [['/agent/invoices/42/pay', 'key-1']] : []);
  });

  test('a settled row without a seal (a "Recorded" no one took) is neither counted nor sendable', async () => {
    const forged = JSON.stringify(aWaitingEntry({ state: 'Recorded', amount: 99_999, booked: 99_999 }));
    const phone = aPhone([forged], { canUpgrade: false });
    await signedIn(phone);
    expect(heldAs(phone)).toEqual({ w1: ['Needs check', EARLIER_VERSION_SETTLED] });
    expect(await phone.outbox.confirmSend('w1')).toBe('not-held');
    phone.outbox.stop();
    expect(phone.service.requests).toHaveLength(0);
  });

  test("the agent's word that cannot be written sends nothing and leaves it held; given again, it goes", async () => {
    const phone = aPhone(earlierRows().slice(0, 1), { canUpgrade: false });
    answering(phone);
    await signedIn(phone);
    phone.ledgerStore.failWrites();
    // The write fails before memory is touched, so the entry stays held. The key is also released
    // from the set of running confirmations, without which the second call below would answer
    // "not-held".
    expect(await phone.outbox.confirmSend('w1')).toBe('unsaved');
    expect(posts(phone)).toEqual([]);
    expect(heldAs(phone)).toEqual({ w1: ['Needs check', EARLIER_VERSION_ENTRY] });
    phone.ledgerStore.failWrites(false);
    expect(await phone.outbox.confirmSend('w1')).toBe('confirmed');
    phone.outbox.stop();
    expect(posts(phone)).toEqual([['/agent/invoices/42/pay', 'w1']]);
  });

  test("another agent's held row is not sent on this agent's word", async () => {
    const phone = aPhone([JSON.stringify(aWaitingEntry({ agentId: '3' }))], { canUpgrade: false });
    answering(phone);
    await signedIn(phone);
    // The held row is in memory whoever is signed in, so confirmSend compares its agent with the
    // current one: here 3 against 2.
    expect(await phone.outbox.confirmSend('w1')).toBe('not-held');
    phone.outbox.stop();
    expect(posts(phone)).toEqual([]);
  });
});

describe('at sign-out', () => {
  test("settled entries of days before today go from the phone; today's and what waits stay", async () => {
    const yesterday = MORNING - 24 * 60 * 60 * 1000;
    // Only the two settled entries from yesterday should go. One of them belongs to agent 3,
    // because the pruning covers the rows of all agents and not just those of the one signing out.
    const phone = aPhone([
      sealedRow(aWaitingEntry({ key: 'old-recorded', state: 'Recorded', confirmedAt: yesterday })),
      sealedRow(aWaitingEntry({ key: 'old-waiting', invoiceId: '46', confirmedAt: yesterday })),
      sealedRow(aWaitingEntry({ key: 'today-recorded', state: 'Recorded', invoiceId: '47' })),
      sealedRow(aWaitingEntry({ key: 'theirs-old', agentId: '3', state: 'Refused', confirmedAt: yesterday })),
    ]);
    // With no connection the round started at sign-in cannot settle the old waiting payment, so it
    // is still unsettled when the agent signs out.
    phone.service.on('GET', /\/agent\/invoices\/\d+$/, 'network-failure');
    await signedIn(phone);
    phone.outbox.setAgent(null);
    phone.outbox.stop();
    // The rows are removed from the store without setAgent waiting for it, so the test yields once
    // before it reads them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...phone.ledgerStore.rows.values()].map((row) => rowEntry(row).key).sort()).toEqual([
      'old-waiting',
      'today-recorded',
    ]);
  });
});
