export { SettingsScreen as default } from '@/screens/customer/settings-screen';
