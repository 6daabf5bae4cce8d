/*
 * Shows one article and makes the phone numbers and web addresses in its text tappable. The
 * content is split into paragraphs at line breaks, splitArticleLinks cuts each paragraph into
 * pieces, and ArticleRun renders a piece as text or as a link handled by the launcher.
 */
import { VTHeaderBar } from '../../common/vt_header_bar';
import { FontWeight, VTColors } from '../../common/vt_colors';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import type { VTNewsModel } from '../../model/vt_travel_model';
import { launcher } from '../../platform/launcher';
import { log } from '../../platform/log';
import { splitArticleLinks, type ArticlePiece } from './vt_article_links';
import { VTNewsImage } from './vt_news_image';
import './vt_info.css';
import './vt_news_item_page.css';

/** A phone number opens the dialer, a web address the external browser. */
function ArticleRun({ piece }: { piece: ArticlePiece }) {
  // Plain pieces carry no uri, so this check must come before uri is read.
  if (piece.kind === 'text') return VTWidgetTool.toolText(piece.text);
  const { kind, uri } = piece;
  return (
    <a
      className="news-item-link"
      href={uri}
      onClick={(event) => {
        // Keeps the web view from following the href itself; opening is left to the launcher.
        event.preventDefault();
        const opened = kind === 'phone' ? launcher.openExternal(uri) : launcher.openDefault(uri);
        // A failed launch is only logged, and the article stays open without a message.
        opened.catch((error) => log.warn(`${uri} did not open`, error));
      }}
    >
      {VTWidgetTool.toolText(piece.text, { textColor: VTColors.commitBlue })}
    </a>
  );
}

/** One article in full: picture, title, rule, every paragraph of the content. */
export default function VTNewsItemPage({ news }: { news: VTNewsModel }) {
  // Missing content becomes one empty paragraph, and a blank line in the content also yields an
  // empty one: "a\n\nb" gives three.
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
            <p key={index}>
              {splitArticleLinks(paragraph).map((piece, at) => (
                <ArticleRun key={at} piece={piece} />
              ))}
            </p>
          ))}
        </div>
      </div>
    </div>
  );
}
