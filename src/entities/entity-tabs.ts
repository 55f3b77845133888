import type { Component } from 'vue';
import { currentSlideOnly, type PageTab, type SlidePresence } from '@/components/tabbed-page';
import type { ListKeyKind } from '@/components/keys/list-keys';

/** What a slide's component is made from: the page's one load operation and the page's item. */
export interface SlideInputs<R> {
  load: Promise<R>;
  itemId: string;
}

/** What decides whether a tab shows in the strip. */
export interface TabContext {
  /** The current commodity is OIL. */
  oil: boolean;
}

/** A tab's place in the strip: its key, fixed English title and icon; and the key to its list's codes, if it has one. */
export type TabHead = Pick<PageTab, 'key' | 'title' | 'icon'> & { codes?: ListKeyKind };

/** One row of a page kind's tab table: the tab, the component of its slide and when it shows. */
export interface EntityTab<R> extends TabHead {
  component: Component;
  /** The component's inputs on this page. */
  props(inputs: SlideInputs<R>): Record<string, unknown>;
  /** Whether the tab shows in the strip; its slide stays in the slide box either way. Always when absent. */
  shows?(context: TabContext): boolean;
  /**
   * Keys of the tabs whose slide, while current, also keeps this tab's component (the first slide
   * counts as current before any change). Its own slide always does.
   */
  alsoWith?: readonly string[];
}

export type EntityTabs<R> = readonly EntityTab<R>[];

type PropsOf<C> = C extends abstract new (...args: never) => { $props: infer P } ? P : never;

/**
 * A table row whose inputs the compiler checks against the component's own props:
 * `tab(TRADES, TradesList)(({ load, itemId }) => ({ load, itemId, type: 'vessel' }))`. In two steps,
 * so that the component is known when the inputs are typed (their literal types are kept).
 */
export function tab<C extends Component>(head: TabHead, component: C) {
  return <R>(props: (inputs: SlideInputs<R>) => PropsOf<C>, rules: Pick<EntityTab<R>, 'shows' | 'alsoWith'> = {}): EntityTab<R> => ({
    ...head,
    component,
    props: props as EntityTab<R>['props'],
    ...rules,
  });
}

export const PORT_CALLS: TabHead = { key: 'portCalls', title: 'Port Calls', icon: 'fa-lng-activity', codes: 'portCalls' };
export const TRADES: TabHead = { key: 'trades', title: 'Trades', icon: 'fa-lng-trade', codes: 'trades' };
export const CONTRACTS: TabHead = { key: 'contracts', title: 'Contracts', icon: 'fa-lng-contract', codes: 'contracts' };
export const INFOS: TabHead = { key: 'infos', title: 'Infos', icon: 'fa-lng-info' };

/** OIL has no contracts to show in the strip. */
export const notOnOil = ({ oil }: TabContext): boolean => !oil;

/** The strip of a table: every tab keeps its position, the ones that do not show are hidden. */
export function stripOf(table: EntityTabs<unknown>, context: TabContext): PageTab[] {
  return table.map(({ key, title, icon, shows }) => ({ key, title, icon, hidden: shows ? !shows(context) : false }));
}

/** The presence rule of a table: the current slide's component, and those kept with it by `alsoWith`. */
export function presenceOf(table: EntityTabs<unknown>): SlidePresence {
  if (!table.some((row) => row.alsoWith?.length)) return currentSlideOnly;
  return (slide, index) => {
    if (currentSlideOnly(slide, index)) return true;
    const current = table[index ?? 0]?.key;
    return current !== undefined && !!table[slide]?.alsoWith?.includes(current);
  };
}
