// The public share pages under /p/: the share drawn as a page, or a friendly page saying why not.
// They are never cached (a deleted share must disappear at once) and never indexed by search engines.
import type { FastifyPluginAsync } from 'fastify';
import { allowOnly } from '../answers.js';
import { pageLocale } from '../page-texts.js';
import type { ServiceContext } from '../service-context.js';
import { lookUpShare, retryAfterSeconds } from '../share-lookup.js';
import { renderMessagePage, renderSharePage, sendPage } from '../share-page.js';

/**
 * Both tables are keyed by the look-up's `why`, so a new reason needs an entry in each. A
 * malformed code gets the same 404 page as an unknown one.
 */
const STATUS = { invalid: 404, notFound: 404, expired: 410, tooMany: 429 } as const;
const PAGE = { invalid: 'notFound', notFound: 'notFound', expired: 'expired', tooMany: 'tooMany' } as const;

export const sharePageRoutes =
  (context: ServiceContext): FastifyPluginAsync =>
  async (app) => {
    app.get<{ Params: { '*': string } }>('/p/*', { config: context.readLimit }, async (request, reply) => {
      const path = request.params['*'];
      const acceptLanguage = request.headers['accept-language'];
      // The wildcard also matches deeper paths. One that contains a slash is answered as not found
      // without a look-up.
      const lookup = path.includes('/')
        ? ({ found: false, why: 'notFound' } as const)
        : await lookUpShare(safeDecode(path), request.ip, context, context.store.find);
      if (!lookup.found) {
        if (lookup.why === 'tooMany') reply.header('retry-after', retryAfterSeconds(lookup.retryAfterMs));
        // Without a share there is no share locale to fall back on, so zh-CN takes that place; a
        // share that was found passes its own locale below.
        const locale = pageLocale(acceptLanguage, 'zh-CN');
        return sendPage(
          reply,
          STATUS[lookup.why],
          renderMessagePage(PAGE[lookup.why], locale, context.appLink),
        );
      }
      const { share } = lookup;
      const html = renderSharePage(
        {
          code: share.code,
          kind: share.kind,
          payload: JSON.parse(share.payloadJson),
          expiresAt: share.expiresAt,
        },
        pageLocale(acceptLanguage, share.locale),
        context.appLink,
      );
      return sendPage(reply, 200, html);
    });
    allowOnly(app, '/p/*', ['GET', 'HEAD']);
  };

/**
 * `decodeURIComponent` throws on a broken escape such as "%zz". Catching that here lets the
 * visitor get one of the friendly pages instead of a server error.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}
