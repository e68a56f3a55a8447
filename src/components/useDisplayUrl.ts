import { useEffect, useState } from 'react';
import type { FileSystem } from '../platform/files/fileSystem';

/**
 * An address an <img> can show for a private photograph. It is released when the photograph changes
 * or the component goes away; one that arrives after that is released at once.
 */
export function useDisplayUrl(files: FileSystem, uri: string | undefined): string | undefined {
  const [shown, setShown] = useState<{ uri: string; url: string } | null>(null);
  useEffect(() => {
    if (!uri) return undefined;
    let live = true;
    let url: string | null = null;
    files.displayUrl(uri).then(
      (address) => {
        if (!live) {
          files.releaseDisplayUrl(address);
          return;
        }
        url = address;
        setShown({ uri, url: address });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (url !== null) files.releaseDisplayUrl(url);
    };
  }, [files, uri]);
  return shown !== null && shown.uri === uri ? shown.url : undefined;
}
