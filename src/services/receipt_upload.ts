import { readOptionalText } from '../models/models';
import { appendFilePart, localFileName, type LocalFileReader } from '../platform/file_reader';
import { ApiException } from '../core/api_errors';
import { requireObject } from './reply_shapes';
import { parseJsonText, type RequestPipeline } from './request_pipeline';

const RECEIPT_TYPE = 'application/octet-stream';

/** Sends receipt images as multipart forms through the request pipeline. */
export class ReceiptUpload {
  constructor(
    private readonly _pipeline: RequestPipeline,
    private readonly _readFile: LocalFileReader,
  ) {}

  /**
   * Uploads the image at `filePath` (a local path or URI) as the one file part "file", named
   * by the path's last component, and completes with the backend's file reference. Fails with
   * "upload_failed" when a successful reply carries no "url".
   */
  async uploadReceipt(filePath: string): Promise<string> {
    const pipeline = this._pipeline;
    const url = pipeline.uri('/uploads/receipt');
    const fileName = localFileName(filePath);
    const reply = await pipeline.exchange(async (accessToken) => {
      const form = new FormData();
      appendFilePart(form, 'file', await this._readFile(filePath), fileName, RECEIPT_TYPE);
      // Unlike other requests, the upload names any held token, even an empty one.
      const headers = pipeline.headers(accessToken, { evenEmpty: true });
      return { method: 'POST', url, headers, body: form };
    }, true);
    const reference = readOptionalText(
      requireObject(parseJsonText(pipeline.decodeText(reply))),
      'url',
    );
    if (!reference) throw new ApiException('upload_failed');
    return reference;
  }
}
