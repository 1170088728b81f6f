export { AgentPackagesScreen as default } from '@/screens/agent/agent-packages-screen';
