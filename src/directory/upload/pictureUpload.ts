import { platform } from '../../platform/index.ts';
import type { FileUploadError, FileUploadOptions, FileUploadResult } from '../../platform/types.ts';
import { settings } from '../../settings.ts';
import { didNotGetThrough, hostUrl, refusalReason } from '../../shell/host.ts';

// Picture uploads of one flow (the advert post, the address registration):
// every picture of a batch goes to the service host at once, one multipart
// upload each, and the batch finishes with the completion that makes the
// count of successful uploads equal the number of pictures, so the addresses
// stand in the order the uploads completed. Each flow owns one `PictureUpload`
// and with it its own batch state; a new batch starts afresh.

/** The form of every picture upload: the file as field "file", sent as JPEG, with two fixed fields; it ends by the request time-out, scaled by the file's size. */
export function uploadOptions(fileAddress: string): FileUploadOptions {
  return {
    fileKey: 'file',
    fileName: fileAddress.slice(fileAddress.lastIndexOf('/') + 1),
    mimeType: 'image/jpeg',
    params: { value1: 'test', value2: 'param' },
    chunkedMode: false,
    timeoutMs: settings.requestTimeoutMs,
  };
}

/**
 * The upload state of one batch: the collected text, which gets "," and the
 * address of every successful upload, and the completion counter, which starts
 * at 1 and goes up with each of them. The completion at which the counter
 * equals the number of pictures finishes the batch.
 */
export class UploadBatch {
  private collected = '';
  private counter = 1;

  constructor(readonly pictures: number) {}

  /** Counts one successful upload; gives the addresses joined by "," when it is the last one. */
  complete(address: string): string | undefined {
    this.collected += `,${address}`;
    const last = this.counter === this.pictures;
    this.counter += 1;
    return last ? this.collected.slice(1) : undefined;
  }
}

/**
 * What a person is told of a failed upload: "Failed because: " and the
 * uploader's code, then the reason the service host gave for refusing the
 * picture, when it gave one.
 */
export function uploadFailureText(error: FileUploadError): string {
  if (error.timedOut) return didNotGetThrough('The picture upload');
  const reason = refusalReason(error.body ?? '');
  return reason === '' ? `Failed because: ${error.code}` : `Failed because: ${error.code} (${reason})`;
}

export interface PictureUploadOptions {
  /** The service-host handler path the pictures go to. */
  endpoint: string;
  /** The stored picture's address within the handler's reply text; the whole text by default. */
  replyAddress?: (reply: string) => string;
  /** Every picture is uploaded: their addresses joined by ",", in the order the uploads completed. */
  onComplete: (images: string) => void;
  /** An upload failed: the batch is over and nothing more is reported from it. */
  onFailed: (error: FileUploadError) => void;
}

export class PictureUpload {
  private batch: { state: UploadBatch; over: boolean } | undefined;

  constructor(private readonly options: PictureUploadOptions) {}

  /** Whether a batch has uploads in flight. */
  get busy(): boolean {
    return this.batch !== undefined && !this.batch.over;
  }

  /**
   * Starts one upload per file address at once, each with the query parameter
   * `ph`. Starts nothing, and answers false, with no file or while a batch is in flight.
   */
  start(fileAddresses: readonly string[], ph: string): boolean {
    if (fileAddresses.length === 0 || this.busy) return false;
    const batch = { state: new UploadBatch(fileAddresses.length), over: false };
    this.batch = batch;
    const target = hostUrl(this.options.endpoint, [['ph', ph]]);
    const { uploader, debugLog } = platform();
    const succeeded = (result: FileUploadResult) => {
      debugLog(`picture upload: code ${result.responseCode}, reply ${result.response}, ${result.bytesSent} bytes sent`);
      if (batch.over) return;
      const images = batch.state.complete(this.options.replyAddress?.(result.response) ?? result.response);
      if (images === undefined) return;
      batch.over = true;
      this.options.onComplete(images);
    };
    const failed = (error: FileUploadError) => {
      debugLog(
        `picture upload failed: code ${error.code}${error.httpStatus ? `, status ${error.httpStatus}` : ''}`,
        'error',
      );
      if (batch.over) return;
      batch.over = true;
      this.options.onFailed(error);
    };
    for (const address of fileAddresses) {
      uploader.upload(address, target, succeeded, failed, uploadOptions(address));
    }
    return true;
  }
}
