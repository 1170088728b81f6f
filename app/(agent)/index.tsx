export { AgentDashboard as default } from '@/screens/agent/agent-dashboard';
