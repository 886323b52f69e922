import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';
import { defineRoute } from '../http/route';
import type { AppContext } from '../services/context';
import { receiptUrl, storeReceipt } from '../services/uploads';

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
}
