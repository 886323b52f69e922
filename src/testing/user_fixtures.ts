import type { JsonObject } from '../services/api_client';

/** A user record as the backend sends it. */
export function userJson(role: string, fields: Record<string, unknown> = {}): JsonObject {
  return {
    id: `u-${role}`,
    email: `${role}@pool.test`,
    firstName: 'Sara',
    lastName: 'Karimi',
    role,
    termsAcceptedAt: '2024-05-01T10:00:00Z',
    ...fields,
  };
}

/** The sign-in reply of `user`. */
export function loginReply(user: JsonObject): JsonObject {
  return { accessToken: 'access-1', refreshToken: 'refresh-1', user };
}
