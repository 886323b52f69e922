import { readOptionalText } from '../models/models';
import { appendFilePart, localFileName } from '../platform/file_reader';
import { AdminEndpoints } from './admin_endpoints';
import { ApiException } from './api_errors';
import { requireObject } from './reply_shapes';
import { parseJsonText } from './request_pipeline';

export {
  AdminEndpoints,
  type CreatedShareholder,
  type ShareholderChanges,
} from './admin_endpoints';
export { ApiException, NetworkException, TooManyRequestsException } from './api_errors';
export { type MyTransactions } from './investor_endpoints';
export {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  USER_KEY,
  type ApiClientOptions,
  type FetchFunction,
  type JsonObject,
  type ParsingRequestOptions,
  type QueryParameters,
  type RequestOptions,
} from './request_pipeline';
export { type LoginResult } from './session_endpoints';

const RECEIPT_TYPE = 'application/octet-stream';

/**
 * The one way to the backend. The request pipeline and the credentials, the session,
 * investor and administration endpoints each live in a module of their own; this class adds
 * the receipt upload, which both roles use.
 */
export class ApiClient extends AdminEndpoints {
  /**
   * Uploads the image at `filePath` (a local path or URI) as the one file part "file", named
   * by the path's last component, and completes with the backend's file reference. Fails with
   * "upload_failed" when a successful reply carries no "url".
   */
  async uploadReceipt(filePath: string): Promise<string> {
    const url = this._uri('/uploads/receipt');
    const fileName = localFileName(filePath);
    const reply = await this._exchange(async (accessToken) => {
      // Unlike other requests, the upload names any held token, even an empty one.
      const headers = this._headers(null);
      if (accessToken !== null) headers.Authorization = `Bearer ${accessToken}`;
      const form = new FormData();
      appendFilePart(form, 'file', await this._readFile(filePath), fileName, RECEIPT_TYPE);
      return { method: 'POST', url, headers, body: form };
    }, true);
    const reference = readOptionalText(
      requireObject(parseJsonText(this._decodeText(reply))),
      'url',
    );
    if (!reference) throw new ApiException('upload_failed');
    return reference;
  }
}
