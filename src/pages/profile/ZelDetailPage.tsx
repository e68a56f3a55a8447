/*
 * Shows the wallet's coin movements by reading server rows into records and handing them to the
 * shared list.
 */
import { GetZelListRequest } from '../../api';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { integralRecords } from '../../stores/ScoreStore';
import { RecordList } from './RecordList';
import { useServerList } from './useServerList';

/**
 * The reader takes a list, so the row is wrapped in one; a row yielding nothing becomes a blank
 * record.
 */
const readRecord = (row: Record<string, unknown>) =>
  integralRecords([row])?.[0] ?? { taskName: '', taskTime: '', taskScore: '' };

/** The coin movements, newest as the server sends them. */
export default function ZelDetailPage() {
  const records = useServerList(GetZelListRequest, readRecord);
  return (
    <TitleContainer title="Zel明细">
      <RecordList records={records ?? []} empty="无记录" />
    </TitleContainer>
  );
}
