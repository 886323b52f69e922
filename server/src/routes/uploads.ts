import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../errors';
import { defineRoute } from '../http/route';
import type { AppContext } from '../services/context';
import { readReceipt, receiptUrl, storeReceipt } from '../services/uploads';

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  defineRoute(app, ctx, {
    method: 'POST',
    url: '/uploads/receipt',
    access: 'signedIn',
    status: 201,
    handler: async ({ request, auth, origin }) => {
      if (!request.isMultipart()) throw badRequest('Send the receipt as multipart/form-data.');
      const part = await request.file();
      if (!part || part.fieldname !== 'file') {
        throw badRequest('Send the receipt as the form-data file part "file".');
      }
      const bytes = await part.toBuffer();
      const name = storeReceipt(ctx, auth.user.id, bytes);
      return { url: receiptUrl(origin, name), name, size: bytes.length };
    },
  });

  // Served without a token: the app opens receipt links in the platform's browser.
  app.get<{ Params: { name: string } }>('/uploads/receipts/:name', async (request, reply) => {
    const receipt = await readReceipt(ctx, request.params.name);
    if (!receipt) throw notFound('Not found.');
    return reply
      .header('Content-Type', receipt.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'private, max-age=3600')
      .send(receipt.bytes);
  });
}
