import { describe, expect, it } from 'vitest';
import { bootScreenValues, fillBootScreen } from './bootScreen';

const page =
  '<h1>{{intro.title}}</h1><p>{{intro.description}}</p>{{intro.picture}}<i>{{unknown}}</i>';

describe("index.html's first screen", () => {
  it.each([
    ['a plain build', 'IS_BRANDED_APP=false\nCOMPANY_NAME=', 'Members App', true],
    ['a named build', 'COMPANY_NAME=Iron & Co <Gyms>', 'Iron &#38; Co &#60;Gyms&#62;', true],
    [
      'a multi-location build',
      'COMPANY_NAME=Harbor\nMULTI_LOCATION_NAME=Harbor Gyms',
      'Harbor Gyms',
      true,
    ],
    ['a branded build', 'IS_BRANDED_APP=true\nCOMPANY_NAME=Harbor', 'Harbor', false],
  ])('of %s names the brand as the intro does', (_, env, title, plain) => {
    const html = fillBootScreen(page, bootScreenValues(`${env}\n`));
    expect(html).toContain(`<h1>${title}</h1>`);
    // A branded build's picture and text come from the platform, after the scripts.
    expect(html.includes('home_splash_bg.svg')).toBe(plain);
    expect(html.includes('Make and update reservations')).toBe(plain);
    expect(html).toContain('{{unknown}}');
  });

  it("fades into the brand colour, else the intro's default", () => {
    expect(bootScreenValues('COMPANY_COLOR="#FF0000"\n').gradient).toContain(
      '--boot-band: rgb(255 0 0 / 1)',
    );
    expect(bootScreenValues('COMPANY_COLOR=not-a-colour\n').gradient).toContain(
      '--boot-band: rgb(46 50 59 / 1)',
    );
  });
});
