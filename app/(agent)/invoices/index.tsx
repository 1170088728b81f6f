export { AgentPaymentsScreen as default } from '@/screens/agent/agent-payments-screen';
