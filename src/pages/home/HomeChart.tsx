import type { HomePageController } from './HomePageController';

export function HomeChart(_props: { controller: HomePageController }) {
  return null;
}
