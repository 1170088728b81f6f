/** Every route of the app; screens navigate by these names only. */
export const ROUTES = {
  start: '/',
  login: '/(auth)/login',
  signup: '/(auth)/signup',
  forgotPassword: '/(auth)/forgot-password',
  resetPassword: '/(auth)/reset-password',

  agentHome: '/(agent)',
  agentQrPayment: '/(agent)/qr-payment',
  agentUsers: '/(agent)/users',
  agentUserDetail: '/(agent)/user-detail',
  agentInvoices: '/(agent)/invoices',
  agentInvoiceDetail: '/(agent)/invoices/[id]',
  agentComplaints: '/(agent)/complaints',
  agentPackages: '/(agent)/packages',
  agentProfile: '/(agent)/profile',
  agentEditProfile: '/(agent)/edit-profile',
  agentChangePassword: '/(agent)/change-password',
  agentSettings: '/(agent)/settings',
  agentCollections: '/(agent)/collections',

  customerHome: '/(app)',
  customerInvoices: '/(app)/invoices',
  customerInvoiceDetail: '/(app)/invoices/[id]',
  customerWallet: '/(app)/wallet',
  customerPackages: '/(app)/packages',
  customerComplaints: '/(app)/complaints',
  customerPinLocation: '/(app)/pin-location',
  customerProfile: '/(app)/profile',
  customerEditProfile: '/(app)/edit-profile',
  customerChangePassword: '/(app)/change-password',
  customerSettings: '/(app)/settings',
} as const;

export type RouteId = (typeof ROUTES)[keyof typeof ROUTES];
