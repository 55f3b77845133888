import type { RouteComponent } from 'vue-router';
import type { StateName } from '@/core/router/states';
import StartPage from '@/shell/StartPage.vue';
import LoginPage from '@/shell/LoginPage.vue';
import OfflinePage from '@/shell/OfflinePage.vue';

type Lazy = () => Promise<{ default: RouteComponent }>;

/**
 * The screen of each navigation state. The session's screens are loaded lazily so that the first
 * screen does not wait for the map or the entity pages; the start, login and offline screens are
 * in the first bundle, since the offline screen must show when nothing more can be downloaded.
 */
export const STATE_VIEWS: Readonly<Record<StateName, RouteComponent | Lazy>> = {
  start: StartPage,
  login: LoginPage,
  offline: OfflinePage,
  session: () => import('@/shell/SessionShell.vue'),
  'session.map': () => import('@/map/HomeMapPage.vue'),
  'session.map.vessel': () => import('@/map/MapVesselView.vue'),
  'session.dashboard': () => import('@/dashboard/DashboardPage.vue'),
  'session.teamboard': () => import('@/teamboard/TeamboardPage.vue'),
  'session.voyage-calculator': () => import('@/voyage/VoyageCalculatorPage.vue'),
  'session.search': () => import('@/search/SearchPage.vue'),
  'session.vessel': () => import('@/entities/vessel/VesselPage.vue'),
  'session.installation': () => import('@/entities/installation/InstallationPage.vue'),
  'session.player': () => import('@/entities/player/PlayerPage.vue'),
  'session.zone': () => import('@/entities/zone/ZonePage.vue'),
};
