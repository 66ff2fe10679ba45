// The dev server sends the preview's headers. Its pages carry inline scripts of their own
// (React refresh's preamble): the policy of a page admits them by their hashes, as the
// build's does.
import type { Plugin } from 'vite';
import { type CspHosts, inlineScriptsOf, securityHeaders } from './contentSecurityPolicy';

/**
 * The hashes come from the page as transformed for the request (every request for a page
 * transforms it), not from the body sent: a 304 or a HEAD answer has none, and the browser
 * applies that answer's policy to the page it kept.
 */
export function devSecurityHeaders(hosts: CspHosts): Plugin {
  /** The inline scripts of each page, by the path it is transformed for (a route's is /index.html). */
  const pageScripts = new Map<string, string[]>();
  return {
    name: 'dev-security-headers',
    apply: 'serve',
    // After every other plugin's additions to the page.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { path }) {
        pageScripts.set(path, inlineScriptsOf(html));
      },
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => typeof res;
        // Every answer passes here, res.end()'s implicit head too.
        res.writeHead = ((...args: unknown[]) => {
          const page = pageScripts.get((req.url ?? '').replace(/[?#].*$/, ''));
          for (const [name, value] of Object.entries(securityHeaders(hosts, page))) {
            res.setHeader(name, value);
          }
          return writeHead(...args);
        }) as typeof res.writeHead;
        next();
      });
    },
  };
}
