import { openUrl } from '../../platform/openUrl';
import { settings } from '../../platform/settings';

/** The user agreement on the web host, in the browser. */
export function openUserAgreementPage(): void {
  openUrl(`${settings.webHost}/tavrinolemxieyi/xuetangyonghuxieyi.html`);
}

/** The privacy policy on the web host, in the browser. */
export function openPrivacyPolicyPage(): void {
  openUrl(`${settings.webHost}/tavrinolemxieyi/xuetangyinsixieyi.html`);
}
