import { version } from '../../package.json';

/** What the installed app knows about itself. */
export interface PackageInfoService {
  versionName(): Promise<string>;
}

export const bundledPackageInfo: PackageInfoService = {
  versionName: () => Promise.resolve(version),
};
