/*
 * Pins down the exact text of the support mail, the encoding of mailto links, which links may
 * leave the app and how a gym's policy address is built. The functions are called directly with
 * fixed values and mostly compared as whole strings, so a changed space or a moved line fails a
 * test.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '../../shell/client/Profile';
import { launchableUrl } from '../urlLauncher';
import { mailtoUrl, policyPageUrl, supportEmailBody } from './contactEmail';

/**
 * The null player id covers the text "null" in the body. Version and build number share one line
 * there: "3.26.6 (123)".
 */
const facts = {
  version: '3.26.6',
  buildNumber: '123',
  appName: 'gym-member-app',
  taggedVersion: '3.26.6',
  os: 'android',
  osVersion: '14',
  device: 'Pixel 7',
  playerId: null,
  isBranded: false,
};

describe('support e-mail', () => {
  it('opens with room for the issue and lists the thirteen facts in order', () => {
    const profile = { email: 'ann@example.com', phone: null, userUuid: 'u-1' } as Profile;
    const body = supportEmailBody(
      profile,
      { subdomain: 'ironworks', company: 'Iron Works' },
      facts,
    );
    // Each fact is indented by twenty spaces, and the text ends with a line of eighteen spaces;
    // both widths are part of the expected string.
    const pad = ' '.repeat(20);
    expect(body).toBe(
      `\n\n-- describe your issue above --\n\n${[
        'Email: ann@example.com',
        'Phone: null',
        'OS: android',
        'OS Version: 14',
        'Device: Pixel 7',
        'App Version Number: 3.26.6 (123)',
        'Tagged App Version: 3.26.6',
        'User ID: u-1',
        'Player ID: null',
        'Subdomain: ironworks',
        'Gym Name: Iron Works',
        'App Name: gym-member-app',
        'Branded App: false',
      ]
        .map((line) => pad + line)
        .join('\n')}\n${' '.repeat(18)}`,
    );
  });

  it('encodes the subject and body; the gym e-mail has no body', () => {
    expect(mailtoUrl('desk@gym.test', 'Member Inquiry')).toBe(
      'mailto:desk@gym.test?subject=Member%20Inquiry',
    );
    // A bare "&" would end the body and start another query field, so it has to arrive as %26.
    expect(mailtoUrl('a@b.test', 'Hi', 'x&y=z\n')).toBe(
      'mailto:a@b.test?subject=Hi&body=x%26y%3Dz%0A',
    );
  });
});

describe('links that leave the app', () => {
  it.each([
    ['https://gym.test/page', true],
    ['http://gym.test', true],
    ['mailto:desk@gym.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a url', false],
  ])('%s may be opened: %s', (link, allowed) => {
    expect(launchableUrl(link) !== null).toBe(allowed);
  });

  it('builds the policy page from the API host with the subdomain in place of "api"', () => {
    expect(policyPageUrl('ironworks', 'https://api.brimlock.test')?.href).toBe(
      'https://ironworks.brimlock.test/open/policy/?zq_app=1',
    );
    expect(policyPageUrl('iron/../x', 'https://api.brimlock.test')).toBeNull();
    expect(policyPageUrl('ironworks', 'http://127.0.0.1:4010')).toBeNull();
  });
});
