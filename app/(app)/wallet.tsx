export { WalletScreen as default } from '@/screens/customer/wallet-screen';
