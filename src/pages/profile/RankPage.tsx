import { GetNewTopListRequest } from '../../api';
import { MEDALS } from '../../assets/profile';
import avatarFallback from '../../assets/common/avatar.svg';
import './rank.css';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { du } from '../../components/units';
import { useServerList } from './useServerList';
import { replyText } from '../../lib/replyText';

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
  const ranking = answer ?? [];
  return (
    <TitleContainer title="牛人排行榜">
      {answer?.length === 0 && <div className="rank-empty">暂无排行数据</div>}
      <ol style={{ listStyle: 'none', margin: 0, padding: 0, background: '#fff' }}>
        {ranking.map((entry, i) => {
          const medal = MEDALS[i];
          return (
            <li
              key={i}
              data-testid="rank-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: du(20),
                padding: `${du(20)} ${du(30)}`,
                borderBottom: '1px solid #f0f0f0',
              }}
            >
              <span
                style={{
                  width: du(56),
                  flex: 'none',
                  textAlign: 'center',
                  fontSize: du(30),
                  color: '#9b9b9b',
                }}
              >
                {medal ? (
                  <img src={medal} alt={`第${i + 1}名`} style={{ width: du(56), height: du(56) }} />
                ) : (
                  i + 1
                )}
              </span>
              <img
                src={entry.header_img !== '' ? entry.header_img : avatarFallback}
                alt=""
                style={{
                  width: du(80),
                  height: du(80),
                  borderRadius: '50%',
                  objectFit: 'cover',
                  flex: 'none',
                }}
              />
              <span style={{ flex: 1, minWidth: 0, fontSize: du(28), color: '#4a4a4a' }}>
                {entry.user_name}
              </span>
              <span
                data-testid="rank-zel"
                style={{ flex: 'none', fontSize: du(30), color: 'var(--kavo-accent)' }}
              >
                {entry.zel_number}
              </span>
            </li>
          );
        })}
      </ol>
    </TitleContainer>
  );
}
