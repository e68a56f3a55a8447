import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { du } from '@/components/units';
import type { PictureSlot } from '@/media/PictureSlot';
import { PictureTile } from '../picture/PictureTile';
import { slotKeys } from '../picture/slotKeys';
import '../picture/carPicture.css';

export interface PhotoGridProps {
  entries: readonly PictureSlot[];
  /** The trailing add tile: an empty entry with the caption the next photograph will get. */
  next: PictureSlot;
  onPress: (entry: PictureSlot) => void;
  onAdd: () => void;
  /** Marks tiles for tests and journeys: "<testId>-<position>" and "<testId>-add". */
  testId: string;
  /** Per cent of the running upload of a photograph, by its local address. */
  percentOf?: (image: string | undefined) => number | undefined;
}

/** A tile that redraws when its entry's upload state changes. */
const EntryTile = observer(PictureTile);

/** The photographs of a form's list in a wrapping row, then the tile that adds one. */
export const PhotoGrid = observer(function PhotoGrid({
  entries,
  next,
  onPress,
  onAdd,
  testId,
  percentOf,
}: PhotoGridProps) {
  const [keyOf] = useState(slotKeys);
  return (
    <div
      className="picture-grid"
      data-testid={testId}
      style={{ gap: `${du(24)} ${du(20)}`, padding: `0 ${du(30)} ${du(30)}` }}
    >
      {entries.map((entry, i) => (
        <EntryTile
          key={keyOf(entry)}
          slot={entry}
          testId={`${testId}-${i}`}
          percent={percentOf?.(entry.image)}
          onPress={() => onPress(entry)}
        />
      ))}
      <EntryTile key="add" slot={next} testId={`${testId}-add`} onPress={onAdd} />
    </div>
  );
});
