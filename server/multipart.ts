/** One part of a multipart/form-data body. */
export interface FormPart {
  readonly name: string;
  readonly fileName: string | null;
  readonly contentType: string | null;
  readonly data: Buffer;
}

/**
 * The first group holds a quoted boundary, the second a bare one.
 */
const BOUNDARY = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i;
const DISPOSITION_NAME = /;\s*name="([^"]*)"/i;
const DISPOSITION_FILE = /;\s*filename="([^"]*)"/i;

/** The parts of a multipart/form-data body, or null when the body or its header is not one. */
export function readMultipart(contentType: string | undefined, body: Buffer): FormPart[] | null {
  if (contentType === undefined || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const found = BOUNDARY.exec(contentType);
  const boundary = found?.[1] ?? found?.[2];
  if (boundary === undefined) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // With the boundary X, "--X--" ends the body, while "--X" and a line break open another part.
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') return null;
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    // The line break before a delimiter belongs to the delimiter, so the search includes it and
    // the part's data ends ahead of it.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), at);
    // A blank line found beyond the next delimiter belongs to a later part, so this one has no end
    // of headers.
    if (headerEnd < 0 || next < 0 || headerEnd > next) return null;
    const headers = body.subarray(at, headerEnd).toString('utf8').split('\r\n');
    const header = (name: string) =>
      headers
        .find((line) => line.toLowerCase().startsWith(`${name}:`))
        ?.slice(name.length + 1)
        .trim() ?? null;
    const disposition = header('content-disposition');
    const name = disposition === null ? undefined : DISPOSITION_NAME.exec(disposition)?.[1];
    if (name === undefined) return null;
    // An empty file name becomes null, and data is a view on the body's memory, not a copy.
    parts.push({
      name,
      fileName: (disposition !== null && DISPOSITION_FILE.exec(disposition)?.[1]) || null,
      contentType: header('content-type'),
      data: body.subarray(headerEnd + 4, next),
    });
    // Skips the line break, so that the next round starts at the delimiter's dashes.
    at = next + 2;
  }
}
