import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, HttpError, notFound } from '../errors';
import { defineRoute } from '../http/route';
import type { AppContext } from '../services/context';
import { readReceipt, receiptUrl, requireUploadQuota, storeReceipt } from '../services/uploads';

/**
 * Every part of the form, read to its end before anything is judged, so that a second file or
 * a text field is refused rather than ignored; the multipart limits bound what is read. A form
 * that cannot be parsed (no boundary, a body that ends inside a part) is the client's fault.
 */
async function readParts(request: FastifyRequest): Promise<{ field: string; bytes: Buffer }[]> {
  const files: { field: string; bytes: Buffer }[] = [];
  let hasField = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') hasField = true;
      else files.push({ field: part.fieldname, bytes: await part.toBuffer() });
    }
  } catch (error) {
    const known =
      error instanceof HttpError || String((error as FastifyError).code).startsWith('FST_');
    throw known ? error : badRequest('uploadMalformed');
  }
  if (hasField) throw badRequest('uploadNoFields');
  if (files.length > 1) throw badRequest('uploadOneFile');
  return files;
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  defineRoute(app, ctx, {
    method: 'POST',
    url: '/uploads/receipt',
    access: 'signedIn',
    needsTerms: true,
    status: 201,
    handler: async ({ request, auth, baseUrl }) => {
      if (!request.isMultipart()) throw badRequest('uploadNotMultipart');
      // Refused before a byte is read when the day's receipts are used up.
      requireUploadQuota(ctx, auth.user.id, 0);
      const files = await readParts(request);
      if (files.length === 0 || files[0].field !== 'file') throw badRequest('uploadFilePart');
      const { bytes } = files[0];
      const name = await storeReceipt(ctx, auth.user.id, bytes);
      return { url: receiptUrl(baseUrl, name), name, size: bytes.length };
    },
  });

  // Served without a token: the app opens receipt links in the platform's browser.
  app.get<{ Params: { name: string } }>('/uploads/receipts/:name', async (request, reply) => {
    const receipt = await readReceipt(ctx, request.params.name);
    if (!receipt) throw notFound('notFound');
    return reply
      .header('Content-Type', receipt.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'private, max-age=3600')
      .send(receipt.bytes);
  });
}
