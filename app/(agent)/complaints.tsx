export { AgentComplaintsScreen as default } from '@/screens/agent/agent-complaints-screen';
