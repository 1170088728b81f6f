/*
 * Shows the customer's home screen and owns the state of its feedback dialog. Three reads feed it:
 * the signed-in user for greeting and banner, the dashboard answer for the figures, and the
 * invoices for the amount due. A pull refreshes all three, while the dashboard and the invoices
 * can each fail and be retried alone. DashboardFigures is drawn only once a dashboard answer
 * exists and opens the dialog through a callback; the rating and comment live here until a
 * submission succeeds.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { amountDue } from '@/billing';
import { PaymentsChart, paymentsMonths } from '@/components/charts';
import { AmountDueCard, DashboardPage, InactiveBanner } from '@/components/dashboard';
import { useNotice } from '@/components/notice';
import { PackageCarousel } from '@/components/package-carousel';
import { useSend } from '@/components/send';
import { StatGrid } from '@/components/stat-card';
import { AppText, Card, LoadFailed, TextLink, useColors } from '@/components/ui';
import { KeptNotice } from '@/components/kept-notice';
import { type CustomerDashboard, type DashboardUserCard } from '@/core/records';
import { ROUTES } from '@/core/routes';
import { customerDashboard, sendFeedback } from '@/state/dashboards';
import { allCustomerInvoices } from '@/state/invoices';
import { useMe } from '@/state/me';
import { useRead } from '@/state/store';

import { FeedbackDialog } from './dashboard-feedback-dialog';

/** "Rs." and the fee as the service sent it; a dash for none, zero or empty. */
export function feesText(card: DashboardUserCard | undefined): string {
  // The raw fee is printed untouched, so 1500 gives "Rs.1500" and '350.00' would keep its
  // decimals. The test for zero uses fees instead.
  const raw = card?.fees_raw;
  if (raw === undefined || raw === null || raw === '' || card?.fees === 0) return '—';
  // A raw value that is neither number nor text gets the dash, so that an object or a boolean is
  // never printed as a fee.
  return typeof raw === 'number' || typeof raw === 'string' ? `Rs.${raw}` : '—';
}

/** The customer's home: the subscription at a glance, packages, payments and a feedback invitation. */
export function Dashboard() {
  const router = useRouter();
  // The banner and the greeting show the signed-in user's record: a refresh reads it too.
  const me = useMe();
  const { user } = me;
  // A failed reload keeps the previous figures; a failure with nothing shown says so, never dashes.
  const dashboard = useRead(customerDashboard());
  const body = dashboard.data;
  // Read apart from the figures: either can fail without taking the other down.
  const invoices = useRead(allCustomerInvoices());
  // Undefined means not known, which is different from a debt of zero: an empty list still gives
  // an amount, "Rs.0". The date is taken at each render, so overdue follows the day on the phone.
  const due = invoices.data ? amountDue(invoices.data, new Date()) : undefined;
  const [isDialogOpen, setDialogOpen] = useState(false);
  // Rating and comment are kept outside the dialog's open flag, so closing it leaves them as they
  // are.
  const [rating, setRating] = useState<number | undefined>(undefined);
  const [comment, setComment] = useState('');
  const notice = useNotice();
  const showNotice = notice.show;

  // Busy on "Submit": without it a slow answer looks like a tap that did nothing.
  const feedback = useSend({
    // JSON drops a key whose value is undefined, so a missing rating is turned into null to keep
    // the key in the request.
    send: (scoped) => sendFeedback(scoped, { rating: rating ?? null, comment }),
    failure: () => showNotice('Failed to submit feedback'),
    onSuccess: () => {
      // Only a success closes the dialog and clears the input. The failure handler does neither,
      // so the customer can submit the same text again. The dashboard is not read again, so the
      // invitation stays.
      showNotice('Thanks for your feedback');
      setDialogOpen(false);
      setRating(undefined);
      setComment('');
    },
  });
  const isSubmitting = feedback.isSending;
  const submitFeedback = () => feedback.run();

  // The body shows one of three states. With no dashboard answer and failed invoices there is one
  // shared error. With only the dashboard missing, the amount due stays above an error of its own.
  // Otherwise the figures show, and AmountDueCard deals with an invoice failure by itself. The
  // inactive banner needs is_active to be exactly false, so a record without that field shows
  // none.
  return (
    <View style={styles.fill}>
      <DashboardPage
        userName={user?.name}
        greetingFallback="there"
        intro="Welcome to Lunavester — here’s your dashboard and account overview."
        isLoading={dashboard.isLoading}
        onRefresh={() => {
          // The three reads start together and none waits for another, so one failing does not
          // stop the rest. The refresh indicator follows the first two only.
          void dashboard.refresh();
          void invoices.refresh();
          void me.refresh();
        }}
        isRefreshing={dashboard.isRefreshing || invoices.isRefreshing}
        testID="customer-dashboard"
        notice={user?.is_active === false ? <InactiveBanner notes={user.notes} /> : null}
      >
        <>
          <KeptNotice stateKey={customerDashboard().stateKey} />
          {body === undefined && invoices.isFailed ? (
            // Neither read came: one failure with one "Try again" that asks for both.
            <LoadFailed
              text="Failed to load dashboard."
              onRetry={() => {
                dashboard.retry();
                invoices.retry();
              }}
            />
          ) : (
            <>
              <AmountDueCard
                due={due}
                isLoading={invoices.isLoading}
                onRetry={invoices.retry}
                onViewInvoices={() => router.push(ROUTES.customerInvoices)}
              />
              {body === undefined ? (
                <LoadFailed text="Failed to load dashboard." onRetry={dashboard.retry} />
              ) : (
                <DashboardFigures body={body} onGiveFeedback={() => setDialogOpen(true)} />
              )}
            </>
          )}
        </>
      </DashboardPage>
      <FeedbackDialog
        isOpen={isDialogOpen}
        rating={rating}
        comment={comment}
        onRate={setRating}
        onChangeComment={setComment}
        onCancel={() => setDialogOpen(false)}
        isSubmitting={isSubmitting}
        onSubmit={submitFeedback}
      />
    </View>
  );
}

/** What the dashboard answer holds: the subscription, packages, the feedback invitation and payments. */
function DashboardFigures({ body, onGiveFeedback }: { body: CustomerDashboard; onGiveFeedback: () => void }) {
  const colors = useColors();
  const card = body.user_card;
  // Worked out even when there are no stats, but drawn only when there are some; an empty or
  // missing list shows the "No payments yet." text.
  const months = paymentsMonths(body.monthly_stats ?? [], new Date());
  // The cards use || and not ??, so an empty text becomes a dash just like a missing one. The
  // invitation likewise needs a truthy feedback_time: null, '' and 0 all hide it.
  return (
    <>
      <StatGrid
        cards={[
          { label: 'Service', value: card?.service || '—', tone: 'neutral' },
          { label: 'Package', value: card?.package || '—', tone: 'success' },
          { label: 'Fees', value: feesText(card), tone: 'warning' },
          { label: 'Due Date', value: card?.due_date || '—', tone: 'danger' },
        ]}
      />
      <AppText variant="title">Packages</AppText>
      <PackageCarousel packages={body.packages ?? []} />
      {body.feedback_time ? (
        <View style={[styles.invite, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
          <AppText style={styles.grow}>We value your feedback.</AppText>
          <TextLink label="Give feedback" onPress={onGiveFeedback} />
        </View>
      ) : null}
      <Card>
        <AppText variant="title">Payments Overview</AppText>
        {(body.monthly_stats ?? []).length === 0 ? (
          <AppText variant="muted">No payments yet.</AppText>
        ) : (
          <PaymentsChart months={months} />
        )}
      </Card>
    </>
  );
}

/**
 * In the invitation, grow gives the text the free width and so pushes the link to the end of the
 * row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
  },
  grow: { flex: 1 },
});
