/*
 * Renders the customer dashboard inside the app's root layout with scripted service replies, and
 * checks what the customer sees and which requests go out. Tests start through renderDashboard,
 * which signs a user in, scripts the dashboard and invoice answers and waits for them, except the
 * one whose first dashboard read has to fail. To change an answer later, a test registers a new
 * reply on the returned service or alters the object a handler reads, and only then refreshes or
 * retries. Today's date decides the chart's months and the overdue count, so tests that depend on
 * it set the clock before rendering.
 */
import { Text } from 'react-native';

import { RootLayout } from '@/components/root/root-layout';
import { type User } from '@/core/records';
import { aUser } from '@/test/builders';
import { heldReply } from '@/test/complaint-builders';
import { act, fireEvent, type Reply, renderApp, screen, settle, waitFor } from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { Dashboard } from './dashboard';

/**
 * The parentheses make (app) a route group, which adds nothing to the URL, so '/' opens the
 * dashboard. The invoice list is a bare text, enough to prove that the link leads there.
 */
const routes = {
  _layout: RootLayout,
  '(app)/index': Dashboard,
  '(app)/invoices/index': () => <Text>the invoice list</Text>,
};

/**
 * Keyed by the page number as text, the form in which it arrives in the query.
 */
type InvoicePages = Record<string, Reply>;

/**
 * By default the user has one empty page of invoices, so a test that is not about the amount due
 * still gets a good answer for that read.
 */
async function renderDashboard(
  body: unknown,
  user: User = aUser(),
  invoices: InvoicePages = { '1': { body: { data: [], last_page: 1 } } },
) {
  const services = signedInServices(user);
  services.service.on('GET', '/dashboard', { body });
  // The handler looks the page up at each request, so changing the invoices object later changes
  // the next answer. A page that is not listed gets a 404, which makes a read beyond last_page
  // show up as a failure.
  services.service.on('GET', '/invoices', (request) => invoices[request.query.page] ?? { status: 404, body: {} });
  const view = await renderApp(routes, { services, initialUrl: '/' });
  // The first wait is for the page to appear, the second for the replies still on their way.
  // Without the second, a check that something is absent could pass merely because it had not
  // arrived yet.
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
  // Each card is found by one label that joins its title and value, so a value under the wrong
  // title fails the test.
  for (const label of ['Service: Fibre', 'Package: Home 50', 'Fees: Rs.1500', 'Due Date: 2025-02-10']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
});

test.each<[string, unknown]>([
  ['no user card', {}],
  ['a fee of zero and empty texts', { user_card: { service: '', package: '', fees: 0, due_date: '' } }],
])('with %s every card shows "—" and the empty messages stand', async (_, body) => {
  // Without a name the greeting falls back to "there".
  await renderDashboard(body, aUser({ name: undefined }));
  expect(screen.getByText('Hello, there!')).toBeTruthy();
  // An empty text counts as missing, and so does a fee of zero: the card shows a dash, not "Rs.0".
  // The amount due differs here, since owing nothing is shown there as "Rs.0".
  for (const label of ['Service', 'Package', 'Fees', 'Due Date'])
    expect(screen.getByLabelText(`${label}: —`)).toBeTruthy();
  expect(screen.getByText('No payments yet.')).toBeTruthy();
  expect(screen.getByText('No packages')).toBeTruthy();
});

test('in January the payments chart shows August to January, in thousands', async () => {
  // Months count from 0, so this is 15 January 2026. It has to be set before rendering, because
  // the dashboard reads the date while it renders.
  jest.setSystemTime(new Date(2026, 0, 15, 12, 0, 0));
  // The window is six months ending with the current one and runs back over the new year. May lies
  // outside it, so its 9000 must not appear, while the months without an entry show 0K. Month and
  // sales may come as text: '12' with '12345' gives Dec 12.3K. Rounding is to one decimal, with a
  // zero decimal dropped: 999 gives 1K and 1250 gives 1.3K.
  await renderDashboard({
    monthly_stats: [
      { month_number: 8, sales: 999 },
      { month_number: '12', sales: '12345' },
      { month_number: 1, sales: 1250 },
      { month_number: 5, sales: 9000 },
    ],
  });
  expect(
    screen.getByLabelText(
      'Payments per month in thousands of rupees: Aug 1K, Sep 0K, Oct 0K, Nov 0K, Dec 12.3K, Jan 1.3K',
    ),
  ).toBeTruthy();
  expect(screen.queryByText('No payments yet.')).toBeNull();
});

describe('the feedback invitation', () => {
  test.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    ['2025-01-01 10:00:00', true],
  ])('feedback_time %p shows the banner: %p', async (feedbackTime, isShown) => {
    // For undefined the key is left out altogether, which tests a missing field apart from a null
    // one.
    await renderDashboard(feedbackTime === undefined ? {} : { feedback_time: feedbackTime });
    expect(!!screen.queryByText('We value your feedback.')).toBe(isShown);
  });

  async function openDialog() {
    // The invitation shows only with a feedback_time, and its link is what opens the dialog.
    const view = await renderDashboard({ feedback_time: '2025-01-01' });
    fireEvent.press(screen.getByText('Give feedback'));
    // The star icons finish loading their glyphs.
    await settle();
    expect(screen.getByText('How was your experience?')).toBeTruthy();
    return view;
  }

  // Reads which star is checked, not which are filled, so at most one entry is true whatever the
  // rating.
  const stars = () => [1, 2, 3, 4, 5].map((n) => screen.getByTestId(`star-${n}`).props.accessibilityState.checked);

  test('"Cancel" keeps the rating and the comment for the next opening', async () => {
    await openDialog();
    // Two taps in a row show that the last one wins: star 4 ends up checked and star 2 does not.
    fireEvent.press(screen.getByTestId('star-2'));
    fireEvent.press(screen.getByTestId('star-4'));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Fast enough');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('How was your experience?')).toBeNull();
    // The dialog has to be opened again before its input can be read, since its content is gone
    // while it is closed.
    fireEvent.press(screen.getByText('Give feedback'));
    expect(stars()).toEqual([false, false, false, true, false]);
    expect(screen.getByLabelText('Comment').props.value).toBe('Fast enough');
  });

  test('without a star it sends a null rating and the comment as typed, once however often "Submit" is tapped', async () => {
    // The reply stays open until release is called, which gives the test time to look at the
    // dialog while the request is under way.
    const answer = heldReply<Reply>();
    const view = await openDialog();
    view.service.on('POST', '/v1/feedback', () => answer.promise);
    fireEvent.changeText(screen.getByLabelText('Comment'), '  ok ');
    // Looked up afresh for each use, so each press and check meets the button as it is rendered at
    // that moment. The role still finds it while the spinner shows.
    const submit = () => screen.getByRole('button', { name: 'Submit' });
    // Two taps with no wait between them, so the second comes before the test has let the busy
    // state settle. The third tap below meets a button that is already disabled.
    fireEvent.press(submit());
    fireEvent.press(submit());
    await settle();
    // While the answer is awaited "Submit" says so, and a further tap sends nothing.
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(submit());
    await settle();
    // Three taps, one request. The missing rating is sent as an explicit null, and the spaces
    // around "ok" are not trimmed.
    expect(view.service.sent('/v1/feedback').map((r) => r.json)).toEqual([{ rating: null, comment: '  ok ' }]);

    await act(async () => answer.release({ status: 201, body: {} }));
    expect(screen.getByText('Thanks for your feedback')).toBeTruthy();
    expect(screen.queryByText('How was your experience?')).toBeNull();
    // The dashboard is not reloaded, so the banner stays.
    expect(screen.getByText('We value your feedback.')).toBeTruthy();
    expect(view.service.sent('/dashboard')).toHaveLength(1);
    // The thanks go away after three seconds, by themselves.
    await settle(3000);
    expect(screen.queryByText('Thanks for your feedback')).toBeNull();

    // A success clears the input.
    fireEvent.press(screen.getByText('Give feedback'));
    expect(stars()).toEqual([false, false, false, false, false]);
    expect(screen.getByLabelText('Comment').props.value).toBe('');
    fireEvent.press(screen.getByTestId('star-5'));
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(view.service.sent('/v1/feedback')).toHaveLength(2));
    // The second request carries an empty comment, which proves that the first text was cleared in
    // the state and not just on the screen.
    expect(view.service.sent('/v1/feedback')[1].json).toEqual({ rating: 5, comment: '' });
  });

  test('a failed submission says so for three seconds and keeps the dialog and its input', async () => {
    const view = await openDialog();
    view.service.on('POST', '/v1/feedback', { status: 500, body: { message: 'down' } });
    fireEvent.press(screen.getByTestId('star-3'));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Slow in the evening');
    fireEvent.press(screen.getByText('Submit'));
    // Once, in the dialog: not also in the strip the dialog lies over, which a screen reader would read twice.
    expect(await screen.findAllByText('Failed to submit feedback')).toHaveLength(1);
    // The failure ends the wait: "Submit" can be tapped again.
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(screen.getByText('How was your experience?')).toBeTruthy();
    expect(stars()).toEqual([false, false, true, false, false]);
    // The input must outlive a failure so that the customer can send again without retyping.
    expect(screen.getByLabelText('Comment').props.value).toBe('Slow in the evening');
    await settle(3000);
    expect(screen.queryByText('Failed to submit feedback')).toBeNull();
  });
});

describe('the amount due', () => {
  // 10 May 2026 on the phone: invoices due before it are past due.
  const TODAY = new Date(2026, 4, 10, 9, 30);
  // Fees may be a number or a text, because both forms have to add up in one sum.
  const unpaid = (id: number, fees: number | string, due_date: string) => ({ id, status: 'unpaid', fees, due_date });
  // Two pages, the older unpaid invoice on the second: a sum of the first page alone would be short.
  const TWO_PAGES: InvoicePages = {
    '1': {
      body: {
        data: [unpaid(3, '350.00', '2026-05-10'), { id: 2, status: 'paid', fees: 2000, due_date: '2026-04-10' }],
        last_page: 2,
      },
    },
    '2': { body: { data: [unpaid(1, 2000, '2026-04-10'), unpaid(0, 800, '2026-03-10')], last_page: 2 } },
  };

  beforeEach(() => {
    // Pins the clock for each test in this group. Otherwise the overdue count would depend on the
    // day the tests run.
    jest.useFakeTimers({ now: TODAY });
  });

  test('adds every unpaid invoice of every page, counts those past due, and leads to the invoices', async () => {
    const view = await renderDashboard({}, aUser(), TWO_PAGES);
    expect(screen.getByText('Amount due')).toBeTruthy();
    // 350 from the first page plus 2000 and 800 from the second make 3150. The paid 2000 is left
    // out, and the first page alone would give 350.
    expect(screen.getByTestId('amount-due').props.children).toBe('Rs.3150');
    // The invoices of 10 April and 10 March are past due. The one due on 10 May is due today,
    // which does not count as overdue yet.
    expect(screen.getByText('2 overdue')).toBeTruthy();
    // Page 2 is asked for because page 1 gave last_page 2, and reading stops there.
    expect(view.service.sent('/invoices').map((r) => r.query.page)).toEqual(['1', '2']);

    fireEvent.press(screen.getByText('View invoices'));
    expect(await screen.findByText('the invoice list')).toBeTruthy();
  });

  test('with nothing unpaid it owes Rs.0 and says nothing of overdue', async () => {
    await renderDashboard({}, aUser(), {
      '1': { body: { data: [{ id: 1, status: 'paid', fees: 2000, due_date: '2026-01-10' }], last_page: 1 } },
    });
    expect(screen.getByTestId('amount-due').props.children).toBe('Rs.0');
    expect(screen.queryByText(/overdue/)).toBeNull();
  });

  test.each<[string, InvoicePages]>([
    ['the first page fails', { '1': { status: 500, body: {} } }],
    ['a later page fails', { '1': TWO_PAGES['1'], '2': 'network-failure' }],
  ])('when %s it says so, shows no amount, and "Try again" reads them all again', async (_, pages) => {
    // In the second case page 1 has arrived with an unpaid 350, yet no amount may show: a partial
    // sum would look like the whole debt.
    const view = await renderDashboard({}, aUser(), pages);
    expect(screen.getByText('Failed to load invoices')).toBeTruthy();
    expect(screen.queryByTestId('amount-due')).toBeNull();
    expect(screen.queryByText(/^Rs\./)).toBeNull();
    // The rest of the dashboard is not taken down with it.
    expect(screen.getByLabelText('Service: —')).toBeTruthy();

    // Changes the very object that the /invoices handler reads, so the retry gets good pages
    // without registering a new handler.
    Object.assign(pages, TWO_PAGES);
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByTestId('amount-due').props.children).toBe('Rs.3150');
    expect(screen.queryByText('Failed to load invoices')).toBeNull();
    // The retry belongs to the invoices alone; the dashboard answer was good and is not fetched
    // again.
    expect(view.service.sent('/dashboard')).toHaveLength(1);
  });
});

describe('a failed load of the dashboard', () => {
  test('says so with "Try again" instead of dashes and empty messages, and recovers', async () => {
    const services = signedInServices(aUser());
    // The handler below returns whatever this variable holds at the time of the request, so a new
    // value before the retry is enough to make it succeed.
    let reply: Reply = { status: 500, body: { message: 'down' } };
    services.service.on('GET', '/dashboard', () => reply);
    services.service.on('GET', '/invoices', { body: { data: [], last_page: 1 } });
    await renderApp(routes, { services, initialUrl: '/' });
    expect(await screen.findByText('Failed to load dashboard.')).toBeTruthy();
    // Dashes would claim that the account has no service or fee, when in truth nothing is known.
    for (const falseAnswer of ['Service: —', 'Fees: —', 'Due Date: —'])
      expect(screen.queryByLabelText(falseAnswer)).toBeNull();
    expect(screen.queryByText('No payments yet.')).toBeNull();
    expect(screen.queryByText('No packages')).toBeNull();

    reply = { body: { user_card: { service: 'Fibre', package: 'Home 50', fees: 1500, due_date: '2025-02-10' } } };
    // The invoices loaded, so only the dashboard offers "Try again" and the lookup by text finds a
    // single match.
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByLabelText('Fees: Rs.1500')).toBeTruthy();
    expect(screen.queryByText('Failed to load dashboard.')).toBeNull();
    // Only the failed read is asked again.
    expect(services.service.sent('/invoices')).toHaveLength(1);
  });

  test('after a good load a failed pull keeps the figures shown', async () => {
    const view = await renderDashboard({ user_card: { service: 'Fibre', fees: 1500 } });
    // Replaced only after the good load, so the failure hits the refresh and not the first read.
    view.service.on('GET', '/dashboard', 'network-failure');
    view.service.on('GET', '/invoices', 'network-failure');
    // The pull is made by calling the scroll view's refresh handler directly, since no gesture is
    // played here.
    const refresh = screen.getByTestId('customer-dashboard').props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    await settle();
    expect(screen.getByLabelText('Fees: Rs.1500')).toBeTruthy();
    // "Rs.0" comes from the empty invoice list of the first load; a failed refresh must not turn
    // it into an error.
    expect(screen.getByTestId('amount-due').props.children).toBe('Rs.0');
    expect(screen.queryByText('Failed to load dashboard.')).toBeNull();
  });
});

describe('the inactive banner', () => {
  test.each<[string, Partial<User>, string[]]>([
    [
      'an inactive account with notes',
      { is_active: false, notes: 'Suspended for non-payment.' },
      ['Your connection is inactive.', 'Suspended for non-payment.'],
    ],
    ['an inactive account without notes', { is_active: false }, ['Your connection is inactive.']],
    ['an inactive account with blank notes', { is_active: false, notes: '  ' }, ['Your connection is inactive.']],
  ])('%s', async (_, fields, shown) => {
    await renderDashboard({}, aUser(fields));
    const banner = screen.getByTestId('inactive-banner');
    // The pattern matches every text on the screen and the filter keeps those within the banner.
    // Comparing the whole list also catches an extra empty line, which is how blank notes would
    // show.
    const texts = screen
      .getAllByText(/.*/)
      .filter((node) => isInside(node, banner))
      .map((node) => node.props.children);
    expect(texts).toEqual(shown);
  });

  test.each<[string, Partial<User>]>([
    ['an active account', { is_active: true, notes: 'Gate code 4411.' }],
    ['a record that does not say', {}],
  ])('%s shows none, nor its notes', async (_, fields) => {
    await renderDashboard({}, aUser(fields));
    // An active account can have notes too, and these must stay hidden along with the banner.
    expect(screen.queryByText('Your connection is inactive.')).toBeNull();
    expect(screen.queryByText('Gate code 4411.')).toBeNull();
  });
});

test.each<[string, Partial<User>, Partial<User>, boolean]>([
  ['an account the office deactivated shows the banner', { is_active: true }, { is_active: false }, true],
  ['an account the office reactivated loses it', { is_active: false }, { is_active: true }, false],
])('after a refresh, %s: the refresh reads the signed-in user too', async (_, before, after, isBannerShown) => {
  const view = await renderDashboard({}, aUser(before));
  // Counted before the refresh because the start of the app may read /me as well; the test then
  // asks for exactly one more.
  const opened = view.service.sent('/me').length;
  view.service.on('GET', '/me', { body: aUser(after) });
  const refresh = screen.getByTestId('customer-dashboard').props.refreshControl;
  await act(async () => refresh.props.onRefresh());
  await settle();
  expect(view.service.sent('/me')).toHaveLength(opened + 1);
  expect(!!screen.queryByText('Your connection is inactive.')).toBe(isBannerShown);
});

test('a refresh whose GET /me fails keeps the banner as it was', async () => {
  const view = await renderDashboard({}, aUser({ is_active: false }));
  view.service.on('GET', '/me', { status: 500, body: {} });
  const refresh = screen.getByTestId('customer-dashboard').props.refreshControl;
  await act(async () => refresh.props.onRefresh());
  // The failed read leaves the earlier record in place, so an inactive account does not look
  // active after a bad refresh.
  await settle();
  expect(screen.getByText('Your connection is inactive.')).toBeTruthy();
});

function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  // Climbs from the parent to the root, so a node does not count as inside itself. Nodes are
  // compared by identity.
  for (let at = node.parent as { parent: unknown } | null; at; at = at.parent as { parent: unknown } | null) {
    if (at === ancestor) return true;
  }
  return false;
}
