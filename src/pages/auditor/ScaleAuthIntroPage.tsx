import type { RouteRecord } from '../../config/routes';
import { INTRO_FILE_URL } from '../../assets/scale-auth-intro';
import { WebPage } from '../../components/frame/WebPage';

/** The certification introduction document, shown from its file. */
export function ScaleAuthIntroPage(_props: Partial<RouteRecord>) {
  return <WebPage source={{ uri: INTRO_FILE_URL }} title="衡认证介绍" />;
}

export default ScaleAuthIntroPage;
