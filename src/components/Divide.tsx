import { du } from './units';

/** An empty band used as vertical spacing. */
export function Divide({
  height = 15,
  backgroundColor = 'transparent',
}: {
  height?: number;
  backgroundColor?: string;
}) {
  return <div aria-hidden style={{ height: du(height), backgroundColor, flex: 'none' }} />;
}
