/**
 * Downloads an image and reports the share loaded (0–1) when the size is known, null while it is
 * not; resolves with an address the image can be drawn from. Where the bytes cannot be read (a
 * host that does not allow it), it resolves with the address itself and the image loads as usual.
 */
export async function loadImageWithProgress(
  url: string,
  onProgress: (share: number | null) => void,
  signal: AbortSignal,
): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, { signal });
  } catch (e) {
    if (signal.aborted) throw e;
    return url;
  }
  if (!response.ok || !response.body) return url;
  const total = Number(response.headers.get("content-length")) || 0;
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  onProgress(total ? 0 : null);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    if (total) onProgress(Math.min(1, loaded / total));
  }
  const type = response.headers.get("content-type") ?? "";
  return URL.createObjectURL(new Blob(chunks, { type }));
}
