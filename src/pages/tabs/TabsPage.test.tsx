/*
 * Exercises the tab shell through the real Navigator, Container and EventBus, with the network and
 * database calls replaced by spies. Each test opens the root route, acts on the bar or the bus,
 * then reads the outcome from the rendered roles and often from the registered controllers as
 * well. Those singletons outlive a test, so the hooks set them up before each one and clear them
 * after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Container } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { EventBus } from '../../constant/EventBus';
import { Palette } from '../../constant/Palette';
import { BaseLogic } from '../../constant/BaseLogic';
import { DioMethod } from '../../network/DioMethod';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { Loading } from '../../widgets/Loading';
import { HomePageController } from '../home/HomePageController';
import { ReportPageController } from '../report/ReportPageController';
import { KePuPageController } from '../kePu/KePuPageController';
import { MinePageController } from '../mine/MinePageController';
import { TabsPage } from './TabsPage';
import { TabsPageController } from './TabsPageController';

/**
 * Arguments the "/addRecord" route was opened with, in order. The array is shared by the tests,
 * hence the emptying before each.
 */
const opened: unknown[] = [];

beforeEach(() => {
  // The spies must stand before the shell opens, because its page objects start requests while
  // they are being constructed.
  opened.length = 0;
  // No network and no database here: the shell's own behaviour is under test.
  vi.spyOn(DioMethod.prototype, 'getHealthKnowledgeList').mockRejectedValue(new Error('offline'));
  vi.spyOn(DioMethod.prototype, 'getAppVersion').mockRejectedValue(new Error('offline'));
  vi.spyOn(DioMethod.prototype, 'getOssInfo').mockRejectedValue(new Error('offline'));
  vi.spyOn(DataBaseManager, 'init').mockResolvedValue();
  vi.spyOn(DataBaseManager, 'bodyDataEntityDao', 'get').mockReturnValue({} as never);
  Navigator.setRoutes({
    '/': () => new TabsPage(),
    '/addRecord': (arg) => {
      opened.push(arg);
      return { render: () => null };
    },
  });
});
// Views are unmounted first, so nothing still on screen reads the navigator or container while
// they are reset. The bus listeners go too, or one test's shell would hear the next one's events.
afterEach(() => {
  cleanup();
  Navigator.reset();
  Container.reset();
  EventBus.bus.off('addBodyData');
  EventBus.bus.off('clickReport');
  vi.restoreAllMocks();
});

/**
 * The route is set before the view is rendered, so the first render already has a page to show.
 * Testing Library's render also flushes effects, so the shell's "clickReport" listener is in place
 * on return.
 */
function openShell() {
  act(() => {
    Navigator.offAllNamed('/');
  });
  render(<NavigatorView />);
}

const tabs = () => screen.getAllByRole('tab');
/**
 * Gives -1 when no tab is marked selected.
 */
const selectedIndex = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');
/**
 * getByRole throws unless exactly one heading exists, so reading the title also proves that a
 * single page is mounted.
 */
const heading = () => screen.getByRole('heading').textContent;
/**
 * The void keeps the callback from returning a value; act then runs synchronously and the DOM is
 * up to date after the tap.
 */
const tap = (i: number) => act(() => void fireEvent.click(tabs()[i]!));

describe('tab shell', () => {
  test('comes up on "追踪" with the five labels; knowledge and mine controllers exist from the start', () => {
    const requested = vi.mocked(DioMethod.prototype.getHealthKnowledgeList);
    openShell();
    expect(tabs().map((t) => t.textContent)).toEqual(['追踪', '报告', '', '科普', '我的']);
    expect(selectedIndex()).toBe(0);
    expect(heading()).toBe('追踪');
    expect(Container.isRegistered(KePuPageController)).toBe(true);
    expect(Container.isRegistered(MinePageController)).toBe(true);
    // Pins the number and the order of the requests; all three are made although each one is
    // rejected.
    expect(requested.mock.calls.map((c) => c[0])).toEqual(['0', '1', '2']);
    // home registers its controller and the first-run logic when shown; report only when shown
    expect(Container.isRegistered(HomePageController)).toBe(true);
    expect(Container.isRegistered(BaseLogic)).toBe(true);
    expect(Container.isRegistered(ReportPageController)).toBe(false);
    expect(Container.find(TabsPageController).currentIndex).toBe(0);
  });

  test.each([
    [1, 1, '健康报告'],
    [2, 3, '科普'],
    [3, 3, '科普'],
    [4, 4, '我的'],
    [0, 0, '追踪'],
  ])('tapping item %i selects index %i', (item, index, title) => {
    openShell();
    // Starts from the report tab, so that the row for item 0 proves a real change: the shell
    // already comes up on index 0.
    tap(1);
    tap(item);
    expect(selectedIndex()).toBe(index);
    expect(Container.find(TabsPageController).currentIndex).toBe(index);
    expect(heading()).toBe(title);
  });

  test('only the selected page is mounted; controllers stay registered across switches', () => {
    openShell();
    tap(1);
    const report = Container.find(ReportPageController);
    const home = Container.find(HomePageController);
    tap(3);
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    tap(1);
    // Compares identity: coming back to a tab must find the same controller, not a fresh one with
    // equal contents.
    expect(Container.find(ReportPageController)).toBe(report);
    expect(Container.find(HomePageController)).toBe(home);
  });

  test('the add button emits "addBodyData" and the tab stays', () => {
    openShell();
    const heard = vi.fn();
    tap(3);
    // the home page's listener opens the entry screen on its selected kind
    fireEvent.click(screen.getByRole('button', { name: '添加记录' }));
    // The home page's listener still answers while tab 3 is shown, because leaving the tab does
    // not take it off the bus.
    expect(opened).toEqual(['A']);
    expect(selectedIndex()).toBe(3);
    // Takes the home listener away so that the second press reaches the spy without opening
    // another entry screen.
    EventBus.bus.off('addBodyData');
    EventBus.bus.on('addBodyData', heard);
    fireEvent.click(screen.getByRole('button', { name: '添加记录' }));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test.each([0, 3, 4])('"clickReport" selects "报告" from tab %i', (start) => {
    openShell();
    tap(start);
    // The event changes the index from outside a React handler; act flushes the redraw before the
    // DOM is read.
    act(() => EventBus.bus.emit('clickReport'));
    expect(selectedIndex()).toBe(1);
  });

  test('the mine page report tile selects "报告"', () => {
    openShell();
    tap(4);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '健康报告' })));
    expect(selectedIndex()).toBe(1);
  });

  test('the shell sets the loading overlay looks', () => {
    // Set before opening, since the shell configures the overlay in an effect of its first render.
    const configure = vi.spyOn(Loading, 'configure');
    openShell();
    expect(configure).toHaveBeenCalledWith(
      expect.objectContaining({ indicatorSize: 45, radius: 10, indicatorColor: Palette.accent, textColor: Palette.text }),
    );
  });

  test('two back presses within a second on a tab page leave the app', async () => {
    const leave = vi.fn();
    Navigator.onEmpty = leave;
    openShell();
    tap(3);
    await act(() => Navigator.handleBackKey());
    expect(leave).not.toHaveBeenCalled();
    await act(() => Navigator.handleBackKey());
    expect(leave).toHaveBeenCalledTimes(1);
    // onEmpty was assigned directly, not spied on, so restoreAllMocks would not put it back.
    Navigator.onEmpty = () => {};
  });
});
