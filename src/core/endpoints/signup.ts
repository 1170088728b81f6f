import { type ApiClient } from '../api-client';
import { readList } from '../records/envelopes';
import { type OfferedPackage, readOfferedPackage } from '../records/package';

export type ConnectionType = 'UTP' | 'GEPON';

export type ConnectionRequest = {
  fname: string;
  /** Left out of the request when empty. */
  lname?: string;
  email: string;
  number: string;
  city: string;
  address: string;
  cnic: string;
  type: ConnectionType;
  package?: number;
  service: string;
};

export async function connectionPackages(api: ApiClient): Promise<OfferedPackage[]> {
  const { data } = await api.get('/connection-request/packages');
  return readList(data, readOfferedPackage);
}

export async function submitConnectionRequest(api: ApiClient, request: ConnectionRequest): Promise<void> {
  await api.post('/connection-request', {
    fname: request.fname,
    lname: request.lname ? request.lname : undefined,
    email: request.email,
    number: request.number,
    city: request.city,
    address: request.address,
    cnic: request.cnic,
    type: request.type,
    package: request.package,
    service: request.service,
  });
}

export async function forgotPassword(api: ApiClient, input: { email: string }): Promise<void> {
  await api.post('/forgot-password', { email: input.email });
}

export async function resetPassword(
  api: ApiClient,
  input: { code: string; email: string; password: string; password_confirmation: string },
): Promise<void> {
  await api.post('/reset-password', {
    code: input.code,
    email: input.email,
    password: input.password,
    password_confirmation: input.password_confirmation,
  });
}
