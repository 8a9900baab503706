import { ApiException } from './ApiException';

/** Which field of a form each of the service's error codes is about. */
export type FieldsOfCodes<F extends string> = Readonly<Partial<Record<string, F>>>;

/**
 * The field a failure belongs to, with the service's sentence for it; null when the failure is
 * about no field of this form (it goes to the snack bar then).
 */
export function fieldErrorOf<F extends string>(
  error: unknown,
  fields: FieldsOfCodes<F>,
): { field: F; message: string } | null {
  if (!(error instanceof ApiException) || error.code === null) return null;
  const field = Object.hasOwn(fields, error.code) ? fields[error.code] : undefined;
  return field === undefined ? null : { field, message: error.message };
}

/** Registration and profile edits: the account's own fields. */
export const accountFieldCodes = {
  invalid_username: 'username',
  username_taken: 'username',
  username_lookalike: 'username',
  name_length: 'name',
  invalid_email: 'email',
  password_length: 'password',
  password_common: 'password',
  invalid_birth_date: 'birthDate',
  too_young: 'birthDate',
} as const satisfies FieldsOfCodes<string>;
