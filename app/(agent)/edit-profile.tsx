export { AgentEditProfileScreen as default } from '@/screens/agent/agent-edit-profile-screen';
