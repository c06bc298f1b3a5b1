export function signPackage(data: Uint8Array, privateKeyPem: string | Uint8Array): string

/** The files to serve beside the package, by the ending of their names. */
export function publishPackage(
  data: Uint8Array,
  manifest: { appid: string; version: string },
  privateKeyPem: string | Uint8Array,
): Record<'.manifest.json' | '.manifest.json.sig' | '.sig', string>
