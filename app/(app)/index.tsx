export { Dashboard as default } from '@/screens/customer/dashboard';
