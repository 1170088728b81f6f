export { PinLocationScreen as default } from '@/screens/customer/pin-location-screen';
