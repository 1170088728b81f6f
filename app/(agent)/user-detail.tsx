export { UserDetailScreen as default } from '@/screens/agent/user-detail-screen';
