// The content coding of Web Push (RFC 8188), as the test push service uses it to decrypt.
declare module 'http_ece' {
  const ece: {
    decrypt(buffer: Buffer, params: { version: string; privateKey?: unknown; authSecret?: string; dh?: string }): Buffer;
  };
  export default ece;
}
