export { AgentUsersScreen as default } from '@/screens/agent/agent-users-screen';
