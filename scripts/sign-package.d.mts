export function signPackage(data: Uint8Array, privateKeyPem: string | Uint8Array): string
