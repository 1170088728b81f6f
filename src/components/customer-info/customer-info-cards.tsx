import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { rupees } from '@/billing/money';
import { asReceived } from '@/billing/fee-figures';
import { InfoRow } from '@/components/info-row';
import { PinMapPreview, storedPoint } from '@/components/map';
import { AppText, Card } from '@/components/ui';
import { type Customer } from '@/core/records';

/** "Rs. " and an amount exactly as received, whenever it was sent (0 included). */
function rupeesAsReceived(raw: unknown): string | undefined {
  const text = asReceived(raw);
  return text === undefined ? undefined : rupees(text);
}

export type CustomerInfoCardsProps = { customer: Customer };

/** The read-only page of a subscriber's account as the agent sees it, with the pinned location on a map. */
export function CustomerInfoCards({ customer }: CustomerInfoCardsProps) {
  const point = storedPoint(customer.latitude, customer.longitude);
  return (
    <View style={styles.column}>
      <InfoCard title="User Info">
        <InfoRow label="Email" value={customer.email} isEmail />
        <InfoRow label="Contact" value={customer.contact} />
        <InfoRow label="WhatsApp" value={customer.whatsapp} />
        <InfoRow label="NIC" value={customer.nic} />
      </InfoCard>
      <InfoCard title="Service Info">
        <InfoRow label="Service" value={customer.service} />
        <InfoRow label="Package" value={customer.package} />
        <InfoRow label="Connection Type" value={customer.city} />
        <InfoRow label="Fees" value={rupeesAsReceived(customer.fees_raw)} />
        <InfoRow label="Due Date" value={customer.due_date} />
        <InfoRow label="MAC Address" value={customer.mac_address} />
      </InfoCard>
      <InfoCard title="Address Info">
        <InfoRow label="Pole No." value={customer.pole_no} />
        <InfoRow label="Area" value={customer.area} />
        <InfoRow label="Address" value={customer.address} />
      </InfoCard>
      {point ? <PinMapPreview lat={point.lat} lon={point.lon} place={customer.address} /> : null}
      <InfoCard title="Account">
        <InfoRow label="Balance Due" value={rupeesAsReceived(customer.balance_raw)} />
        <InfoRow label="Joined" value={customer.created_at} />
        <InfoRow label="Notes" value={customer.notes} />
      </InfoCard>
    </View>
  );
}

function InfoCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card style={styles.card}>
      <AppText variant="caption" style={styles.title}>
        {title}
      </AppText>
      <View>{children}</View>
    </Card>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  card: { gap: 4 },
  title: { textTransform: 'uppercase', fontWeight: '700', letterSpacing: 0.6 },
});
