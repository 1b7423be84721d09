// Reading server answers as text.

/**
 * The body decoded with the charset its Content-Type names; UTF-8 (JSON's own
 * encoding) when it names none. Bytes that do not decode are an error.
 */
export async function bodyText(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer()
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(response.headers.get('Content-Type') ?? '')?.[1] ?? 'utf-8'
  return new TextDecoder(charset, { fatal: true }).decode(bytes)
}
