import { afterEach, expect, test } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ListViewEmptyWidget } from './ListViewEmptyWidget';
import { ListViewLoadingWidget, SKELETON_HEIGHT } from './ListViewLoadingWidget';

afterEach(cleanup);

test('the empty list shows its picture and text', () => {
  const { container } = render(<ListViewEmptyWidget />);
  expect(screen.getByText('这里还没有内容哦')).toBeTruthy();
  // Passes for a file path as well as for an SVG inlined as a data URI.
  expect(container.querySelector('img')?.getAttribute('src')).toMatch(/img_list_no_data|^data:image\/svg/);
});

test('the skeleton is six title-and-content pairs; each shape knows its place in the shared gradient', () => {
  const { container } = render(<ListViewLoadingWidget />);
  const pairs = container.querySelectorAll('.mv-skeleton-pair');
  expect(pairs).toHaveLength(6);
  expect(SKELETON_HEIGHT).toBe(6 * (16 + 32 + 16 + 72));
  // Three lines take 3 * 10 + 2 * 8 = 46 px, so the first sits (72 - 46) / 2 = 13 px below the box
  // top, at 200 + 13 = 213.
  const places = [...pairs[1]!.querySelectorAll<HTMLElement>('.mv-skeleton-bone')].map((b) => [
    b.style.getPropertyValue('--x'),
    b.style.getPropertyValue('--y'),
  ]);
  // second pair starts at 136: title bars at +16 and +36, box at +64, lines centred in its 72
  expect(places).toEqual([
    ['16px', '152px'],
    ['16px', '172px'],
    ['16px', '200px'],
    ['124px', '213px'],
    ['124px', '231px'],
    ['124px', '249px'],
  ]);
});
