import type { RouteBuilder } from '../platform/Navigator';
import { TabsPage } from '../pages/tabs/TabsPage';
import { LoginPage } from '../pages/login/LoginPage';
import { PhoneLoginPage } from '../pages/phoneLogin/PhoneLoginPage';
import { HomePage } from '../pages/home/HomePage';
import { ReportPage } from '../pages/report/ReportPage';
import { KePuPage } from '../pages/kePu/KePuPage';
import { KePuDetailPage } from '../pages/kePuDetail/KePuDetailPage';
import { MinePage } from '../pages/mine/MinePage';
import { PersonalPage } from '../pages/personal/PersonalPage';
import { ModifyNicknamePage } from '../pages/modifyNickname/ModifyNicknamePage';
import { LogoffPage } from '../pages/logoff/LogoffPage';
import { SharePage } from '../pages/share/SharePage';
import { AboutPage } from '../pages/about/AboutPage';
import { TrackListPage } from '../pages/trackList/TrackListPage';
import { TrackEditPage } from '../pages/trackEdit/TrackEditPage';
import { MedicationListPage } from '../pages/medicationList/MedicationListPage';
import { MedicationEditPage } from '../pages/medicationEdit/MedicationEditPage';
import { RecordListPage } from '../pages/recordList/RecordListPage';
import { AddRecordPage } from '../pages/addRecord/AddRecordPage';

export interface GetPage {
  name: string;
  page: RouteBuilder;
}

/** Every screen of the app by name; each opening builds a new page object. */
export class RouteConfig {
  private static pages: readonly GetPage[] | undefined;

  static get getPages(): readonly GetPage[] {
    return (RouteConfig.pages ??= [
      { name: '/', page: () => new TabsPage() },
      { name: '/login', page: () => new LoginPage() },
      { name: '/phoneLogin', page: () => new PhoneLoginPage() },
      { name: '/home', page: () => new HomePage() },
      { name: '/report', page: () => new ReportPage() },
      { name: '/kePu', page: () => new KePuPage() },
      { name: '/kePuDetail', page: () => new KePuDetailPage() },
      { name: '/mine', page: () => new MinePage() },
      { name: '/personal', page: () => new PersonalPage() },
      { name: '/nickname', page: () => new ModifyNicknamePage() },
      { name: '/logoff', page: () => new LogoffPage() },
      { name: '/share', page: () => new SharePage() },
      { name: '/about', page: () => new AboutPage() },
      { name: '/trackList', page: () => new TrackListPage() },
      { name: '/trackEdit', page: () => new TrackEditPage() },
      { name: '/medicationList', page: () => new MedicationListPage() },
      { name: '/medicationEdit', page: () => new MedicationEditPage() },
      { name: '/recordList', page: () => new RecordListPage() },
      { name: '/addRecord', page: () => new AddRecordPage() },
    ]);
  }
}

/** The named routes of the app, as the navigator takes them. */
export const routeTable: Record<string, RouteBuilder> = Object.fromEntries(RouteConfig.getPages.map((p) => [p.name, p.page]));
