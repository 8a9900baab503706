/**
 * The service's output. When whoever reads it goes away (a closed pipe), writing fails with
 * EPIPE; that must neither crash the service nor keep it from shutting down, so from then on
 * the lines are dropped.
 */
let broken = false;

for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', () => {
    broken = true;
  });
}

export const logStream = {
  write(line: string): void {
    if (broken || process.stdout.destroyed || !process.stdout.writable) return;
    process.stdout.write(line);
  },
};

/** One line for the operator, never a reason to fail. */
export function say(line: string): void {
  logStream.write(`${line}\n`);
}
