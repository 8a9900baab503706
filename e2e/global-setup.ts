import { execFileSync } from 'node:child_process';
import { repoRoot, startService } from './support/service.js';

/**
 * Builds the app and the service once, starts one service for the whole run and tells the
 * workers where it is through the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
  }
  const service = await startService();
  process.env.POMLA_BASE_URL = service.baseURL;
  process.env.POMLA_DATA_DIR = service.dataDir;
  return () => service.stop();
}
