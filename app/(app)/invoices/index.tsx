export { InvoicesPage as default } from '@/screens/customer/invoices-page';
