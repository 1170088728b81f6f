import { type ShellConfig } from '@/components/shell';
import { ROUTES } from '@/core/routes';

/** The agent area's frame: its title, fallbacks, drawer entries and the screens pushed from them. */
export const AGENT_SHELL: ShellConfig = {
  title: 'Lunavester Agent',
  fallbackName: 'Agent',
  fallbackInitial: 'A',
  settingsRoute: ROUTES.agentSettings,
  items: [
    { label: 'Dashboard', icon: 'grid-outline', route: ROUTES.agentHome },
    { label: 'QR Scan', icon: 'qr-code-outline', route: ROUTES.agentQrPayment },
    { label: 'Customers', icon: 'people-outline', route: ROUTES.agentUsers },
    { label: 'Payments', icon: 'document-text-outline', route: ROUTES.agentInvoices },
    { label: 'Collections', icon: 'wallet-outline', route: ROUTES.agentCollections },
    { label: 'Complaints', icon: 'chatbox-ellipses-outline', route: ROUTES.agentComplaints },
    { label: 'Packages', icon: 'cube-outline', route: ROUTES.agentPackages },
    { label: 'Profile', icon: 'person-outline', route: ROUTES.agentProfile },
    { label: 'Settings', icon: 'settings-outline', route: ROUTES.agentSettings },
  ],
  pushed: [
    { route: ROUTES.agentUserDetail, title: 'Customer Details', parent: ROUTES.agentUsers },
    { route: ROUTES.agentInvoiceDetail, title: 'Invoice Details', parent: ROUTES.agentInvoices },
    { route: ROUTES.agentEditProfile, title: 'Edit Profile', parent: ROUTES.agentProfile },
    { route: ROUTES.agentChangePassword, title: 'Change Password', parent: ROUTES.agentProfile },
  ],
};
