export { InvoiceDetail as default } from '@/screens/customer/invoice-detail';
