/*
 * Lists the members holding the most coins as rows of place, avatar, name and amount.
 * useServerList sends the request and passes rows through readEntry, and the page draws them in
 * the order received without sorting.
 */
import { GetNewTopListRequest } from '../../api';
import { MEDALS } from '../../assets/profile';
import avatarFallback from '../../assets/common/avatar.svg';
import './lists.css';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { useServerList } from './useServerList';
import { replyText } from '../../lib/replyText';

/**
 * All three are text, the coin amount included, so it is shown as received and not reformatted.
 */
export interface RankEntry {
  header_img: string;
  user_name: string;
  zel_number: string;
}

const readEntry = (row: Record<string, unknown>): RankEntry => ({
  header_img: replyText(row.header_img),
  user_name: replyText(row.user_name),
  zel_number: replyText(row.zel_number),
});

/** The members with the most coins, in the server's order; medals for the first three. */
export default function RankPage() {
  const answer = useServerList(GetNewTopListRequest, readEntry);
  // Keeps a missing answer apart from an empty one: the "no data" line needs a list of length 0,
  // so it does not flash while the request is running.
  const ranking = answer ?? [];
  return (
    <TitleContainer title="牛人排行榜">
      {answer?.length === 0 && <div className="list-empty">暂无排行数据</div>}
      <ol className="list-rows">
        {ranking.map((entry, i) => {
          // Past the last medal this is undefined and the place number is drawn instead: index 0
          // gets a medal labelled 第1名, index 3 shows a plain 4.
          const medal = MEDALS[i];
          return (
            <li key={i} className="list-row rank-row" data-testid="rank-row">
              <span className="rank-place">{medal ? <img src={medal} alt={`第${i + 1}名`} /> : i + 1}</span>
              <img
                className="rank-avatar"
                src={entry.header_img !== '' ? entry.header_img : avatarFallback}
                alt=""
              />
              <span className="rank-name">{entry.user_name}</span>
              <span className="list-amount" data-testid="rank-zel">
                {entry.zel_number}
              </span>
            </li>
          );
        })}
      </ol>
    </TitleContainer>
  );
}
