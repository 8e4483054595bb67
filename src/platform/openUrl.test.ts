import { afterEach, expect, test, vi } from 'vitest';
import { openUrl } from './openUrl';
import { openPrivacyPolicyPage, openUserAgreementPage } from '../pages/login/openAgreementPages';
import { settings } from './settings';

afterEach(() => vi.restoreAllMocks());

test.each([
  ['https://example.com/a?b=1', true],
  ['http://127.0.0.1:8787/x.html', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['/relative/path', false],
  ['', false],
])('%s opens: %s', (address, opens) => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(openUrl(address)).toBe(opens);
  if (opens) expect(open).toHaveBeenCalledWith(new URL(address).href, '_blank', 'noopener,noreferrer');
  else expect(open).not.toHaveBeenCalled();
});

test('the agreement pages live on the web host', () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  openUserAgreementPage();
  openPrivacyPolicyPage();
  expect(open.mock.calls.map((c) => c[0])).toEqual([
    `${settings.webHost}/tavrinolemxieyi/xuetangyonghuxieyi.html`,
    `${settings.webHost}/tavrinolemxieyi/xuetangyinsixieyi.html`,
  ]);
});
