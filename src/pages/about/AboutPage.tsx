import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { PageObject } from '../../platform/Navigator';
import { h, sp, useScreen, w } from '../../platform/screen';
import { LogUtil } from '../../utils/LogUtil';
import { openPrivacyPolicyPage, openUserAgreementPage } from '../login/openAgreementPages';
import { PushedPageFrame } from '../tabs/TitledPage';
import logo from '../../assets/images/about/icon_logo.svg';
import rightArrow from '../../assets/images/personal/common_right_arrow.svg';
import './AboutPage.css';

/** The installed app's version name, as the platform reports it. */
export async function appVersion(): Promise<string> {
  return __APP_VERSION__;
}

/** The version once the platform has told it: kept for the process, so a later visit shows it at once. */
let knownVersion: string | undefined;

/** The about page's one changing value, the version; made for each visit. */
export class AboutPageState {
  version: string | undefined = knownVersion;
  /** How many times the version was asked for on this visit. */
  loads = 0;

  constructor(private readonly platformVersion: () => Promise<string> = appVersion) {
    makeObservable(this, { version: observable, setVersion: action });
  }

  setVersion(version: string): void {
    knownVersion = version;
    this.version = version;
  }

  async loadVersion(): Promise<void> {
    this.loads++;
    try {
      this.setVersion(await this.platformVersion());
    } catch (e) {
      LogUtil.e(`app version not known: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** For tests: a new process, which knows no version yet. */
export function forgetVersionForTest(): void {
  knownVersion = undefined;
}

/** The about page: route "/about". */
export class AboutPage implements PageObject {
  readonly state: AboutPageState;

  constructor(platformVersion?: () => Promise<string>) {
    this.state = new AboutPageState(platformVersion);
    // Once per visit, as the page is set up; building the page never asks again.
    void this.state.loadVersion();
  }

  render() {
    return <AboutView state={this.state} />;
  }
}

function AgreementRow({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="about-row" style={{ height: h(52), padding: `0 ${w(15)}px`, borderRadius: w(10), fontSize: sp(15) }} onClick={onClick}>
      <span>{label}</span>
      <img src={rightArrow} alt="" style={{ width: w(14), height: w(14) }} />
    </button>
  );
}

const AboutView = observer(function AboutView({ state }: { state: AboutPageState }) {
  useScreen();
  const size = w(80);
  return (
    <PushedPageFrame title="关于我们">
      <div className="about-page" style={{ padding: `${h(50)}px ${w(15)}px ${h(30)}px` }}>
        <img className="about-logo" src={logo} alt="康律本" style={{ width: size, height: size, borderRadius: w(18) }} />
        <div className="about-name" style={{ fontSize: sp(18), marginTop: h(14) }}>
          康律本
        </div>
        <div className="about-version" style={{ fontSize: sp(13), marginTop: h(6) }}>
          {state.version === undefined ? '版本号：' : `版本号：V${state.version}`}
        </div>
        <div className="about-rows" style={{ marginTop: h(40), gap: h(12) }}>
          <AgreementRow label="用户协议" onClick={openUserAgreementPage} />
          <AgreementRow label="隐私协议" onClick={openPrivacyPolicyPage} />
        </div>
      </div>
    </PushedPageFrame>
  );
});
