// Demo pictures, documents and pages that the seeded links point to.
import type { FastifyInstance } from 'fastify';

import { BASE, escapeHtml, renderDemoPage, renderPdf, renderSvg } from '../demoAssets';
import type { RouteContext } from './context';

/**
 * Serves what the demo links point to, rendered on request from the name in the URL. Each handler
 * passes that name to a renderer and turns an empty result into the app's not-found answer. Only
 * pages have the request's own base address written into them, in place of BASE.
 */
export function registerDemoRoutes(app: FastifyInstance, { baseOf }: RouteContext): void {
  app.get('/demo/img/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The suffix is required and then cut: "promo-3-2.svg" asks for "promo-3-2", while a name
    // without it never reaches the renderer.
    const svg = file.endsWith('.svg') ? renderSvg(file.slice(0, -4)) : undefined;
    if (!svg) return reply.callNotFound();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });

  app.get('/demo/files/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const pdf = file.endsWith('.pdf') ? renderPdf(file.slice(0, -4)) : undefined;
    if (!pdf) return reply.callNotFound();
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${file}"`)
      .header('cache-control', 'public, max-age=3600')
      .send(pdf);
  });

  // Catches whatever the two more specific routes do not match, slashes included.
  app.get('/demo/*', async (request, reply) => {
    const { '*': rest } = request.params as { '*': string };
    const html = renderDemoPage(rest);
    if (!html) return reply.callNotFound();
    // The base address comes from the Host header: it is written as text, never as markup.
    return reply.type('text/html; charset=utf-8').send(html.replaceAll(BASE, escapeHtml(baseOf(request))));
  });
}
