/**
 * What a module's export looks like from outside (its type and display name), so a module the
 * bundle takes from a package's own file can be compared with the package index's export even
 * when the two are separate copies of the same build.
 */
export const moduleShape = (value: unknown) => ({
  type: typeof value,
  name:
    (value as { displayName?: string } | undefined)?.displayName ??
    (value as { name?: string } | undefined)?.name,
});
