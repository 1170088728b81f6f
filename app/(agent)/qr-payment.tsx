export { QRPaymentScreen as default } from '@/screens/agent/qr-payment-screen';
