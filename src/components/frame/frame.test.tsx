/*
 * Exercises the page frame through a rendered route stack: back control, log-in gate, web page and
 * offline banner. Each test builds fake services with the routes it needs, renders the stack,
 * navigates, and then reads the top page or the list of route ids. Navigation and drawing settle
 * asynchronously, so expectations that depend on them are retried with `until`. The fakes returned
 * beside the services (toaster, web titles, network) let a test inspect or steer what the pages
 * see.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { NavigationRouteId as R } from '../../config/routes';
import { createTestServices, disposeTestServices, renderStack } from '../../test/testServices';
import { until } from '../../test/until';
import { TitleContainer } from './TitleContainer';
import { usePrivatePage } from './PrivateComponent';
import { WebPage } from './WebPage';

/**
 * Sets no `offlineNotice`, so it serves both as an ordinary page to go back from and as the page
 * that must stay without a banner.
 */
function PlainPage() {
  return <TitleContainer title="普通页面">内容</TitleContainer>;
}

/**
 * The hook call is the sole difference from an ordinary page; its content is drawn whether or not
 * a member is logged in.
 */
function PrivatePage() {
  usePrivatePage();
  return <TitleContainer title="私有页面">私有内容</TitleContainer>;
}

function FakeLoginPage() {
  return <TitleContainer title="登陆">登录表单</TitleContainer>;
}

afterEach(() => {
  // One test fakes the clock; without restoring it here, later tests would inherit timers that
  // don't advance by themselves.
  vi.useRealTimers();
  disposeTestServices();
});

describe('title bar', () => {
  it('shows the back control only when the stack can go back, and it goes back', async () => {
    const { services } = createTestServices({ routes: [[R.SettingPage, PlainPage]] });
    const view = renderStack(services);
    // Only the root is on the stack at this point. The `query` form returns null for a missing
    // button, where `get` would throw.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await services.navigation.navigateTo(R.SettingPage);
    fireEvent.click(await until(() => view.top().getByRole('button', { name: '返回' })));
    await until(() => expect(view.routeIds()).toEqual([R.Root]));
  });
});

describe('private pages', () => {
  it('opens the log-in page above a private page; backing out shows "请先登录！" and leaves both', async () => {
    // Must come before the services are created and the stack is rendered, so that timers they
    // start belong to the fake clock advanced below.
    vi.useFakeTimers();
    const { services, platform } = createTestServices({
      routes: [
        [R.MyScorePage, PrivatePage],
        [R.LoginPage, FakeLoginPage],
      ],
    });
    const view = renderStack(services);
    await services.navigation.navigateTo(R.MyScorePage);
    await until(() => expect(view.routeIds()).toEqual([R.Root, R.MyScorePage, R.LoginPage]));
    // Searched in the whole screen rather than in `view.top()`, because the private page now lies
    // underneath the log-in page.
    expect(await until(() => screen.getByText('私有内容'))).toBeInTheDocument();
    fireEvent.click(await until(() => view.top().getByRole('button', { name: '返回' })));
    // The faked clock has to be moved by hand for work due within 300 ms to run; the async form
    // also lets promises settle between timers, and `act` applies the resulting renders.
    await act(() => vi.advanceTimersByTimeAsync(300));
    // One press of back takes two pages away: the log-in page and the private page that asked for
    // it.
    await until(() => expect(view.routeIds()).toEqual([R.Root]));
    expect(platform.toaster.shown).toContainEqual({ kind: 'fail', text: '请先登录！', duration: 'long' });
  });

  it('a logged-in member sees the private page without a log-in page', async () => {
    const record = JSON.stringify({
      token: 't',
      user: { uid: '1', mobile: '13800000000', nick: 'n', header_img: '' },
    });
    const { services } = createTestServices({
      routes: [[R.MyScorePage, PrivatePage]],
      keyValue: { user: record },
    });
    // Finished before the stack is rendered, so the private page meets a logged-in member from its
    // first draw.
    await services.userStore.login();
    const view = renderStack(services);
    await services.navigation.navigateTo(R.MyScorePage);
    expect(await until(() => screen.getByText('私有内容'))).toBeInTheDocument();
    // Checked after the content has appeared: the absence of a log-in route means little before
    // the page has been drawn.
    expect(view.routeIds()).toEqual([R.Root, R.MyScorePage]);
  });
});

describe('web page title', () => {
  // An empty title is falsy in `WebPage`, so the second row falls through to the title parsed out
  // of the inline document; in the first row the route's "帮助" wins over the document's "关于我们".
  it.each([
    ['the route title when given', '帮助', '帮助'],
    ["the document's own title when the route title is empty", '', '关于我们'],
  ])('shows %s', async (_name, title, shown) => {
    const { services } = createTestServices({ routes: [[R.WebPage, WebPage]] });
    const view = renderStack(services);
    await services.navigation.navigateTo(R.WebPage, {
      title,
      source: { html: '<html><head><title>关于我们</title></head><body>正文</body></html>' },
    });
    // `expect.fail` throws while the frame is missing, which makes `until` try again and also
    // narrows the type to a non-null element.
    const frame = await until(() => view.container.querySelector('iframe') ?? expect.fail('no frame yet'));
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    // Dispatched by hand so the test doesn't depend on the DOM environment loading `srcDoc`. The
    // handler both stores the inline title and ends the loading notice, the two things expected
    // next.
    fireEvent.load(frame);
    await until(() => expect(view.top().getByRole('heading').textContent).toBe(shown));
    expect(view.top().queryByText('正在加载')).toBeNull();
  });
});

describe('web page addresses', () => {
  it('loads an address sandboxed away from the app, titled from the document when the route has no title', async () => {
    const { services, platform } = createTestServices({ routes: [[R.WebPage, WebPage]] });
    // Keyed by the parsed address, since `WebPage` asks for the title with the output of
    // `webAddress`. The route below passes a leading blank and an upper-case scheme; parsing drops
    // the blank and folds `HTTP:` to `http:`, which gives exactly this key.
    platform.webTitles.titles.set('http://127.0.0.1:8080/zel/help/about', '关于我们');
    const view = renderStack(services);
    await services.navigation.navigateTo(R.WebPage, {
      source: { uri: ' HTTP://127.0.0.1:8080/zel/help/about' },
    });
    // No load event is fired here: the title arrives through the effect that awaits `titleOf`, so
    // the heading changes some time after the first draw.
    await until(() => expect(view.top().getByRole('heading').textContent).toBe('关于我们'));
    const frame = view.container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:8080/zel/help/about');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  });

  // All three parse as valid URLs, so it is the protocol comparison in `webAddress` that turns
  // them down, not a parse error.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])(
    'never loads %s: the page says the link cannot be opened',
    async (uri) => {
      const { services } = createTestServices({ routes: [[R.WebPage, WebPage]] });
      const view = renderStack(services);
      await services.navigation.navigateTo(R.WebPage, { title: '广告', source: { uri } });
      expect(await until(() => view.top().getByRole('alert'))).toHaveTextContent('无法打开该链接');
      expect(view.container.querySelector('iframe')).toBeNull();
      // Without a frame no load event ever clears the `loading` state, so the notice stays hidden
      // only because the page also tests `refused`.
      expect(view.top().queryByText('正在加载')).toBeNull();
    },
  );
});

describe('web page settings', () => {
  it("hands the route record's web-view settings to the frame, never widening its sandbox", async () => {
    const { services } = createTestServices({ routes: [[R.WebPage, WebPage]] });
    const view = renderStack(services);
    await services.navigation.navigateTo(R.WebPage, {
      title: '视频',
      source: { html: '<p>正文</p>' },
      javaScriptEnabled: false,
      allowsFullscreenVideo: true,
      // @ts-expect-error -- the web page takes no sandbox setting; one passed anyway must not widen it
      sandbox: 'allow-same-origin allow-scripts',
    });
    const frame = await until(() => view.container.querySelector('iframe') ?? expect.fail('no frame yet'));
    // `javaScriptEnabled: false` on an inline document picks the sandbox without `allow-scripts`.
    // The `sandbox` passed in the route lands among the remaining settings, where
    // `webFrameAttributes` does not read it.
    expect(frame.getAttribute('sandbox')).toBe('allow-forms allow-popups');
    // Just the one permission: `mediaPlaybackRequiresUserAction` is absent, not `false`, so
    // `autoplay` isn't added to the list.
    expect(frame.getAttribute('allow')).toBe('fullscreen');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
  });
});

describe('offline banner', () => {
  const NOTICE = '网络已断开，草稿会保存在手机上';

  // `offlineNotice` is what opts a page in to the banner; the page itself does nothing else about
  // the network.
  function DraftPage() {
    return (
      <TitleContainer offlineNotice title="车辆照片">
        照片
      </TitleContainer>
    );
  }

  it('shows under the title bar of a drafting page while offline, and goes when back online', async () => {
    const { services, platform } = createTestServices({
      routes: [
        [R.CarPicturePage, DraftPage],
        [R.SettingPage, PlainPage],
      ],
    });
    const view = renderStack(services);
    await services.navigation.navigateTo(R.CarPicturePage);
    expect(await until(() => view.top().getByText('照片'))).toBeInTheDocument();
    expect(view.top().queryByText(NOTICE)).toBeNull();
    // Wrapped in `act` so the re-render is finished before the synchronous lookup on the next
    // line, which does not retry.
    act(() => platform.network.setOnline(false));
    const banner = view.top().getByRole('status');
    expect(banner).toHaveTextContent(NOTICE);
    // Pins the position as well as the text: the banner must directly follow the title bar.
    expect(banner.previousElementSibling).toHaveClass('title-bar');
    act(() => platform.network.setOnline(true));
    expect(view.top().queryByText(NOTICE)).toBeNull();
  });

  it('is not shown by a page that keeps no draft', async () => {
    const { services, platform } = createTestServices({ routes: [[R.SettingPage, PlainPage]] });
    // Set before rendering, so the page is offline from its first draw and a banner would already
    // be there when the content is found.
    platform.network.setOnline(false);
    const view = renderStack(services);
    await services.navigation.navigateTo(R.SettingPage);
    expect(await until(() => view.top().getByText('内容'))).toBeInTheDocument();
    expect(view.top().queryByText(NOTICE)).toBeNull();
  });
});
