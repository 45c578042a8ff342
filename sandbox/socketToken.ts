// The access token's form in the socket channel's address: URL-safe Base64 of its UTF-8
// bytes, without padding ("+" -> "-", "/" -> "_", no "="). The app builds the address with
// encodeSocketToken; the sandbox reads it back with decodeSocketToken.

export function encodeSocketToken(token: string): string {
  return Buffer.from(token, 'utf8').toString('base64url')
}

/** The token of an encoded text; undefined when the text is not in that form. */
export function decodeSocketToken(encoded: string): string | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(encoded) || encoded.length % 4 === 1) return undefined
  const token = Buffer.from(encoded, 'base64url').toString('utf8')
  // Only the canonical form counts, so one token has exactly one address.
  return encodeSocketToken(token) === encoded ? token : undefined
}
