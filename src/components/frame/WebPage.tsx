import { useEffect, useMemo, useRef, useState } from 'react';
import { DotLoading } from 'antd-mobile';
import type { NavigationRouteId, RouteRecord, WebSource } from '../../config/routes';
import { TitleContainer } from './TitleContainer';
import { du } from '../units';
import { webFrameAttributes } from './webFrameSettings';
import { REFUSED_LINK, webAddress } from './webAddress';
import { useServices } from '../ServicesContext';

export type { WebSource };

export type WebPageProps = Partial<RouteRecord<NavigationRouteId.WebPage>>;

const VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=0';

function titleOfHtml(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').title;
}

/**
 * Web content in the page frame. Addresses and inline documents alike come from the server, so both run
 * in a sandboxed frame (scripts yes, our origin and the top window no): a page of the programme's site
 * served from the app's own origin still cannot read the app's storage. Such a frame tells us nothing,
 * so an untitled address has its title read from a second, cookie-less fetch of the document. An
 * address that is not http(s) is never loaded. The route record's other properties are web-view
 * settings, applied where a frame can (`webFrameAttributes`).
 */
export function WebPage({
  source,
  title,
  routeId: _routeId,
  sceneConfigType: _sceneConfigType,
  replace: _replace,
  ...settings
}: WebPageProps) {
  const { platform } = useServices();
  const [docTitle, setDocTitle] = useState('');
  const [loading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);
  const html = source && 'html' in source ? source.html : undefined;
  const uri = source && 'uri' in source ? webAddress(source.uri) : undefined;
  const refused = html === undefined && uri === undefined;
  const inlineTitle = useMemo(() => (html !== undefined ? titleOfHtml(html) : ''), [html]);
  const { sandbox, allow, allowFullScreen, style } = webFrameAttributes(settings, html !== undefined);

  useEffect(() => {
    if (title || uri === undefined) return;
    let live = true;
    void platform.webTitles.titleOf(uri).then((found) => {
      if (live && found !== '') setDocTitle(found);
    });
    return () => {
      live = false;
    };
  }, [platform, title, uri]);

  const onLoad = () => {
    setLoading(false);
    if (html !== undefined) {
      setDocTitle(inlineTitle);
      return;
    }
    try {
      const doc = frame.current?.contentDocument;
      if (!doc) return;
      const meta = doc.createElement('meta');
      meta.name = 'viewport';
      meta.content = VIEWPORT;
      doc.head.appendChild(meta);
      if (doc.title !== '') setDocTitle(doc.title);
    } catch {
      // A sandboxed or foreign document: its title and head are not ours to read.
    }
  };

  const shownTitle = title ? title : docTitle;
  return (
    <TitleContainer title={shownTitle} scrollDisabled>
      <div style={{ position: 'relative', flex: 1, display: 'flex' }}>
        {refused ? (
          <div role="alert" style={{ flex: 1, padding: du(60), textAlign: 'center', color: '#9b9b9b' }}>
            {REFUSED_LINK}
          </div>
        ) : html !== undefined ? (
          <iframe
            ref={frame}
            title={shownTitle || 'web'}
            srcDoc={
              html.includes('name="viewport"') ? html : `<meta name="viewport" content="${VIEWPORT}">${html}`
            }
            sandbox={sandbox}
            allow={allow}
            allowFullScreen={allowFullScreen}
            onLoad={onLoad}
            style={style}
          />
        ) : (
          <iframe
            ref={frame}
            title={shownTitle || 'web'}
            src={uri}
            sandbox={sandbox}
            allow={allow}
            allowFullScreen={allowFullScreen}
            onLoad={onLoad}
            style={style}
          />
        )}
        {loading && !refused && (
          <div
            role="status"
            style={{
              position: 'absolute',
              left: '50%',
              top: '40%',
              transform: 'translate(-50%, -50%)',
              background: 'rgba(0,0,0,0.75)',
              borderRadius: 8,
              padding: `${du(30)} ${du(40)}`,
              color: '#f5a623',
              fontSize: du(36),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: du(12),
            }}
          >
            <DotLoading color="#f5a623" />
            <span>正在加载</span>
          </div>
        )}
      </div>
    </TitleContainer>
  );
}

export default WebPage;
