import type { MultipartForm, UploadProgress } from './platform';

/** How long an upload waits for the answer's head; the whole transfer falls within it. */
export const uploadTimeoutMs = 600_000;

export const uploadMessages = {
  tooLarge: 'Video en fazla 200 MB olabilir.',
  timeout: 'Yükleme zaman aşımına uğradı. Profilini kontrol ederek tekrar deneyebilirsin.',
  cut: 'Yükleme sırasında bağlantı kesildi.',
  /** For the picker's file that has gone or cannot be read: not an ApiError, as nothing was sent. */
  unreadableFile: 'Seçilen video okunamadı.',
} as const;

const crlf = '\r\n';
const utf8 = new TextEncoder();

/** The service's upload form: the caption, the category, then the video as opaque bytes. */
export function videoForm(caption: string, category: string, path: string): MultipartForm {
  return multipartForm(
    [
      ['caption', caption],
      ['category', category],
    ],
    { field: 'file', fileName: fileNameOf(path), contentType: 'application/octet-stream' },
  );
}

/**
 * Frames text fields and one file part as multipart/form-data (RFC 7578). A
 * text value beyond ASCII says it is UTF-8, so the service does not have to
 * guess; a plain ASCII value carries only its content-disposition.
 */
function multipartForm(fields: MultipartForm['fields'], file: MultipartForm['file']): MultipartForm {
  const boundary = randomBoundary();
  const textParts = fields.map(
    ([name, value]) => partHead(boundary, [disposition(name), ...textHeaders(value)]) + value + crlf,
  );
  const fileHead = partHead(boundary, [disposition(file.field, file.fileName), `content-type: ${file.contentType}`]);
  return {
    fields,
    file,
    contentType: `multipart/form-data; boundary=${boundary}`,
    preamble: utf8.encode(textParts.join('') + fileHead),
    closing: utf8.encode(`${crlf}--${boundary}--${crlf}`),
  };
}

/** The file name of a path: its last "/"-separated segment. */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function partHead(boundary: string, headers: string[]): string {
  return [`--${boundary}`, ...headers].join(crlf) + crlf + crlf;
}

function disposition(name: string, fileName?: string): string {
  const named = `content-disposition: form-data; name="${quotable(name)}"`;
  return fileName === undefined ? named : `${named}; filename="${quotable(fileName)}"`;
}

function textHeaders(value: string): string[] {
  return /^[\x00-\x7f]*$/.test(value)
    ? []
    : ['content-type: text/plain; charset=utf-8', 'content-transfer-encoding: binary'];
}

/** Escapes a name for a quoted header parameter the way browsers do, so it cannot end the quote or the header. */
function quotable(name: string): string {
  return name.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

/**
 * A boundary only has to be absent from the content; 32 random base-36
 * characters make a clash unthinkable. Math.random serves: Hermes has no
 * WebCrypto. Lower case, because a browser lowercases a Blob's type.
 */
function randomBoundary(): string {
  let random = '';
  while (random.length < 32) random += Math.random().toString(36).slice(2);
  return `lumvik-${random.slice(0, 32)}`;
}

/**
 * Turns the transport's running count of file bytes handed to the connection
 * into the fraction `onProgress` is told: one call for each count that moves
 * on, never above 1, and none at all for an empty file.
 */
export class ProgressCounter implements UploadProgress {
  private handedOver = 0;

  constructor(
    private readonly size: number,
    private readonly onProgress: (fraction: number) => void,
  ) {}

  add(length: number): void {
    this.reach(this.handedOver + length);
  }

  reach(count: number): void {
    const clamped = Math.min(count, this.size);
    if (clamped <= this.handedOver) return;
    this.handedOver = clamped;
    this.onProgress(clamped / this.size);
  }
}
