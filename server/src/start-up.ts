import path from 'node:path';

/** A setting with a value the service cannot use; its message names the setting. */
export class SettingError extends Error {
  override name = 'SettingError';
}

/** What a start-up failure is judged against: the settings as far as they were read. */
export interface StartUpSettings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  tlsCert: string | undefined;
  tlsKey: string | undefined;
}

interface SystemError extends Error {
  code?: string;
  path?: string;
  syscall?: string;
  errors?: unknown[];
}

const FILE_REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  ENOENT: 'there is no such file or folder',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EISDIR: 'it is a folder, not a file',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  EEXIST: 'a file of that name is in the way',
  SQLITE_CANTOPEN: 'the database file cannot be opened there',
  SQLITE_READONLY: 'the database file is read-only',
};

const DATABASE_REASONS: Record<string, string> = {
  ECONNREFUSED: 'nothing accepts connections at that address',
  ENOTFOUND: 'there is no such host',
  EAI_AGAIN: 'the host name cannot be looked up now',
  ETIMEDOUT: 'the connection timed out',
  ECONNRESET: 'the connection was closed',
  EHOSTUNREACH: 'the host cannot be reached',
  '28P01': 'the user name or password was refused',
  '28000': 'the server does not let that user in',
  '3D000': 'there is no such database',
  '42501': 'the user may not create the tables it needs',
};

function codeOf(error: SystemError): string | undefined {
  if (error.code) return error.code;
  // Connecting to "localhost" tries each of its addresses; Node reports them together.
  const first = error.errors?.[0] as SystemError | undefined;
  return first?.code;
}

/** The database's address for a message: host, port and name, never the credentials. */
function databaseLabel(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    return 'an unreadable address';
  }
}

function inside(file: string, dir: string): boolean {
  const relative = path.relative(dir, path.resolve(file));
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/**
 * The one line to print for a start-up failure a user can cause by the machine's state or a
 * setting, or null for anything else (a fault of the service, better shown whole).
 */
export function describeStartUpFailure(error: unknown, settings: StartUpSettings): string | null {
  // A step that wraps the failure (the migrations do) keeps it as the cause.
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; depth++) {
    const line = describeOne(e, settings);
    if (line !== null) return line;
    e = e.cause;
  }
  return null;
}

function describeOne(error: Error, settings: StartUpSettings): string | null {
  const e = error as SystemError;
  const code = codeOf(e);
  const lead = 'Pomla cannot start:';

  if (e instanceof SettingError) return `${lead} ${e.message}.`;

  if (e.syscall === 'listen') {
    const where = `port ${settings.port}`;
    if (code === 'EADDRINUSE') {
      return `${lead} ${where} is already in use by another program; set PORT to a free port (for example PORT=${settings.port === 8080 ? 8081 : 8080}).`;
    }
    if (code === 'EACCES') {
      return `${lead} ${where} needs administrator rights; set PORT to 1024 or above.`;
    }
    if (code === 'EADDRNOTAVAIL') {
      return `${lead} ${settings.host} is not an address of this machine; set HOST to one of its addresses (or 0.0.0.0 for all).`;
    }
  }

  for (const [file, setting, what] of [
    [settings.tlsCert, 'TLS_CERT', 'TLS certificate'],
    [settings.tlsKey, 'TLS_KEY', 'TLS private key'],
  ] as const) {
    if (file && e.path && path.resolve(e.path) === path.resolve(file)) {
      return `${lead} the ${what} ${file} (${setting}) cannot be read: ${FILE_REASONS[code ?? ''] ?? e.message}.`;
    }
  }
  if ((settings.tlsCert || settings.tlsKey) && code?.startsWith('ERR_OSSL')) {
    return `${lead} the TLS certificate and key (TLS_CERT, TLS_KEY) are not a matching pair of PEM files.`;
  }

  const fileReason = code ? FILE_REASONS[code] : undefined;
  if (fileReason && ((e.path && inside(e.path, settings.dataDir)) || code?.startsWith('SQLITE_'))) {
    return `${lead} the data folder ${settings.dataDir} (DATA_DIR) cannot be written: ${fileReason}.`;
  }

  if (settings.databaseUrl) {
    const reason =
      (code ? DATABASE_REASONS[code] : undefined) ??
      (/password authentication failed/i.test(e.message) ? DATABASE_REASONS['28P01'] : undefined);
    if (reason) {
      return `${lead} the database in DATABASE_URL (${databaseLabel(settings.databaseUrl)}) cannot be used: ${reason}.`;
    }
  }
  return null;
}
