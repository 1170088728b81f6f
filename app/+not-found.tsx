export { NotFoundScreen as default } from '@/components/root/not-found-screen';
