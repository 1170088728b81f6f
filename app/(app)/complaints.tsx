export { ComplaintsScreen as default } from '@/screens/customer/complaints-screen';
