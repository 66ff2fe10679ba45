// The first screen of index.html, drawn before any script runs: the intro's picture, fade and
// texts as the build's settings file (public/app.env) names them. A branded build's picture and
// text come from the platform, so its first screen is the picture's black cover with the title.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { parseDotenv } from '../src/shell/services/dotenv';
import { longFade, rgba, shortFade } from '../src/signin/screens/gradient';
import { defaultIntroDescription } from '../src/signin/screens/introTexts';
import { tryFromHex } from '../src/ui/theme/color';

const DEFAULT_GRADIENT_COLOR = 0xff2e323b;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The placeholders of index.html's first screen, from the settings file's text. */
export function bootScreenValues(envText: string): Record<string, string> {
  const env = parseDotenv(envText);
  const read = (key: string) => env.get(key) || null;
  const branded = read('IS_BRANDED_APP') === 'true';
  const color = tryFromHex(read('COMPANY_COLOR')) ?? DEFAULT_GRADIENT_COLOR;
  const title = read('MULTI_LOCATION_NAME') ?? read('COMPANY_NAME') ?? 'Members App';
  return {
    'intro.picture': branded
      ? ''
      : '<img class="picture" src="/src/signin/screens/assets/home_splash_bg.svg" alt="" />',
    'intro.title': escapeHtml(title),
    'intro.description': branded ? '' : escapeHtml(defaultIntroDescription),
    gradient: [
      `--boot-short-fade: ${shortFade(color)}`,
      `--boot-long-fade: ${longFade(color)}`,
      `--boot-band: ${rgba(color, 1)}`,
    ].join('; '),
  };
}

export function fillBootScreen(html: string, values: Record<string, string>): string {
  return html.replace(/\{\{([\w.]+)\}\}/g, (token, name: string) => values[name] ?? token);
}

export function bootScreen(): Plugin {
  let envFile = path.resolve('public/app.env');
  return {
    name: 'boot-screen',
    configResolved(config) {
      envFile = path.join(config.publicDir, 'app.env');
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => fillBootScreen(html, bootScreenValues(readFileSync(envFile, 'utf8'))),
    },
  };
}
