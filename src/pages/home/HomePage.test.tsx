/*
 * Runs the home page against a fake server and checks what it draws, which requests it posts and
 * where taps lead. Each test goes through openHome, which lays its replies over quiet defaults,
 * renders the route stack and waits until both home requests were posted. The object it returns
 * reads the page afresh on each call, so its readers can be polled while answers arrive. Log-in
 * and web page are stubs, and the web page's stub exposes the parameters it was opened with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { deferred, envelope } from '../../test/fakeServer';
import type { FakeReply } from '../../test/fakeServer';
import { NavigationRouteId } from '../../config/routes';
import { siteUrl } from '../../config/settings';
import { captureLog } from '../../test/dbSupport';
import { MEMBER, createTaskServices, disposeTestServices, renderStack } from '../../test/taskServices';
import { until } from '../../test/until';
import type { Replies } from '../../test/taskServices';
import { HomePage } from './HomePage';

/**
 * Fields in extra win over the numbered defaults; one set to undefined is lost when the answer is
 * turned into JSON.
 */
const ad = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `广告${n}`,
  image_url: `http://127.0.0.1:8080/zel/pictures/ad-${n}.svg`,
  link_url: `http://127.0.0.1:8080/zel/ads/${n}`,
  ...extra,
});

/**
 * The second tool has no address, which is the case answered with 暂未开通 instead of a page.
 */
const TOOLS = [
  { title: '车贷计算器', image_url: '/zel/pictures/tool-loan.svg', link_url: '/zel/tools/loan' },
  { title: '违章查询', image_url: '/zel/pictures/tool-violation.svg', link_url: '' },
];

/** Well-formed answers for everything the tab asks, so that a test's toasts are its own. */
const QUIET: Replies = {
  GET_AD_LIST: { json: envelope({ list: [], list2: [] }) },
  GET_TOOL_LIST: { json: envelope({ list: [] }) },
  GET_MY_INTEGRAL: { json: envelope({ currentScore: '0' }) },
  GET_NEW_TASK_STATUS: { json: envelope({ authStatus: '1', nickStatus: '0' }) },
  'index:GET_TASK_LIST': { json: envelope({ list: [] }) },
  IS_SHOW_BY_RELEASE_TASK: { json: envelope({ isShow: '0' }) },
  IS_SHOW_BY_SYSTEM_TASK: { json: envelope({ isShow: '0' }) },
};

/**
 * Resolves once the requests were posted, not once they were answered, so a test can still hold a
 * reply back.
 */
async function openHome(replies: Replies, loggedIn = true) {
  captureLog();
  const test = createTaskServices({
    routes: [[NavigationRouteId.Root, HomePage]],
    stubs: [NavigationRouteId.WebPage, NavigationRouteId.LoginPage],
    replies: { ...QUIET, ...replies },
    loggedIn,
  });
  const view = renderStack(test.services);
  // The tab asks for its rows and tools once it is drawn.
  await until(() =>
    expect(test.fake.classes()).toEqual(expect.arrayContaining(['GET_AD_LIST', 'GET_TOOL_LIST'])),
  );
  // Queries are limited to the page at the bottom of the stack, so that a page opened above it
  // does not add matches.
  const root = within(view.container.querySelector<HTMLElement>('[data-route-id="0"]') ?? view.container);
  return {
    ...test,
    view,
    // An absent row and a row without slides both give an empty list; blocks tells the two apart.
    slides: (row: 'carousels' | 'carousels2') =>
      [...(root.queryByTestId(row)?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src')),
    /** The blocks drawn, in page order, with the gaps between them. */
    blocks: () =>
      [...(view.container.querySelector('.home-page')?.children ?? [])].map((block) =>
        block.getAttribute('aria-hidden') === 'true'
          ? 'gap'
          : (block.getAttribute('data-testid') ??
            block.querySelector('[data-testid="practical-tools"]')?.getAttribute('data-testid') ??
            block.textContent?.slice(0, 4)),
      ),
    // Hidden buttons are included, so the tools can be read while the page is not exposed to
    // accessibility queries.
    tools: () =>
      within(root.getByTestId('practical-tools'))
        .queryAllByRole('button', { hidden: true })
        .map((b) => b.getAttribute('aria-label')),
    tapTool(title: string) {
      fireEvent.click(
        within(root.getByTestId('practical-tools')).getByRole('button', { name: title, hidden: true }),
      );
    },
    // Gives null as long as no web page is open, which is how a test shows that nothing was
    // opened.
    webParams(): unknown {
      return JSON.parse(
        view.container.querySelector<HTMLElement>(`[data-testid="stub-${NavigationRouteId.WebPage}"]`)
          ?.dataset.params ?? 'null',
      );
    },
    // One entry for each tool request in the order posted, undefined where it carried no token.
    toolCalls: () =>
      test.fake.posted.filter((p) => p.json.class === 'GET_TOOL_LIST').map((p) => p.json.token),
  };
}

afterEach(() => disposeTestServices());

describe('HomePage', () => {
  it('fills the first row from "list", leaves the second empty without "list2", and trims picture addresses', async () => {
    const home = await openHome({
      GET_AD_LIST: {
        json: envelope({ list: [ad(1, { image_url: '  http://127.0.0.1:8080/a.svg \n' }), ad(2)] }),
      },
    });
    // The slider's code loads with the first slides. It repeats slides at its ends to loop.
    await vi.waitFor(() => expect(home.slides('carousels')).toContain('http://127.0.0.1:8080/a.svg'));
    // Checked by membership, since the repeated slides make the full list longer than the answer.
    expect(home.slides('carousels')).toContain(ad(2).image_url);
    // The answer has no list2 at all, which is read as an empty list.
    expect(home.slides('carousels2')).toEqual([]);
  });

  it('opens a tapped advertisement in the web page under its title, or none', async () => {
    // The title is missing from the answer and becomes '' on the way to the web page, although the
    // slide itself is labelled 广告1.
    const home = await openHome({
      GET_AD_LIST: { json: envelope({ list: [ad(1, { title: undefined })], list2: [] }) },
    });
    const slide = await within(home.view.getByTestId('carousels')).findAllByRole('button');
    // With a single advertisement the first button leads to the right page, even if it is one of
    // the repeated slides.
    fireEvent.click(slide[0]!);
    await until(() => expect(home.webParams()).toEqual({ source: { uri: ad(1).link_url }, title: '' }));
  });

  it('refuses an advertisement whose address is not a web page, and opens nothing', async () => {
    const home = await openHome({
      GET_AD_LIST: { json: envelope({ list: [ad(1, { link_url: 'javascript:alert(localStorage.user)' })] }) },
    });
    // The buttons appear only after the answer and the slider's code have arrived, so the lookup
    // is repeated until it succeeds.
    fireEvent.click(
      (await until(() => within(home.view.getByTestId('carousels')).getAllByRole('button')))[0]!,
    );
    await until(() =>
      expect(home.platform.toaster.shown).toEqual([
        { kind: 'fail', text: '无法打开该链接', duration: 'short' },
      ]),
    );
    // Checked after the message has appeared, when the tap has been dealt with.
    expect(home.webParams()).toBeNull();
  });

  it('for a member: sends the token for the tools, opens a tool and says "暂未开通" for one without a page', async () => {
    const home = await openHome({ GET_TOOL_LIST: { json: envelope({ list: TOOLS }) } });
    await until(() => expect(home.tools()).toEqual(['车贷计算器', '违章查询']));
    // Exactly one request, already with the token: a member's list is not fetched twice.
    expect(home.toolCalls()).toEqual([MEMBER.token]);
    // Tapped first because it opens nothing, so the home page is still on top for the second tool.
    home.tapTool('违章查询');
    await until(() =>
      expect(home.platform.toaster.shown).toEqual([{ kind: 'info', text: '暂未开通', duration: 'short' }]),
    );
    home.tapTool('车贷计算器');
    // A relative page address belongs to the programme's site.
    await until(() =>
      expect(home.webParams()).toEqual({
        source: { uri: `${siteUrl()}/zel/tools/loan` },
        title: '车贷计算器',
      }),
    );
  });

  it('a visitor’s tool tap leads to the log-in, then reloads the tools with the token and opens nothing', async () => {
    // The reply depends on the token, one tool without it and two with it, so the longer list
    // proves that the second answer was applied.
    const home = await openHome(
      { GET_TOOL_LIST: (json) => ({ json: envelope({ list: json.token ? TOOLS : TOOLS.slice(0, 1) }) }) },
      false,
    );
    await until(() => expect(home.tools()).toEqual(['车贷计算器']));
    expect(home.toolCalls()).toEqual([undefined]);
    home.tapTool('车贷计算器');
    await until(() => expect(home.view.routeIds().at(-1)).toBe(NavigationRouteId.LoginPage));
    // Plays the part of a log-in. The member is stored before the page is left, so that the token
    // can be found once the waiting tool tap goes on.
    await act(async () => {
      await home.platform.keyValue.setItem('user', JSON.stringify(MEMBER));
      await home.services.navigation.goBack();
    });
    await until(() => expect(home.toolCalls()).toEqual([undefined, MEMBER.token]));
    await until(() => expect(home.tools()).toEqual(['车贷计算器', '违章查询']));
    // Only the home page is left: the tapped tool was not opened after the log-in.
    expect(home.view.routeIds()).toEqual([NavigationRouteId.Root]);
  });

  it('holds the places of the rows and tools while they load, and leaves out with its gap what stays empty', async () => {
    // Replies held open by the test, so that the advertisements and the tools can end one after
    // the other.
    const ads = deferred<FakeReply>();
    const tools = deferred<FakeReply>();
    const home = await openHome({ GET_AD_LIST: () => ads.promise, GET_TOOL_LIST: () => tools.promise });
    // Five blocks with a gap between each two, nine entries in all, as drawn while both loads are
    // pending.
    const all = [
      'carousels',
      'gap',
      '“衡”认',
      'gap',
      '能力拼图',
      'gap',
      'carousels2',
      'gap',
      'practical-tools',
    ];
    expect(home.blocks()).toEqual(all);
    await act(async () => ads.resolve({ json: envelope({ list: [ad(1)] }) }));
    // The first row now has a slide and stays. The second got nothing and goes together with one
    // gap, leaving seven entries while the tools still hold their place.
    await until(() => expect(home.blocks()).toEqual([...all.slice(0, 5), 'gap', 'practical-tools']));
    await act(async () => tools.resolve({ json: envelope({ list: [] }) }));
    // An empty tool list takes its block and gap away as well, so the first five entries remain.
    await until(() => expect(home.blocks()).toEqual(all.slice(0, 5)));
  });

  it('leaves out the rows and tools after failed loads', async () => {
    // An envelope that carries an error code and message in place of data, used for both requests.
    const failing = { json: envelope(undefined, '10001', '服务器忙') };
    const home = await openHome({ GET_AD_LIST: failing, GET_TOOL_LIST: failing });
    // The loads fail separately, so the same message is shown twice.
    await until(() => expect(home.platform.toaster.texts()).toEqual(['服务器忙', '服务器忙']));
    // Both rows and the tools are gone with their gaps, and the page neither starts nor ends with
    // a gap.
    await until(() => expect(home.blocks()).toEqual(['“衡”认', 'gap', '能力拼图']));
    expect(home.slides('carousels')).toEqual([]);
  });
});
