export { EditProfileScreen as default } from '@/screens/customer/edit-profile-screen';
