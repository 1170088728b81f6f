import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PaymentsChart, paymentsMonths } from '@/components/charts';
import { DashboardPage } from '@/components/dashboard';
import { PackageCarousel } from '@/components/package-carousel';
import { useScreenLoad } from '@/components/screen-load';
import { useSend } from '@/components/send';
import { StatGrid } from '@/components/stat-card';
import { AppText, Card, TextLink, useColors } from '@/components/ui';
import { getCustomerDashboard, sendFeedback } from '@/core/endpoints';
import { type CustomerDashboard, type DashboardUserCard } from '@/core/records';
import { useAuth } from '@/core/session';

import { FeedbackDialog, Notice } from './dashboard-feedback-dialog';

const NOTICE_MS = 3000;

/** "Rs." and the fee as the service sent it; a dash for none, zero or empty. */
export function feesText(card: DashboardUserCard | undefined): string {
  const raw = card?.fees_raw;
  if (raw === undefined || raw === null || raw === '' || card?.fees === 0) return '—';
  return typeof raw === 'number' || typeof raw === 'string' ? `Rs.${raw}` : '—';
}

/** The customer's home: the subscription at a glance, packages, payments and a feedback invitation. */
export function Dashboard() {
  const colors = useColors();
  const { user } = useAuth();
  // Silent on failure: dashes and empty messages, or the previous figures.
  const dashboard = useScreenLoad<CustomerDashboard>({ load: getCustomerDashboard });
  const body = dashboard.data;
  const [isDialogOpen, setDialogOpen] = useState(false);
  const [rating, setRating] = useState<number | undefined>(undefined);
  const [comment, setComment] = useState('');
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(noticeTimer.current), []);

  const showNotice = (text: string) => {
    setNotice(text);
    clearTimeout(noticeTimer.current);
    noticeTimer.current = setTimeout(() => setNotice(undefined), NOTICE_MS);
  };

  // Busy on "Submit": without it a slow answer looks like a tap that did nothing.
  const feedback = useSend({
    send: (scoped) => sendFeedback(scoped, { rating: rating ?? null, comment }),
    failure: () => showNotice('Failed to submit feedback'),
    onSuccess: () => {
      showNotice('Thanks for your feedback');
      setDialogOpen(false);
      setRating(undefined);
      setComment('');
    },
  });
  const isSubmitting = feedback.isSending;
  const submitFeedback = () => feedback.run();

  const card = body?.user_card;
  const months = paymentsMonths(body?.monthly_stats ?? [], new Date());

  return (
    <View style={styles.fill}>
      <DashboardPage
        userName={user?.name}
        greetingFallback="there"
        intro="Welcome to Lunavester — here’s your dashboard and account overview."
        isLoading={dashboard.isLoading}
        onRefresh={() => void dashboard.refresh()}
        isRefreshing={dashboard.isRefreshing}
        testID="customer-dashboard"
      >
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
          <PackageCarousel packages={body?.packages ?? []} />
          {body?.feedback_time ? (
            <View style={[styles.invite, { backgroundColor: colors.surfaceMuted }]}>
              <AppText style={styles.grow}>We value your feedback.</AppText>
              <TextLink label="Give feedback" onPress={() => setDialogOpen(true)} />
            </View>
          ) : null}
          <Card>
            <AppText variant="title">Payments Overview</AppText>
            {(body?.monthly_stats ?? []).length === 0 ? (
              <AppText variant="muted">No payments yet.</AppText>
            ) : (
              <PaymentsChart months={months} />
            )}
          </Card>
        </>
      </DashboardPage>
      {notice !== undefined && !isDialogOpen ? <Notice text={notice} /> : null}
      <FeedbackDialog
        notice={notice}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    padding: 14,
  },
  grow: { flex: 1 },
});
