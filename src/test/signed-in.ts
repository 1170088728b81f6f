import { createTestServices } from './fake-service';

/** The services of a phone holding a session, whose service answers "who am I" with `user`. */
export function signedInServices(user: unknown, options: { preferences?: Record<string, string> } = {}) {
  const services = createTestServices({ token: 't', ...options });
  services.service.on('GET', '/me', { body: user });
  return services;
}
