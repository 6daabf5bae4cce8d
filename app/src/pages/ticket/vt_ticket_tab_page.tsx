/*
 * Lays out the ticket articles by their position in the data file and opens the tapped one on a
 * page of its own. useNewsList supplies the list; while it is empty a spinner takes the place of
 * the whole layout. Once it has entries, the banner and tiles go through CaptionedPlace, which
 * tolerates a missing entry, and the feature card and grid through NewsCard, which needs one.
 */
import { SpinLoading } from 'antd-mobile';
import { FontWeight } from '../../common/vt_colors';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import type { VTNewsModel } from '../../model/vt_travel_model';
import { pageStack } from '../../platform/navigator';
import { VTInfoTitleBar } from '../travel/vt_info_title_bar';
import { useNewsList } from '../travel/vt_news_file';
import { VTNewsImage } from '../travel/vt_news_image';
import VTNewsItemPage from '../travel/vt_news_item_page';
import '../travel/vt_info.css';
import './vt_ticket_tab_page.css';

const TICKET_FILE = 'asset/ticket_info.json';

const GREY_BLUE = '#7D92B3';

/**
 * The loaded record is passed on as a prop, so the article page needs no request of its own.
 */
const openNewsItem = (news: VTNewsModel) => void pageStack.push(<VTNewsItemPage news={news} />);

/** A picture place with its title on a dark band; empty when the file has no entry for it. */
function CaptionedPlace({
  news,
  className,
  fit,
  titleLines,
}: {
  news: VTNewsModel | undefined;
  className: string;
  /**
   * With "fill" the picture is stretched to the box; with "cover" it keeps its proportions and is
   * cropped.
   */
  fit: 'fill' | 'cover';
  titleLines: number;
}) {
  // The bare box keeps the class of its place, so the layout rules for that class still apply, but
  // it has no caption and no click handler.
  if (!news) return <div className={className} />;
  return (
    <div className={`${className} ticket-place news-tap`} onClick={() => openNewsItem(news)}>
      <VTNewsImage image={news.image} className="ticket-place-image" style={{ objectFit: fit }} />
      <div className="news-caption">
        {VTWidgetTool.toolText(news.title ?? '', {
          fontSize: 10,
          maxLines: titleLines,
          overflow: 'ellipsis',
          textColor: '#FFFFFF',
        })}
      </div>
    </div>
  );
}

/** The feature card and the grid cells: picture, one-line title, one-line excerpt. */
function NewsCard({ news, className }: { news: VTNewsModel; className: string }) {
  // The class name is also the stem of the picture's class: "ticket-cell" gives
  // "ticket-cell-image". A new kind of card therefore needs style rules for both names.
  return (
    <div className={`${className} news-tap`} onClick={() => openNewsItem(news)}>
      <VTNewsImage image={news.image} className={`${className}-image`} />
      <div className="ticket-card-title">
        {VTWidgetTool.toolText(news.title ?? '', {
          fontWeight: FontWeight.semibold,
          maxLines: 1,
          overflow: 'ellipsis',
        })}
      </div>
      {VTWidgetTool.toolText(news.content ?? '', {
        fontSize: 12,
        maxLines: 1,
        overflow: 'ellipsis',
        textColor: GREY_BLUE,
      })}
    </div>
  );
}

/**
 * The ticket articles of "asset/ticket_info.json": entry 0 the banner, 1–4 the tiles, 5 the
 * feature card, the rest the grid. With fewer than six entries the places fill in order and
 * the others stay empty.
 */
export default function VTTicketTabPage() {
  // An empty list can mean still loading, a failed read or a file without entries. The page can't
  // tell these apart, so the spinner stays in all three cases.
  const newsList = useNewsList(TICKET_FILE);
  // Past the end, at() gives undefined. With three entries, indexes 3 and 4 become empty tiles,
  // this is undefined so no feature card is rendered, and slice(6) leaves the grid empty.
  const feature = newsList.at(5);
  return (
    <div className="page-fill" data-page="VTTicketTabPage">
      <VTInfoTitleBar titleImage="asset/vt_travel_ticket_title.png" title="购票资讯" />
      {newsList.length === 0 ? (
        <div className="ticket-loading" data-testid="ticket-loading">
          <SpinLoading color="primary" />
        </div>
      ) : (
        <div className="ticket-scroll">
          <CaptionedPlace news={newsList[0]} className="ticket-banner" fit="fill" titleLines={1} />
          <div className="ticket-tiles">
            {[1, 2, 3, 4].map((index) => (
              <CaptionedPlace
                key={index}
                news={newsList.at(index)}
                className={`ticket-tile ticket-tile-${index}`}
                fit="cover"
                titleLines={index === 1 ? 2 : 1}
              />
            ))}
          </div>
          {feature && <NewsCard news={feature} className="ticket-feature" />}
          <div className="ticket-grid">
            {newsList.slice(6).map((news, index) => (
              <NewsCard key={index} news={news} className="ticket-cell" />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
