// Refuses to go on under an older Node: the SQLite driver's binary crashes there.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.error(`Node 22.13 or newer is required (this is ${process.versions.node}).`);
  process.exit(1);
}
