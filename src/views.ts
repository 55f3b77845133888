import type { RouteComponent } from 'vue-router';
import type { StateName } from '@/core/router/states';
import { retryableImport } from '@/core/retryable-import';
import StartPage from '@/shell/StartPage.vue';
import LoginPage from '@/shell/LoginPage.vue';
import OfflinePage from '@/shell/OfflinePage.vue';

type Lazy = () => Promise<{ default: RouteComponent }>;

/**
 * The screen of each navigation state. The session's screens are loaded lazily so that the first
 * screen does not wait for the map or the entity pages; the start, login and offline screens are
 * in the first bundle, since the offline screen must show when nothing more can be downloaded. A
 * screen whose download failed is downloaded again on the next visit.
 */
export const STATE_VIEWS: Readonly<Record<StateName, RouteComponent | Lazy>> = {
  start: StartPage,
  login: LoginPage,
  offline: OfflinePage,
  session: retryableImport(() => import('@/shell/SessionShell.vue')),
  'session.map': retryableImport(() => import('@/map/HomeMapPage.vue')),
  'session.map.vessel': retryableImport(() => import('@/map/MapVesselView.vue')),
  'session.dashboard': retryableImport(() => import('@/dashboard/DashboardPage.vue')),
  'session.teamboard': retryableImport(() => import('@/teamboard/TeamboardPage.vue')),
  'session.voyage-calculator': retryableImport(() => import('@/voyage/VoyageCalculatorPage.vue')),
  'session.search': retryableImport(() => import('@/search/SearchPage.vue')),
  'session.vessel': retryableImport(() => import('@/entities/vessel/VesselPage.vue')),
  'session.installation': retryableImport(() => import('@/entities/installation/InstallationPage.vue')),
  'session.player': retryableImport(() => import('@/entities/player/PlayerPage.vue')),
  'session.zone': retryableImport(() => import('@/entities/zone/ZonePage.vue')),
};
