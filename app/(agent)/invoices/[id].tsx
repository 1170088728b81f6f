export { AgentInvoiceDetail as default } from '@/screens/agent/agent-invoice-detail';
