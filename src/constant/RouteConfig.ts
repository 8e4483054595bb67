import type { RouteBuilder } from '../platform/Navigator';
import { createElement } from 'react';

function placeholder(title: string): RouteBuilder {
  return () => ({ render: () => createElement('div', { className: 'page-title' }, title) });
}

/** The named routes of the app. */
export const routeTable: Record<string, RouteBuilder> = {
  '/': placeholder('康律本'),
};
