export { AgentCollectionsScreen as default } from '@/screens/agent/collections-screen';
