/*
 * Wraps the biometric service so that callers get a plain yes or no. A service error is logged and
 * answered with false, so the caller cannot tell it from a negative result.
 */
import { AppLogger } from '@/core/utils/AppLogger';
import type { BiometricRepository } from '@/domain/repositories/BiometricRepository';
import type { BiometricService } from '@/services/BiometricService';

export class BiometricRepositoryImpl implements BiometricRepository {
  constructor(private readonly _service: BiometricService) {}

  async isAvailable(): Promise<boolean> {
    try {
      // The `await` matters here: returning the bare promise would leave the `try` before a
      // rejection arrives, and the catch would not run.
      return await this._service.isAvailable();
    } catch (e) {
      AppLogger.error(`No se pudo comprobar la disponibilidad de biometría: ${String(e)}`);
      return false;
    }
  }

  async enroll(reason: string): Promise<boolean> {
    try {
      return await this._service.enroll(reason);
    } catch (e) {
      AppLogger.error(`Fallo al autenticar con biometría: ${String(e)}`);
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      return await this._service.authenticate(reason);
    } catch (e) {
      // A cancelled or refused prompt arrives as an error: it is a failed check.
      AppLogger.error(`Fallo al autenticar con biometría: ${String(e)}`);
      return false;
    }
  }
}
