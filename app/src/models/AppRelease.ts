import { asObject, optString, reqInt, reqString, type JsonObject } from './readJson';

/** The latest release the service knows of. */
export class AppRelease {
  constructor(
    readonly versionName: string,
    readonly releaseNotes: string | null,
  ) {}

  static fromJson(value: unknown): AppRelease {
    const json: JsonObject = asObject(value, 'release');
    // Not kept, but a release without them is not one.
    reqInt(json, 'version_code');
    const versionName = reqString(json, 'version_name');
    reqString(json, 'apk_url');
    return new AppRelease(versionName, optString(json, 'release_notes'));
  }
}

/** Whether `latest` is a later version than `installed`, compared part by part. */
export function isNewerVersion(latest: string, installed: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  const a = parts(latest);
  const b = parts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
