import { View } from 'react-native';

/** The agent area's index; its content comes with the dashboard. */
export function AgentDashboard() {
  return <View style={{ flex: 1 }} testID="agent-dashboard" />;
}
