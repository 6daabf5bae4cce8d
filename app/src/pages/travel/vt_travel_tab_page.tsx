/*
 * Turns the entries the news hook yields for one JSON asset into a titled list. The hook's array
 * is the page's only data: each index becomes a cell, and a tap hands that same entry object to
 * the article page pushed on the stack.
 */
import { FontWeight } from '../../common/vt_colors';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import { pageStack } from '../../platform/navigator';
import { VTInfoTitleBar } from './vt_info_title_bar';
import { useNewsList } from './vt_news_file';
import { VTNewsImage } from './vt_news_image';
import VTNewsItemPage from './vt_news_item_page';
import './vt_info.css';
import './vt_travel_tab_page.css';

const TRAVEL_FILE = 'asset/travel.json';

const LIGHT_GREY_BLUE = '#A3B4CC';

/** The travel articles of "asset/travel.json", in file order; each cell opens its article. */
export default function VTTravelTabPage() {
  // Empty until the file has been read and still empty when it is missing or malformed, so the
  // markup needs no loading or error branch.
  const newsList = useNewsList(TRAVEL_FILE);

  // One cell: the picture rises 20 above the light-blue card it sits on.
  const _buildTravelCell = (index: number) => {
    // The index doubles as the React key, which holds up as long as the entries keep their file
    // order.
    const news = newsList[index];
    // Narrows the indexed value, which may be undefined to the type checker; null draws nothing.
    if (!news) return null;
    return (
      <li
        key={index}
        className="travel-cell news-tap"
        onClick={() => void pageStack.push(<VTNewsItemPage news={news} />)}
      >
        <div className="travel-cell-card" />
        <div className="travel-cell-row">
          <VTNewsImage image={news.image} className="travel-cell-image" />
          <div className="travel-cell-texts">
            {VTWidgetTool.toolText(news.title ?? '', {
              fontWeight: FontWeight.semibold,
              maxLines: 1,
              overflow: 'ellipsis',
            })}
            {VTWidgetTool.toolText(news.content ?? '', {
              fontSize: 12,
              maxLines: 1,
              overflow: 'ellipsis',
              textColor: LIGHT_GREY_BLUE,
            })}
          </div>
        </div>
      </li>
    );
  };

  return (
    <div className="page-fill" data-page="VTTravelTabPage">
      <VTInfoTitleBar titleImage="asset/vt_travel_travel_title.png" title="旅游资讯" />
      <ul className="travel-list">{newsList.map((_news, index) => _buildTravelCell(index))}</ul>
    </div>
  );
}
