/*
 * Runs the knowledge page through its "/kePu" route in a rendered NavigatorView, with only the
 * list request mocked. Each request leaves its resolver in replies under its type, '0' for the
 * banners, '1' for the hot row and '2' for the featured panel, and a test calls arrive to answer
 * one of them and let the page settle. Taps end in a stub article route that records its argument
 * in opened, so the tests see which article number was passed.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Container } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { setScreenSizeForTest } from '../../platform/screen';
import { DioMethod } from '../../network/DioMethod';
import { HealthKnowledgeListEntity } from '../../models/HealthKnowledgeListEntity';
import { KePuPage } from './KePuPage';
import { KePuPageController } from './KePuPageController';

type Item = Record<string, string>;
/**
 * The default picture address carries the number, so a list of sources also proves which articles
 * are drawn and in what order.
 */
const item = (num: string, image = `https://img.example.com/${num}.png`): Item => ({ konwledgenum: num, knowledgemainimage: image });
const served = (data: Item[]) => HealthKnowledgeListEntity.fromJson({ result: '10000', msg: '成功', data });
const refused = () => HealthKnowledgeListEntity.fromJson({ result: '10001', msg: '失败' });

/** The three list replies, each held until the test lets it arrive. */
let replies: Record<string, (reply: HealthKnowledgeListEntity) => void>;
let opened: unknown[];

beforeEach(() => {
  // At this size the design units come out as the same number of pixels, which is why the tests
  // can expect 100px, 680px or 248px directly.
  setScreenSizeForTest(375, 812);
  replies = {};
  opened = [];
  // Mocked on the prototype, so it holds for whichever instance makes the call, and before the
  // route is opened, so no request reaches the network. A second request of the same type would
  // replace the first one's resolver.
  vi.spyOn(DioMethod.prototype, 'getHealthKnowledgeList').mockImplementation(
    (type: string) => new Promise((ok) => (replies[type] = ok)),
  );
  Navigator.setRoutes({
    '/kePu': () => new KePuPage(),
    '/kePuDetail': (arg) => {
      opened.push(arg);
      return { render: () => null };
    },
  });
  act(() => void Navigator.offAllNamed('/kePu'));
  render(<NavigatorView />);
});
// The view is unmounted before the navigator and container it draws from are reset. Real timers
// come back here too, so the carousel test cannot leave its fake clock to later tests, even when
// it fails.
afterEach(() => {
  cleanup();
  Navigator.reset();
  Container.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets a reply arrive, and the pictures it names get their sources. */
const arrive = async (type: string, reply: HealthKnowledgeListEntity) => {
  await act(async () => {
    replies[type]!(reply);
    // Awaiting settled promises runs queued microtasks only, so this works under fake timers as
    // well. Ten turns leave room for a chain of awaits between the reply and the picture sources.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
};
const skeleton = () => screen.queryByLabelText('加载中');
const pictures = (testId: string) => [...screen.getByTestId(testId).querySelectorAll('img')];
const sources = (testId: string) => pictures(testId).map((img) => img.getAttribute('src'));

const BANNER = [item('K1'), item('K2'), item('K3')];
const HOT = [item('K4'), item('K5'), item('K6')];
const FEATURED = ['K1', 'K2', 'K3', 'K4', 'K5', 'K6'].map((n) => item(n));

describe('knowledge page', () => {
  test('the skeleton stays until the first served list; each section fills when its own reply arrives', async () => {
    expect(skeleton()).not.toBeNull();
    // A refused reply carries no data and must not end the loading state by itself.
    await arrive('2', refused());
    expect(skeleton()).not.toBeNull();

    await arrive('1', served(HOT));
    expect(skeleton()).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('科普');
    expect(sources('kepu-hot')).toEqual(HOT.map((i) => i.knowledgemainimage));
    // the banner area keeps its place with nothing in it; the featured panel shows its heading only
    const area = screen.getByTestId('kepu-swiper');
    // No carousel is mounted for an empty list, hence no child, while the fixed height keeps the
    // panels below from moving when the banners arrive.
    expect([area.style.height, area.childElementCount]).toEqual(['100px', 0]);
    expect(within(screen.getByTestId('kepu-jingxuan')).getByText('精选知识')).toBeTruthy();
    expect(pictures('kepu-jingxuan')).toHaveLength(0);

    await arrive('0', served(BANNER));
    expect(sources('kepu-swiper')).toEqual(BANNER.map((i) => i.knowledgemainimage));
    expect(area.style.height).toBe('100px');
  });

  test('six featured articles show the first four; the panel keeps its height', async () => {
    const c = Container.find(KePuPageController);
    await arrive('2', served(FEATURED));
    // The controller keeps all six; the cut to four is made while the panel is laid out. Four
    // pictures of 140 with three gaps of 15 take 605 of the 610 high box.
    expect(c.jingXuanList).toHaveLength(6);
    expect(sources('kepu-jingxuan')).toEqual(FEATURED.slice(0, 4).map((i) => i.knowledgemainimage));
    expect(screen.getByTestId('kepu-jingxuan').style.height).toBe('680px');
  });

  test('a tap on a picture opens its article: the third hot one, a featured one, the banner', async () => {
    await arrive('0', served(BANNER));
    await arrive('1', served(HOT));
    await arrive('2', served(FEATURED));
    const hot = within(screen.getByTestId('kepu-hot')).getAllByRole('button');
    act(() => void fireEvent.click(hot[2]!));
    act(() => void fireEvent.click(within(screen.getByTestId('kepu-jingxuan')).getAllByRole('button')[1]!));
    // A banner is no button: the click bubbles from the picture to the carousel's root, which
    // finds the banner by its data-banner index, here 0 for K1.
    act(() => void fireEvent.click(pictures('kepu-swiper')[0]!));
    expect(opened).toEqual(['K6', 'K2', 'K1']);
  });

  test('a picture that is not drawn leaves its rounded box of design size, and the article still opens', async () => {
    await arrive('1', served(HOT));
    await arrive('2', served(FEATURED));
    const missing = (testId: string) => [...screen.getByTestId(testId).querySelectorAll<HTMLElement>('.kepu-picture-missing')];
    // Loading: each box stands with its picture hidden over it.
    expect(missing('kepu-hot').map((m) => [m.style.width, m.style.height, m.style.borderRadius])).toEqual(HOT.map(() => ['248px', '115px', '16px']));
    expect(missing('kepu-jingxuan').map((m) => [m.style.width, m.style.height])).toEqual(FEATURED.slice(0, 4).map(() => ['100%', '140px']));
    // Failed, and failed again from the network address: only the box is left.
    for (const img of pictures('kepu-hot')) {
      act(() => void fireEvent.error(img));
      // The second error is fired only if the picture is still in the page, since an image already
      // removed has nothing left to fail.
      if (img.isConnected) act(() => void fireEvent.error(img));
    }
    expect(pictures('kepu-hot')).toHaveLength(0);
    expect(missing('kepu-hot')).toHaveLength(3);
    // The box lies inside the article's button, so the click bubbles to it and opens the second
    // article, K5.
    act(() => void fireEvent.click(missing('kepu-hot')[1]!));
    expect(opened).toEqual(['K5']);
    // Drawn: the picture takes the box's place.
    const featured = pictures('kepu-jingxuan')[0]!;
    act(() => void fireEvent.load(featured));
    // One of the four featured pictures has loaded, so three boxes remain.
    expect(missing('kepu-jingxuan')).toHaveLength(3);
    expect(featured.style.position).toBe('');
  });

  test('an article without its number, or without an http(s) picture, is left out and its picture never loaded', async () => {
    const list = [
      item('K1', 'javascript:alert(1)'),
      item('K2', 'data:image/svg+xml,<svg/>'),
      { konwledgenum: 'K3' },
      { knowledgemainimage: 'https://img.example.com/x.png' },
      item('K4'),
    ];
    // K1 and K2 fail the web address check. The other two incomplete items are skipped because
    // reading the absent field throws inside articlesOf, which never tests the number itself, so
    // the one with a good picture but no number depends on that throw.
    await arrive('1', served(list));
    await arrive('2', served(list));
    for (const panel of ['kepu-hot', 'kepu-jingxuan']) {
      expect(within(screen.getByTestId(panel)).getAllByRole('button')).toHaveLength(1);
      expect(sources(panel)).toEqual(['https://img.example.com/K4.png']);
    }
    act(() => void fireEvent.click(within(screen.getByTestId('kepu-hot')).getByRole('button')));
    expect(opened).toEqual(['K4']);
  });

  test('the carousel steps on after 3 s and its dots follow', async () => {
    // Only the step is checked here; the slide runs on animation frames (see the browser test).
    vi.useFakeTimers();
    // The fake timers must be in place before this reply: the carousel arms its autoplay timeout
    // when it mounts, and a real timeout would not react to advanceTimersByTime.
    await arrive('0', served(BANNER));
    const activeSlide = () =>
      [...screen.getByTestId('kepu-swiper').querySelectorAll('.kepu-banner-slide')].findIndex((s) => s.classList.contains('kepu-banner-slide-active'));
    const activeDot = () => [...document.querySelectorAll('.kepu-dot')].findIndex((d) => d.classList.contains('kepu-dot-active'));
    expect([activeSlide(), activeDot(), document.querySelectorAll('.kepu-dot').length]).toEqual([0, 0, 3]);
    act(() => void vi.advanceTimersByTime(2999));
    expect(activeSlide()).toBe(0);
    // This completes the 3000 ms interval. The track counts the target as current from the start
    // of a slide, so slide and dot switch to 1 at once, with no animation frame needed.
    act(() => void vi.advanceTimersByTime(1));
    expect([activeSlide(), activeDot()]).toEqual([1, 1]);
  });
});
