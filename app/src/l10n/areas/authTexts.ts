/** Signing in, registration, verification, password reset, biometric lock, onboarding and welcome. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AuthTexts {}

export const authDe: AuthTexts = {};
export const authEn: AuthTexts = {};
export const authEs: AuthTexts = {};
export const authIt: AuthTexts = {};
