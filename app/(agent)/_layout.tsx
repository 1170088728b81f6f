export { AgentLayout as default } from '@/screens/agent/agent-layout';
