export { AgentProfileScreen as default } from '@/screens/agent/agent-profile-screen';
