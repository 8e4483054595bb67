/*
 * Builds the table that gives the navigator a page builder for each route path. Reading getPages
 * fills a static list once, and routeTable turns that list into an object keyed by path as soon as
 * this module loads. The five pages imported at the top are built directly; the others go through
 * lazy, whose import runs only when the navigator calls load.
 */
import type { LazyRoute, RouteBuilder, RouteEntry } from '../platform/Navigator';
import { TabsPage } from '../pages/tabs/TabsPage';
import { HomePage } from '../pages/home/HomePage';
import { ReportPage } from '../pages/report/ReportPage';
import { KePuPage } from '../pages/kePu/KePuPage';
import { MinePage } from '../pages/mine/MinePage';

/**
 * One route before it becomes a table entry: name ends up as the key and page as the value.
 */
export interface GetPage {
  /**
   * Must be unique, since Object.fromEntries lets a later entry with the same name silently
   * replace an earlier one.
   */
  name: string;
  /**
   * Either a builder function, or the object made by lazy, whose load resolves to such a builder.
   */
  page: RouteEntry;
}

/**
 * Screens outside the tab shell bring their code (and what only they use: pickers, cropper, QR
 * code, capture) on their first opening, so the first script stays the size of the shell.
 */
const lazy = (load: () => Promise<RouteBuilder>): LazyRoute => ({ load });

/** Every screen of the app by name; each opening builds a new page object. */
export class RouteConfig {
  /**
   * Stays undefined until the first read of getPages.
   */
  private static pages: readonly GetPage[] | undefined;

  /**
   * Later reads return the same array. Creating it builds no page and starts no import, as the
   * entries hold only functions.
   */
  static get getPages(): readonly GetPage[] {
    // In the lazy entries the outer arrow given to then runs once the module has arrived, and
    // returns the inner arrow as the builder. Dropping the inner one would make load resolve to a
    // page instead of a builder.
    return (RouteConfig.pages ??= [
      { name: '/', page: () => new TabsPage() },
      { name: '/login', page: lazy(() => import('../pages/login/LoginPage').then((m) => () => new m.LoginPage())) },
      { name: '/phoneLogin', page: lazy(() => import('../pages/phoneLogin/PhoneLoginPage').then((m) => () => new m.PhoneLoginPage())) },
      { name: '/home', page: () => new HomePage() },
      { name: '/report', page: () => new ReportPage() },
      { name: '/kePu', page: () => new KePuPage() },
      { name: '/kePuDetail', page: lazy(() => import('../pages/kePuDetail/KePuDetailPage').then((m) => () => new m.KePuDetailPage())) },
      { name: '/mine', page: () => new MinePage() },
      { name: '/personal', page: lazy(() => import('../pages/personal/PersonalPage').then((m) => () => new m.PersonalPage())) },
      { name: '/nickname', page: lazy(() => import('../pages/modifyNickname/ModifyNicknamePage').then((m) => () => new m.ModifyNicknamePage())) },
      { name: '/logoff', page: lazy(() => import('../pages/logoff/LogoffPage').then((m) => () => new m.LogoffPage())) },
      { name: '/share', page: lazy(() => import('../pages/share/SharePage').then((m) => () => new m.SharePage())) },
      { name: '/about', page: lazy(() => import('../pages/about/AboutPage').then((m) => () => new m.AboutPage())) },
      { name: '/trackList', page: lazy(() => import('../pages/trackList/TrackListPage').then((m) => () => new m.TrackListPage())) },
      { name: '/trackEdit', page: lazy(() => import('../pages/trackEdit/TrackEditPage').then((m) => () => new m.TrackEditPage())) },
      { name: '/medicationList', page: lazy(() => import('../pages/medicationList/MedicationListPage').then((m) => () => new m.MedicationListPage())) },
      { name: '/medicationEdit', page: lazy(() => import('../pages/medicationEdit/MedicationEditPage').then((m) => () => new m.MedicationEditPage())) },
      { name: '/recordList', page: lazy(() => import('../pages/recordList/RecordListPage').then((m) => () => new m.RecordListPage())) },
      { name: '/addRecord', page: lazy(() => import('../pages/addRecord/AddRecordPage').then((m) => () => new m.AddRecordPage())) },
    ]);
  }
}

/** The named routes of the app, as the navigator takes them. */
export const routeTable: Record<string, RouteEntry> = Object.fromEntries(RouteConfig.getPages.map((p) => [p.name, p.page]));
