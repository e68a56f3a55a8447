/*
 * Draws the hub's tiles from a `DataJigsawModel` and hands taps back to it. The model gets its
 * requests, storage, dialogs and navigation from the services and loads its data after the first
 * paint; as observable state arrives, the rows are drawn again.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runAfterNextPaint } from '@/components/afterNextPaint';
import { useServices } from '@/components/ServicesContext';
import { JIGSAW_ICONS } from '@/assets/jigsaw';
import { DataJigsawModel } from './DataJigsawModel';
import { JigsawItem, JigsawRow } from './JigsawItem';

/** The task hub of the home page: one round tile per task kind, the whole car and two server tiles. */
export const DataJigsaw = observer(function DataJigsaw() {
  const { requests, platform, navigation, userStore } = useServices();
  // The initialiser function keeps one model across redraws; a new one would lose the status and
  // the loaded index.
  const [model] = useState(
    () =>
      new DataJigsawModel({
        requests,
        dialogs: platform.dialogs,
        toaster: platform.toaster,
        keyValue: platform.keyValue,
        navigation,
      }),
  );
  useEffect(() => runAfterNextPaint(() => void model.start()), [model]);
  // Without this reset, a '1' of the previous member would let the next one through whenever the
  // status request at a tap fails.
  useEffect(() => userStore.members.onChange(() => model.setAuthed(undefined)), [model, userStore]);
  return (
    <div data-testid="data-jigsaw" style={{ paddingBottom: 8 }}>
      {model.rows.map((row, r) => (
        <JigsawRow
          key={r}
          places={row.map((tile) =>
            tile ? (
              <JigsawItem
                title={tile.title}
                image={JIGSAW_ICONS[tile.image]}
                borderColor={tile.borderColor}
                onPress={() => void model.press(tile)}
              />
            ) : null,
          )}
        />
      ))}
    </div>
  );
});
