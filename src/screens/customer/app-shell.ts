import { type ShellConfig } from '@/components/shell';
import { ROUTES } from '@/core/routes';

/** The customer area's frame: its title, fallbacks, drawer entries and the screens pushed from them. */
export const CUSTOMER_SHELL: ShellConfig = {
  title: 'Lunavester',
  fallbackName: 'User',
  fallbackInitial: 'U',
  settingsRoute: ROUTES.customerSettings,
  items: [
    { label: 'Dashboard', icon: 'grid-outline', route: ROUTES.customerHome },
    { label: 'Invoices', icon: 'document-text-outline', route: ROUTES.customerInvoices },
    { label: 'Wallet', icon: 'wallet-outline', route: ROUTES.customerWallet },
    { label: 'Packages', icon: 'cube-outline', route: ROUTES.customerPackages },
    { label: 'Complaints', icon: 'chatbox-ellipses-outline', route: ROUTES.customerComplaints },
    { label: 'Profile', icon: 'person-outline', route: ROUTES.customerProfile },
    { label: 'Settings', icon: 'settings-outline', route: ROUTES.customerSettings },
  ],
  pushed: [
    { route: ROUTES.customerInvoiceDetail, title: 'Invoice Details', parent: ROUTES.customerInvoices },
    { route: ROUTES.customerEditProfile, title: 'Edit Profile', parent: ROUTES.customerProfile },
    { route: ROUTES.customerChangePassword, title: 'Change Password', parent: ROUTES.customerProfile },
    { route: ROUTES.customerPinLocation, title: 'Pin Location', parent: ROUTES.customerProfile },
  ],
};
