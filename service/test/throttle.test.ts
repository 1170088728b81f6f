import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { GuessBackoff, Throttle } from '../src/throttle';

// The counters alone, with a clock the test moves: what a full map keeps and what it lets go.

describe('a limit whose map is full', () => {
  const limit = { max: 3, windowMs: 60_000 };

  it('holds at most its ceiling of keys, the least recently counted giving way', () => {
    let now = 0;
    const throttle = new Throttle(limit, () => now, 100);
    for (let i = 0; i < 1000; i++, now++) assert.equal(throttle.take(`caller-${i}|${'x'.repeat(254)}`), 0);
    assert.equal(throttle.size, 100);
    assert.equal(throttle.count(`caller-999|${'x'.repeat(254)}`), 1, 'the newest are kept');
    assert.equal(throttle.count(`caller-0|${'x'.repeat(254)}`), 0, 'the oldest went first');
  });

  it('never forgets a key at its limit to make room, and refuses a new key rather than let one past', () => {
    let now = 0;
    const throttle = new Throttle(limit, () => now, 10);
    for (let k = 0; k < 10; k++) for (let i = 0; i < 3; i++) throttle.take(`held-${k}`);
    assert.ok(throttle.take('newcomer') > 0, 'a full map of held keys has no room');
    for (let k = 0; k < 10; k++) assert.ok(throttle.take(`held-${k}`) > 0, `held-${k} is still held`);
    now += 60_001;
    assert.equal(throttle.take('newcomer'), 0, 'once their window has passed there is room again');
  });

  it('makes room from keys below their limit while keeping the held ones', () => {
    let now = 0;
    const throttle = new Throttle(limit, () => now, 4);
    for (let i = 0; i < 3; i++) throttle.take('held');
    for (const key of ['a', 'b', 'c', 'd', 'e', 'f']) throttle.take(key);
    assert.ok(throttle.take('held') > 0);
    assert.equal(throttle.size, 4);
  });
});

describe('the wait over all callers of an account', () => {
  it('starts past the free failures, doubles with each, and ends when it has run', () => {
    let now = 0;
    const backoff = new GuessBackoff({ free: 3, windowMs: 15 * 60_000 }, () => now);
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      waits.push(backoff.wait('account'));
      backoff.fail('account');
    }
    assert.deepEqual(waits, [0, 0, 0, 1, 2, 4, 8]);
    now += 16_000;
    assert.equal(backoff.wait('account'), 0);
    assert.equal(backoff.wait('another'), 0, 'another account has its own count');
  });
});
