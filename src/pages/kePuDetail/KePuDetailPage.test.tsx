/*
 * Opens the article page with number K1001 on top of a plain root page and holds its single
 * request until a test resolves or rejects it. `served` and `arrive` turn plain JSON into the
 * reply entity, and the checks then read the page's own part of the document. They cover what is
 * drawn, what keeps the page blank, and what closing it cleans up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Container } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { setScreenSizeForTest } from '../../platform/screen';
import { DioMethod } from '../../network/DioMethod';
import { HealthKnowledgeDetailEntity } from '../../models/HealthKnowledgeDetailEntity';
import { KePuDetailPage } from './KePuDetailPage';
import { KePuDetailPageController } from './KePuDetailPageController';

const ARTICLE = {
  knowledgedetailimage: 'https://img.example.com/K1-detail.png',
  knowledgedetailtitle: '家庭自测血压的正确方法',
  knowledgedetailcontent: '测量前安静休息5分钟。\n每次测量2-3遍。',
  knowledgedetailsource: '康律健康来源',
  knowledgedetailsourceurl: 'https://source.example.com/article/K1',
};

/**
 * Settles the request made when the route opened; the mock overwrites it on each call, so it
 * belongs to the latest request.
 */
let reply: { ok: (r: HealthKnowledgeDetailEntity) => void; fail: (e: Error) => void };

beforeEach(() => {
  setScreenSizeForTest(375, 812);
  vi.spyOn(DioMethod.prototype, 'getHealthKnowledgeDetail').mockImplementation(
    () => new Promise((ok, fail) => (reply = { ok, fail })),
  );
  Navigator.setRoutes({ '/': () => ({ render: () => <p>tabs</p> }), '/kePuDetail': () => new KePuDetailPage() });
  act(() => {
    // The root page goes underneath first, so that the back arrow has somewhere to return to.
    Navigator.offAllNamed('/');
    void Navigator.toNamed('/kePuDetail', 'K1001');
  });
  render(<NavigatorView />);
});
afterEach(() => {
  cleanup();
  Navigator.reset();
  Container.reset();
  vi.restoreAllMocks();
});

async function arrive(json: Record<string, unknown>) {
  // The cast lets a test pass incomplete JSON, and the async callback has `act` flush the promise
  // steps that follow the reply.
  await act(async () => reply.ok(HealthKnowledgeDetailEntity.fromJson(json as never)));
}
/**
 * Limited to the article's route, because the text of the root page would otherwise break the
 * checks for an empty page.
 */
const page = () => document.querySelector('[data-route="/kePuDetail"]')!;
const served = (data: Record<string, string>) => arrive({ result: '10000', msg: '成功', data });

describe('knowledge article page', () => {
  test('is empty but for its back arrow until the article arrives, then shows picture, title and text, and no source', async () => {
    expect(DioMethod.prototype.getHealthKnowledgeDetail).toHaveBeenCalledExactlyOnceWith('K1001');
    expect(page().textContent).toBe('');
    // The one image is the arrow's icon; the header picture is drawn only together with a title.
    expect(page().querySelectorAll('img')).toHaveLength(1);

    await served(ARTICLE);
    expect(screen.getByRole('heading').textContent).toBe(ARTICLE.knowledgedetailtitle);
    expect(screen.getByTestId('kepu-detail-text').textContent).toBe(ARTICLE.knowledgedetailcontent);
    expect(page().querySelector('.kepu-detail-image')?.getAttribute('src')).toBe(ARTICLE.knowledgedetailimage);
    expect(page().textContent).not.toContain('康律健康来源');
    expect(page().innerHTML).not.toContain('source.example.com');
  });

  test('markup in the text is shown as written and creates no element', async () => {
    const text = '<b>x</b><img src=x onerror=alert(1)>';
    await served({ ...ARTICLE, knowledgedetailcontent: text });
    const card = screen.getByTestId('kepu-detail-text');
    expect(card.textContent).toBe(text);
    // `children` counts elements only, so zero means the markup became a single piece of text.
    expect(card.children).toHaveLength(0);
  });

  // Each case stops at a different point: the result code check, the rejected promise, the title
  // test in the view, and the read of the absent article, which throws before the old one is
  // replaced.
  test.each([
    ['a refused reply', () => arrive({ result: '10001', msg: '失败' })],
    ['a failed request', async () => act(async () => reply.fail(new Error('timeout')))],
    ['a served article with an empty title', () => served({ ...ARTICLE, knowledgedetailtitle: '' })],
    ['a served reply without the article', () => arrive({ result: '10000', msg: '成功' })],
  ])('%s leaves the page empty', async (_, answer) => {
    await answer();
    expect(page().textContent).toBe('');
    expect(page().querySelector('.kepu-detail-body')).toBeNull();
  });

  test('an article lacking its picture or text shows the rest; a picture that is not http(s) is not loaded', async () => {
    // Fields the reply did not set come back from the controller's `text` as empty strings, so the
    // title alone is enough to draw the page.
    await served({ knowledgedetailtitle: ARTICLE.knowledgedetailtitle });
    expect(screen.getByRole('heading').textContent).toBe(ARTICLE.knowledgedetailtitle);
    expect(screen.getByTestId('kepu-detail-text').textContent).toBe('');
    expect(page().querySelector('.kepu-detail-image')).toBeNull();

    act(() => {
      // The controller observes only the reference to the article, so the test assigns a whole new
      // object; changing a field in place would not redraw the page.
      Container.find(KePuDetailPageController).detailData = HealthKnowledgeDetailEntity.fromJson({
        result: '10000',
        msg: '',
        data: { ...ARTICLE, knowledgedetailimage: 'javascript:alert(1)' },
      }).data;
    });
    expect(page().querySelector('.kepu-detail-image')).toBeNull();
  });

  test('the back arrow closes the page and removes its controller', async () => {
    await served(ARTICLE);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(Navigator.top?.name).toBe('/');
    // The page registers its controller in its constructor; closing the route has to take that
    // registration away.
    expect(Container.isRegistered(KePuDetailPageController)).toBe(false);
  });
});
