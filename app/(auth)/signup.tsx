export { SignupScreen as default } from '@/screens/auth/signup-screen';
