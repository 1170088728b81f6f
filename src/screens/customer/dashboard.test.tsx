/*
 * Runs the customer dashboard inside the real root layout, with a signed-in user and scripted
 * service answers, and checks what a customer sees and what is sent. The first tests cover how the
 * dashboard answer becomes cards, greeting and chart, including missing and zero values. The
 * second group follows the feedback path from the banner through the dialog to the request, and
 * back to the notice. Requests are read from the recorded service, so a test can prove that
 * something was sent once or not at all.
 */
import { RootLayout } from '@/components/root/root-layout';
import { type User } from '@/core/records';
import { aUser } from '@/test/builders';
import { heldReply } from '@/test/complaint-builders';
import { act, fireEvent, type Reply, renderApp, screen, settle, waitFor } from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { Dashboard } from './dashboard';

const routes = { _layout: RootLayout, '(app)/index': Dashboard };

/**
 * The answer has to be registered before rendering, because the dashboard loads as soon as it
 * mounts. The service is returned so that a test can add further answers and inspect the requests.
 */
async function renderDashboard(body: unknown, user: User = aUser()) {
  const services = signedInServices(user);
  services.service.on('GET', '/dashboard', { body });
  const view = renderApp(routes, { services, initialUrl: '/' });
  await screen.findByText('Powered by Tolvane');
  await settle();
  return { ...view, service: services.service };
}

test('the four cards show the subscription, the fee as "Rs." and the figure as sent', async () => {
  await renderDashboard({
    user_card: { service: 'Fibre', package: 'Home 50', fees: 1500, due_date: '2025-02-10' },
  });
  expect(screen.getByText('Hello, Ayesha!')).toBeTruthy();
  expect(screen.getByText('Welcome to Lunavester — here’s your dashboard and account overview.')).toBeTruthy();
  // The fee is expected without a space or decimals, since the number 1500 is put straight behind
  // "Rs.".
  for (const label of ['Service: Fibre', 'Package: Home 50', 'Fees: Rs.1500', 'Due Date: 2025-02-10']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
});

// Zero and empty text have to look the same as a missing card, so both bodies share one set of
// expectations.
test.each<[string, unknown]>([
  ['no user card', {}],
  ['a fee of zero and empty texts', { user_card: { service: '', package: '', fees: 0, due_date: '' } }],
])('with %s every card shows "—" and the empty messages stand', async (_, body) => {
  // A user without a name brings out the fallback greeting.
  await renderDashboard(body, aUser({ name: undefined }));
  expect(screen.getByText('Hello, there!')).toBeTruthy();
  for (const label of ['Service', 'Package', 'Fees', 'Due Date'])
    expect(screen.getByLabelText(`${label}: —`)).toBeTruthy();
  expect(screen.getByText('No payments yet.')).toBeTruthy();
  expect(screen.getByText('No packages')).toBeTruthy();
});

test('in January the payments chart shows August to January, in thousands', async () => {
  // The chart's window depends on today's date, so the clock is fixed before rendering. January is
  // chosen because the six months then cross the turn of the year.
  jest.setSystemTime(new Date(2026, 0, 15, 12, 0, 0));
  await renderDashboard({
    monthly_stats: [
      { month_number: 8, sales: 999 },
      { month_number: '12', sales: '12345' },
      { month_number: 1, sales: 1250 },
      { month_number: 5, sales: 9000 },
    ],
  });
  // 999 rounds to 1K, the text '12345' is read as a number and gives 12.3K, and 1250 gives 1.3K.
  // Months without an entry count as 0K, and May is dropped because it lies outside August to
  // January.
  expect(
    screen.getByLabelText(
      'Payments per month in thousands of rupees: Aug 1K, Sep 0K, Oct 0K, Nov 0K, Dec 12.3K, Jan 1.3K',
    ),
  ).toBeTruthy();
  expect(screen.queryByText('No payments yet.')).toBeNull();
});

describe('the feedback invitation', () => {
  // The banner depends only on whether the value is truthy; the time itself is not compared with
  // anything.
  test.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    ['2025-01-01 10:00:00', true],
  ])('feedback_time %p shows the banner: %p', async (feedbackTime, isShown) => {
    // Leaving the key out altogether is a different case from sending null, so undefined becomes
    // an empty body.
    await renderDashboard(feedbackTime === undefined ? {} : { feedback_time: feedbackTime });
    expect(!!screen.queryByText('We value your feedback.')).toBe(isShown);
  });

  async function openDialog() {
    const view = await renderDashboard({ feedback_time: '2025-01-01' });
    fireEvent.press(screen.getByText('Give feedback'));
    // The star icons finish loading their glyphs.
    await settle();
    expect(screen.getByText('How was your experience?')).toBeTruthy();
    return view;
  }

  // Reads the checked state from star 1 to star 5, so a rating of 4 gives true in the fourth place
  // only.
  const stars = () => [1, 2, 3, 4, 5].map((n) => screen.getByTestId(`star-${n}`).props.accessibilityState.checked);

  test('"Cancel" keeps the rating and the comment for the next opening', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('star-2'));
    // The second tap has to replace the first rating, not add to it.
    fireEvent.press(screen.getByTestId('star-4'));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Fast enough');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('How was your experience?')).toBeNull();
    fireEvent.press(screen.getByText('Give feedback'));
    expect(stars()).toEqual([false, false, false, true, false]);
    expect(screen.getByLabelText('Comment').props.value).toBe('Fast enough');
  });

  test('without a star it sends a null rating and the comment as typed, once however often "Submit" is tapped', async () => {
    // The answer is held back so that the test can look at the screen while the request is still
    // under way.
    const answer = heldReply<Reply>();
    const view = await openDialog();
    view.service.on('POST', '/v1/feedback', () => answer.promise);
    fireEvent.changeText(screen.getByLabelText('Comment'), '  ok ');
    const submit = () => screen.getByRole('button', { name: 'Submit' });
    fireEvent.press(submit());
    // This tap comes straight after the first, with no settling between them, so it tests the
    // guard against double sending and not just the disabled button.
    fireEvent.press(submit());
    await settle();
    // While the answer is awaited "Submit" says so, and a further tap sends nothing.
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(submit());
    await settle();
    // The comment keeps its spaces and the missing rating is sent as null, so the key is still
    // present in the JSON.
    expect(view.service.sent('/v1/feedback').map((r) => r.json)).toEqual([{ rating: null, comment: '  ok ' }]);

    await act(async () => answer.release({ status: 201, body: {} }));
    expect(screen.getByText('Thanks for your feedback')).toBeTruthy();
    expect(screen.queryByText('How was your experience?')).toBeNull();
    // The dashboard is not reloaded, so the banner stays.
    expect(screen.getByText('We value your feedback.')).toBeTruthy();
    expect(view.service.sent('/dashboard')).toHaveLength(1);
    // Three seconds is the time the dashboard leaves a notice standing.
    await settle(3000);
    expect(screen.queryByText('Thanks for your feedback')).toBeNull();

    // A success clears the input.
    fireEvent.press(screen.getByText('Give feedback'));
    expect(stars()).toEqual([false, false, false, false, false]);
    expect(screen.getByLabelText('Comment').props.value).toBe('');
    // A second submission going through shows that the guard is released after a success.
    fireEvent.press(screen.getByTestId('star-5'));
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(view.service.sent('/v1/feedback')).toHaveLength(2));
    expect(view.service.sent('/v1/feedback')[1].json).toEqual({ rating: 5, comment: '' });
  });

  test('a failed submission says so for three seconds and keeps the dialog and its input', async () => {
    const view = await openDialog();
    // The error answer carries its own message, yet the screen is expected to show its fixed text.
    view.service.on('POST', '/v1/feedback', { status: 500, body: { message: 'down' } });
    fireEvent.press(screen.getByTestId('star-3'));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Slow in the evening');
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Failed to submit feedback')).toBeTruthy();
    // The failure ends the wait: "Submit" can be tapped again.
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(screen.getByText('How was your experience?')).toBeTruthy();
    expect(stars()).toEqual([false, false, true, false, false]);
    expect(screen.getByLabelText('Comment').props.value).toBe('Slow in the evening');
    await settle(3000);
    expect(screen.queryByText('Failed to submit feedback')).toBeNull();
  });
});
