export { PackagesScreen as default } from '@/screens/customer/packages-screen';
