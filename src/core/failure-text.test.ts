import { ApiError, TIMED_OUT_MESSAGE } from './api-client';
import { alertText, bannerText, CANNOT_REACH_SERVICE, fieldErrorsText, sheetText } from './failure-text';

const answered = (data: unknown, status = 422) =>
  new ApiError(`Request failed with status code ${status}`, { status, data });
const noAnswer = new ApiError('Network request failed');

describe('the four failure texts', () => {
  const twoFields = answered({ errors: { email: ['Email taken.'], number: ['Number invalid.'] } });
  test.each([
    [
      'message',
      answered({ message: 'Invalid credentials' }),
      'Invalid credentials',
      'Invalid credentials',
      'Invalid credentials',
      'Invalid credentials',
    ],
    [
      'empty message',
      answered({ message: '' }),
      'Request failed with status code 422',
      'Request failed with status code 422',
      'F',
      'Something went wrong.',
    ],
    // Android's transport and the browser's use their own words for the same thing.
    ['no answer (Android)', noAnswer, CANNOT_REACH_SERVICE, CANNOT_REACH_SERVICE, 'F', 'Something went wrong.'],
    [
      'no answer (browser)',
      new ApiError('Failed to fetch'),
      CANNOT_REACH_SERVICE,
      CANNOT_REACH_SERVICE,
      'F',
      'Something went wrong.',
    ],
    [
      'time limit',
      new ApiError(TIMED_OUT_MESSAGE),
      CANNOT_REACH_SERVICE,
      CANNOT_REACH_SERVICE,
      'F',
      'Something went wrong.',
    ],
    ['cancelled', new ApiError('Aborted', undefined, true), 'Aborted', 'Aborted', 'F', 'Something went wrong.'],
    [
      'two fields',
      twoFields,
      'Request failed with status code 422',
      'Email taken.',
      'F',
      'Email taken.\nNumber invalid.',
    ],
    [
      'single text, not a list',
      answered({ errors: { email: 'Only text' } }),
      'Request failed with status code 422',
      'Only text',
      'F',
      'Only text',
    ],
    ['message wins over errors', answered({ message: 'M', errors: { a: ['x'] } }), 'M', 'x', 'M', 'M'],
    [
      'non-text errors',
      answered({ errors: { a: [3] } }),
      'Request failed with status code 422',
      '3',
      'F',
      'Something went wrong.',
    ],
    [
      'body not JSON',
      answered('<html>', 500),
      'Request failed with status code 500',
      'Request failed with status code 500',
      'F',
      'Something went wrong.',
    ],
    [
      'not an ApiError',
      new Error('store write failed'),
      'store write failed',
      'store write failed',
      'F',
      'Something went wrong.',
    ],
    ['nothing useful', {}, 'F', 'F', 'F', 'Something went wrong.'],
  ])('%s', (_, failure, banner, fields, alert, sheet) => {
    expect(bannerText(failure, 'F')).toBe(banner);
    expect(fieldErrorsText(failure, 'F')).toBe(fields);
    expect(alertText(failure, 'F')).toBe(alert);
    expect(sheetText(failure)).toBe(sheet);
  });
});
