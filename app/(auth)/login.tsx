export { LoginScreen as default } from '@/screens/auth/login-screen';
