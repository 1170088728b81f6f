export { RootLayout as default } from '@/components/root/root-layout';
