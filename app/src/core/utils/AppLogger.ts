/** Debug-only logging: release builds write nothing. */
export const AppLogger = {
  error(message: string): void {
    if (import.meta.env.DEV) console.error(`ERROR: ${message}`);
  },
  debug(message: string): void {
    if (import.meta.env.DEV) console.debug(message);
  },
};
