export { AppLayout as default } from '@/screens/customer/app-layout';
