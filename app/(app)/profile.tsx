export { ProfileScreen as default } from '@/screens/customer/profile-screen';
