/*
 * Sends many payments for one invoice and several pre-payments for the same customer at once, then
 * checks that the books still add up. Two agent sessions take part, and the customer's state is
 * read before and after the burst. The final balance is recomputed from the successful answers
 * alone, so a lost or doubled update would show up as a difference.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addMonth } from '../src/clock';
import { AGENT, type Api, CUSTOMER2, type Json, useService } from './helpers';

// Several agents' phones (or one phone's double taps) reach the service at the same moment.

const idOf = (api: Api, email: string) => api.service.logins.find((l) => l.email === email)!.id;
/**
 * Compares money as whole cents, since decimal fractions are inexact in floating point; null
 * counts as 0.
 */
const cents = (text: string | null) => Math.round(Number(text ?? 0) * 100);

describe('a burst of payments and pre-payments', () => {
  const { api } = useService();

  it('collects one invoice exactly once and gives every pre-payment its own period', async () => {
    const token = await api().login(AGENT);
    const other = await api().login(AGENT);
    const customerId = idOf(api(), CUSTOMER2);
    const before = (await api().get(`/agent/users/${customerId}`, token)).body.data;
    const unpaid = (await api().allPages(`/agent/users/${customerId}/invoices?status=unpaid`, token)) as Json[];
    const invoice = unpaid[0]!;
    const feesCents = cents(invoice.fees);
    // Rounds the fee to a whole amount, halves up: 129950 cents gives 1300, 149949 cents gives
    // 1499.
    const ceiling = Math.floor((feesCents + 50) / 100);

    // Requests start here without being awaited. Amounts alternate between the full fee and 100,
    // so either may win, and the checks below must hold for both.
    const pays = Array.from({ length: 40 }, (_, i) =>
      api().post(
        `/agent/invoices/${invoice.id}/pay`,
        { amount: i % 2 === 0 ? ceiling : 100, payment_method: 'cash' },
        i % 3 === 0 ? other : token,
      ),
    );
    // Equal amounts are deliberate: three identical pre-payments must still count as three.
    const prepayAmounts = [1299.5, 200, 1299.5, 350.25, 1299.5];
    const prepays = prepayAmounts.map((amount) =>
      api().post(`/agent/users/${customerId}/pre-payment`, { amount, payment_method: 'online' }, token),
    );
    const [payAnswers, prepayAnswers] = await Promise.all([Promise.all(pays), Promise.all(prepays)]);

    const collected = payAnswers.filter((a) => a.status === 200);
    assert.equal(collected.length, 1, 'one payment goes through');
    for (const refused of payAnswers.filter((a) => a.status !== 200)) {
      assert.equal(refused.status, 422);
      assert.equal(refused.body.message, 'This invoice has already been paid.');
    }
    const paid = (await api().get(`/agent/invoices/${invoice.id}`, token)).body.data;
    assert.equal(paid.status, 'paid');
    // After payment the invoice's fees hold what was collected. With 2000.00 owed and 100 paid,
    // fees are 100.00 and balance 1900.00.
    assert.equal(cents(paid.fees) + cents(paid.balance), feesCents, 'paid plus carried over is what was owed');
    const remainderId = collected[0]!.body.remainder_invoice_id as number | null;
    if (cents(paid.balance) > 0) {
      const remainder = (await api().get(`/agent/invoices/${remainderId}`, token)).body.data;
      assert.equal(cents(remainder.fees), cents(paid.balance));
      assert.equal(remainder.status, 'unpaid');
    } else {
      assert.equal(remainderId, null);
    }

    assert.ok(
      prepayAnswers.every((a) => a.status === 200),
      'each pre-payment takes the next period',
    );
    const periods = prepayAnswers.map((a) => a.body.data.due_date as string);
    let expected = before.due_date as string;
    // Answers stand in request order, not the order of processing, so they are sorted before being
    // walked month by month from the old due date.
    for (const period of [...periods].sort()) {
      assert.equal(period, expected, 'consecutive periods, none twice');
      expected = addMonth(expected);
    }
    const after = (await api().get(`/agent/users/${customerId}`, token)).body.data;
    assert.equal(after.due_date, expected, 'the due date moved on once per pre-payment');

    // What is owed changes by exactly what the successful calls say, nothing counted twice.
    const feeCents = cents(before.fees);
    // Each pre-payment leaves the fee minus the amount: a fee of 1500.00 and 1299.50 paid adds
    // 20050 cents, while paying too much subtracts.
    const prepaidRest = prepayAmounts.reduce((sum, amount) => sum + (feeCents - Math.round(amount * 100)), 0);
    // The invoice's debt goes out and its remainder comes back in. With 2000.00 owed and 100 paid,
    // that lowers the balance by 100.00.
    assert.equal(cents(after.balance), cents(before.balance) - feesCents + cents(paid.balance) + prepaidRest);
    const all = (await api().allPages(`/agent/users/${customerId}/invoices`, token)) as Json[];
    // The invoice paid in the burst is left out, as its due date could match one of the periods.
    const prepaid = all.filter((i) => i.status === 'paid' && periods.includes(i.due_date) && i.id !== invoice.id);
    assert.equal(prepaid.length, prepayAmounts.length, 'one paid invoice per pre-payment');
  });
});
