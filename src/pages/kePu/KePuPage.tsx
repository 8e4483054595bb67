import { Fragment, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../platform/Container';
import { Navigator, type PageObject } from '../../platform/Navigator';
import { useBackHandler } from '../../platform/NavigatorView';
import { h, screenSize, sp, useScreen, w } from '../../platform/screen';
import { MvConstant } from '../../constant/MvConstant';
import type { HealthKnowledgeListData } from '../../models/HealthKnowledgeListEntity';
import { ListViewLoadingWidget } from '../../widgets/ListViewLoadingWidget';
import { CachedNetworkImage } from '../../widgets/CachedNetworkImage';
import { isWebAddress } from '../../utils/ImageCache';
import { KePuPageController } from './KePuPageController';
import { BannerCarousel } from './BannerCarousel';
import './KePuPage.css';

/** The featured panel is laid out for this many pictures and does not grow. */
export const JING_XUAN_SHOWN = 4;
/**
 * Design width of a hot picture that is not drawn (loading, or failed): the server's article
 * pictures are 690 × 320, 248 wide at the row's 115.
 */
export const HOT_PICTURE_WIDTH = 248;

/** The rounded ground a picture leaves while it is not drawn, so its article keeps its place and its tap. */
function missingPicture(width: number | string, height: number) {
  return <span className="kepu-picture-missing" style={{ width, height, borderRadius: 16 }} />;
}

/** An article that can be shown and opened: one with its number and an http(s) picture. */
interface Article {
  num: string;
  image: string;
}

function articlesOf(list: readonly HealthKnowledgeListData[]): Article[] {
  const shown: Article[] = [];
  for (const item of list) {
    try {
      const article = { num: item.konwledgenum, image: item.knowledgemainimage };
      // A picture that is never loaded would leave an invisible, tappable article.
      if (isWebAddress(article.image)) shown.push(article);
    } catch {
      // a reply item without one of the two is skipped
    }
  }
  return shown;
}

/** The health-knowledge page: route "/kePu" and the fourth tab. */
export class KePuPage implements PageObject {
  readonly controller: KePuPageController;

  constructor() {
    this.controller = Container.put(new KePuPageController());
  }

  render() {
    return <KePuPageView page={this} />;
  }

  /** Opens the article page with the article's number. */
  openArticle(article: Article): void {
    void Navigator.toNamed('/kePuDetail', article.num);
  }

  build(): ReactNode {
    const c = this.controller;
    if (c.isLoading) {
      return (
        <div className="kepu-page kepu-loading">
          <h1 className="kepu-hidden">科普</h1>
          <ListViewLoadingWidget />
        </div>
      );
    }
    return (
      <div className="kepu-page">
        <div style={{ height: MvConstant.appBarHeight, flex: 'none' }} />
        {this.layoutTitleWidget()}
        <div style={{ height: h(15), flex: 'none' }} />
        {this.layoutSwiperWidget()}
        <div style={{ height: h(15), flex: 'none' }} />
        {this.layoutSingleScrollView()}
      </div>
    );
  }

  layoutTitleWidget(): ReactNode {
    return (
      <h1 className="kepu-title" style={{ fontSize: sp(23), padding: `0 ${w(15)}px` }}>
        科普
      </h1>
    );
  }

  layoutSwiperWidget(): ReactNode {
    const articles = articlesOf(this.controller.swiperList);
    const width = screenSize().width - w(30);
    const height = h(100);
    return (
      // The area keeps its size with no banner: the carousel draws nothing for an empty list.
      <div className="kepu-swiper" data-testid="kepu-swiper" style={{ width, height, marginLeft: w(15), borderRadius: 16 }}>
        {articles.length > 0 && (
          <BannerCarousel
            // a new list starts the carousel afresh on its first picture
            key={articles.map((a) => a.num).join(',')}
            items={articles}
            keyOf={(a) => a.num}
            onTap={(a) => this.openArticle(a)}
            render={(a) => (
              <CachedNetworkImage url={a.image} className="kepu-swiper-image" style={{ width, height, objectFit: 'cover', borderRadius: 16 }} />
            )}
          />
        )}
      </div>
    );
  }

  layoutSingleScrollView(): ReactNode {
    return (
      <div className="kepu-scroll" data-testid="kepu-scroll">
        {this.layoutHotWidget()}
        <div style={{ height: h(15), flex: 'none' }} />
        {this.layoutJingXuanWidget()}
        {/* room for the end of the list and the tab bar's raised add button */}
        <div style={{ height: h(20) + h(30), flex: 'none' }} />
      </div>
    );
  }

  layoutHotWidget(): ReactNode {
    const articles = articlesOf(this.controller.hotList);
    const rowHeight = h(115);
    return (
      <section className="kepu-panel" data-testid="kepu-hot" style={{ ...panel(h(180)) }}>
        <h2 className="kepu-panel-heading" style={{ fontSize: sp(16) }}>
          热门推荐
        </h2>
        <div className="kepu-hot-row" style={{ height: rowHeight, marginTop: h(15) }}>
          {articles.map((a) => (
            <Fragment key={a.num}>
              <button type="button" className="kepu-item" aria-label="打开文章" onClick={() => this.openArticle(a)}>
                <CachedNetworkImage
                  url={a.image}
                  style={{ height: rowHeight, width: 'auto', borderRadius: 16 }}
                  fallback={missingPicture(w(HOT_PICTURE_WIDTH), rowHeight)}
                />
              </button>
              <span className="kepu-hot-gap" style={{ width: w(15) }} />
            </Fragment>
          ))}
        </div>
      </section>
    );
  }

  layoutJingXuanWidget(): ReactNode {
    const articles = articlesOf(this.controller.jingXuanList).slice(0, JING_XUAN_SHOWN);
    const pictureHeight = h(140);
    return (
      <section className="kepu-panel" data-testid="kepu-jingxuan" style={{ ...panel(h(680)) }}>
        <h2 className="kepu-panel-heading" style={{ fontSize: sp(16) }}>
          精选知识
        </h2>
        <div className="kepu-jingxuan-box" style={{ height: h(610), marginTop: h(15), gap: h(15) }}>
          {articles.map((a) => (
            <button
              key={a.num}
              type="button"
              className="kepu-item kepu-jingxuan-item"
              aria-label="打开文章"
              style={{ height: pictureHeight }}
              onClick={() => this.openArticle(a)}
            >
              <CachedNetworkImage
                url={a.image}
                style={{ height: pictureHeight, width: 'auto', maxWidth: '100%', objectFit: 'cover', objectPosition: 'left center', borderRadius: 16 }}
                fallback={missingPicture('100%', pictureHeight)}
              />
            </button>
          ))}
        </div>
      </section>
    );
  }
}

/** A white panel of the full width less 15 on each side, with its inner margins. */
function panel(height: number) {
  return {
    width: screenSize().width - w(30),
    height,
    marginLeft: w(15),
    padding: `${h(15)}px ${w(15)}px ${h(10)}px`,
    borderRadius: 15,
  };
}

const KePuPageView = observer(function KePuPageView({ page }: { page: KePuPage }) {
  useBackHandler(() => MvConstant.myWillPopScope());
  useScreen();
  return page.build();
});
