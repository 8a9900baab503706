/*
 * Checks how the shared container comes into being, by first read or by assignment, and what it
 * passes to its HTTP client.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SecureStorageService } from '@/data/datasources/local/SecureStorageService';
import { ApiService } from './ApiService';

/**
 * The public setter takes only a container, so going back to null needs the cast to the private
 * field.
 */
const unset = () => {
  (ApiService as unknown as { _instance: ApiService | null })._instance = null;
};

describe('ApiService', () => {
  afterEach(unset);

  it('builds a working container on the spot when read before start-up, and keeps it', () => {
    unset();
    const first = ApiService.instance;
    expect(first.httpClient).toBeDefined();
    expect(() => first.httpClient.onSessionExpired()).not.toThrow();
    expect(ApiService.instance).toBe(first);
  });

  it('returns the container start-up set, and hands its token store and callbacks on', () => {
    const storage = new SecureStorageService();
    // Two separate functions, compared by identity below, would reveal swapped callbacks:
    // DioClient takes the child one first, while ApiService takes the session one first.
    const onChild = () => undefined;
    const onExpired = () => undefined;
    const container = new ApiService(onExpired, {
      storageService: storage,
      onChildSessionExpired: onChild,
    });
    ApiService.instance = container;
    expect(ApiService.instance).toBe(container);
    expect(container.httpClient.storageService).toBe(storage);
    expect(container.httpClient.onSessionExpired).toBe(onExpired);
    expect(container.httpClient.onChildSessionExpired).toBe(onChild);
  });
});
