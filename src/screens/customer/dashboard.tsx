import { View } from 'react-native';

/** The customer area's index; its content comes with the dashboard. */
export function Dashboard() {
  return <View style={{ flex: 1 }} testID="customer-dashboard" />;
}
