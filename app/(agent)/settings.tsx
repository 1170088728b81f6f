export { AgentSettingsScreen as default } from '@/screens/agent/agent-settings-screen';
