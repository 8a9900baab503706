/** The device check behind the app lock. Never fails: an error counts as "no". */
export interface BiometricRepository {
  isAvailable(): Promise<boolean>;
  /** Sets the check up on this device and runs it; true when it passed. */
  enroll(reason: string): Promise<boolean>;
  authenticate(reason: string): Promise<boolean>;
}
