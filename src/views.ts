import type { RouteComponent } from 'vue-router';

type Lazy = () => Promise<{ default: RouteComponent }>;

/**
 * The screen of each navigation state. Screens are loaded lazily so that the first screen does
 * not wait for the map or the entity pages.
 */
export const STATE_VIEWS: Record<string, RouteComponent | Lazy> = {
  start: () => import('@/shell/StartPage.vue'),
  login: () => import('@/shell/LoginPage.vue'),
  offline: () => import('@/shell/OfflinePage.vue'),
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
