export { AgentChangePasswordScreen as default } from '@/screens/agent/agent-change-password-screen';
