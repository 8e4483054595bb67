/*
 * Checks the overlay's background for each mask choice and its hold on the back key while it
 * shows. The overlay's state lives at module level and outlasts a test, so the hook after each one
 * dismisses it and puts the default looks back.
 */
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator } from '../platform/Navigator';
import { BLACK_MASK, Loading, LoadingHost, defaultLoadingLooks, type LoadingMask } from './Loading';

afterEach(() => {
  act(() => Loading.dismiss());
  Loading.configure(defaultLoadingLooks);
  cleanup();
});

test.each<[string, LoadingMask | undefined, string]>([
  ['no mask asked for: a clear blocker', undefined, 'transparent'],
  ['the custom mask: the configured colour', true, 'rgba(0, 0, 255, 0.5)'],
  ['the black mask: black, whatever colour is configured', 'black', BLACK_MASK],
])('%s', (_, mask, background) => {
  Loading.configure({ maskColor: 'rgba(0, 0, 255, 0.5)' });
  render(<LoadingHost />);
  // An undefined mask passes no `mask` key, which show() turns into false, so the blue configured
  // above must not be painted.
  act(() => Loading.show(undefined, mask === undefined ? {} : { mask }));
  expect(screen.getByTestId('loading-overlay').style.background).toBe(background);
});

test('the back key closes nothing while the overlay shows, and works again once it is dismissed', async () => {
  Navigator.setRoutes({ '/': () => ({ render: () => null }), '/page': () => ({ render: () => null }) });
  Navigator.offAllNamed('/');
  Navigator.openRoute('/page');
  act(() => Loading.show('保存中...'));
  // The overlay still shows, so both routes must survive this press.
  await Navigator.handleBackKey();
  expect(Navigator.stack.map((r) => r.name)).toEqual(['/', '/page']);
  act(() => Loading.dismiss());
  await Navigator.handleBackKey();
  expect(Navigator.stack.map((r) => r.name)).toEqual(['/']);
  Navigator.reset();
});
