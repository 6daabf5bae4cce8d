import { VTHeaderBar } from '../../common/vt_header_bar';
import { FontWeight } from '../../common/vt_colors';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import type { VTNewsModel } from '../../model/vt_news_model';
import { VTNewsImage } from './vt_news_image';
import './vt_info.css';
import './vt_news_item_page.css';

/** One article in full: picture, title, rule, every paragraph of the content. */
export default function VTNewsItemPage({ news }: { news: VTNewsModel }) {
  const paragraphs = (news.content ?? '').split('\n');
  return (
    <div className="page-fill" data-page="VTNewsItemPage">
      <VTHeaderBar title="" showBack />
      <div className="news-item-scroll">
        <VTNewsImage image={news.image} className="news-item-image" />
        <h1 className="news-item-title">
          {VTWidgetTool.toolText(news.title ?? '', {
            fontSize: 24,
            fontWeight: FontWeight.semibold,
          })}
        </h1>
        <div className="news-item-rule" />
        <div className="news-item-content">
          {paragraphs.map((paragraph, index) => (
            <p key={index}>{VTWidgetTool.toolText(paragraph)}</p>
          ))}
        </div>
      </div>
    </div>
  );
}
