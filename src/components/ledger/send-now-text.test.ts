import { clockTime } from '@/billing/ledger';

import { nextTryText, sendNowText } from './send-now-text';

const AT = new Date(2027, 0, 3, 14, 32).getTime();

test.each([
  ['all sent', { recorded: 2, refused: 0, isUnanswered: false }, 'Sent 2 payments.'],
  ['one sent', { recorded: 1, refused: 0, isUnanswered: false }, 'Sent 1 payment.'],
  [
    'none answered',
    { recorded: 0, refused: 0, isUnanswered: true, nextTryAt: AT },
    'Still no connection. Next try at 14:32.',
  ],
  ['none answered, no next try known', { recorded: 0, refused: 0, isUnanswered: true }, 'Still no connection.'],
  [
    'some sent, then no answer',
    { recorded: 1, refused: 0, isUnanswered: true, nextTryAt: AT },
    'Sent 1 payment. The rest got no answer. Next try at 14:32.',
  ],
  ['a refusal', { recorded: 1, refused: 1, isUnanswered: false }, 'Sent 1 payment. 1 payment refused: see below.'],
  ['nothing waited', { recorded: 0, refused: 0, isUnanswered: false }, 'Nothing to send.'],
])('%s', (_, round, text) => {
  expect(sendNowText(round)).toBe(text);
});

test('the next automatic try is the local clock time', () => {
  expect(nextTryText(AT)).toBe(`Next automatic try at ${clockTime(AT)}.`);
  expect(nextTryText(AT)).toBe('Next automatic try at 14:32.');
});
