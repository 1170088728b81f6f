export { ChangePasswordScreen as default } from '@/screens/customer/change-password-screen';
