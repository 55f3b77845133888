import { chatbubbles, globe, newspaperOutline, rocket, search } from 'ionicons/icons';
import type { StateName, ViewName } from '@/core/router/states';
import { hasPermission } from '@/model/login';

export interface ShellTab {
  title: string;
  icon: string;
  /** State that tapping the tab goes to. */
  state: StateName;
  /** Named view of the shell that hosts the tab's screens. */
  view: ViewName;
}

/** The tab bar, in order. Titles are fixed English texts. */
export const SHELL_TABS: ShellTab[] = [
  { title: 'Map', icon: globe, state: 'session.map', view: 'map' },
  { title: 'Dashboard', icon: newspaperOutline, state: 'session.dashboard', view: 'dashboard' },
  { title: 'Teamboard', icon: chatbubbles, state: 'session.teamboard', view: 'teamboard' },
  { title: 'Shipping calc.', icon: rocket, state: 'session.voyage-calculator', view: 'voyage-calc' },
  { title: 'Search', icon: search, state: 'session.search', view: 'search' },
];

/** Views without a tab button: the entity pages. */
export const HIDDEN_VIEWS = ['installation', 'player', 'vessel', 'zone'] as const satisfies readonly ViewName[];

/** The tab whose state is the shown state or one of its parents (`session.map.vessel` → Map). */
export function selectedTab(state: string): ShellTab | undefined {
  return SHELL_TABS.find((tab) => state === tab.state || state.startsWith(`${tab.state}.`));
}

export function hasTeamboard(auth: { user?: { permissions?: unknown } } | null | undefined): boolean {
  return hasPermission(auth, 'teamboard');
}

/** The count on a tab's badge: up to 99, then "99+". */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}
