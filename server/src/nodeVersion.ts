/** Stops the process under a Node older than 22.13, where the SQLite driver crashes. */
export function requireNode22(): void {
  const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
  if (major < 22 || (major === 22 && minor < 13)) {
    console.error(`Node 22.13 or newer is required (this is ${process.versions.node}).`);
    process.exit(1);
  }
}
