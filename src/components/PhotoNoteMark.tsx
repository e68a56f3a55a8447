import { observer } from 'mobx-react-lite';
import { useServices } from './ServicesContext';
import { du } from './units';
import './photoNoteMark.css';

/**
 * The photo check's word on a tile's photograph ("照片偏暗", "照片模糊", "照片过曝，建议重拍"), a band
 * along the tile's foot; nothing while the photograph is unjudged or good. The upload goes on either way.
 */
export const PhotoNoteMark = observer(function PhotoNoteMark({ image }: { image: string | undefined }) {
  const note = useServices().photoChecks.noteOf(image);
  if (!note) return null;
  return (
    <span className="photo-note-mark" role="note" style={{ fontSize: du(20), padding: `${du(4)} ${du(6)}` }}>
      {note}
    </span>
  );
});
