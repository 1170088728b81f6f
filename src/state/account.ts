// A visitor's calls: they change nothing a signed-in screen reads.
export { connectionPackages, forgotPassword, resetPassword, submitConnectionRequest } from '@/core/endpoints/signup';
export type { ConnectionRequest, ConnectionType } from '@/core/endpoints/signup';
