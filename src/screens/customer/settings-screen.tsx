/*
 * Shows the shared settings body with the customer's routes and fallback name, and with printer
 * setup switched off.
 */
import { SettingsBody, type SettingsRole } from '@/components/settings';
import { ROUTES } from '@/core/routes';

const CUSTOMER_ROLE: SettingsRole = {
  fallbackName: 'User',
  fallbackInitial: 'U',
  editProfileRoute: ROUTES.customerEditProfile,
  changePasswordRoute: ROUTES.customerChangePassword,
  hasPrinterSetup: false,
};

export function SettingsScreen() {
  return <SettingsBody role={CUSTOMER_ROLE} />;
}
