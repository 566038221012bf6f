/**
 * Passwords leave the device only as the digest the ordering server checks:
 * MD5 of the UTF-8 text, in lower-case hexadecimal. The typed text is never
 * sent, stored or logged.
 */
import { md5 } from 'js-md5';

export function passwordDigest(password: string): string {
  return md5(password);
}

/** The fields of a form or account record that hold a password or its digest. */
export const PASSWORD_FIELDS = ['password', 'newPassword', 'passwordConfirmation'] as const;

/** A copy of a record without any password field, for what the device keeps. */
export function withoutPasswords<T extends Record<string, unknown>>(record: T): T {
  const copy = { ...record };
  for (const field of PASSWORD_FIELDS) delete copy[field];
  return copy;
}
