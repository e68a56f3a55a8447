import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GetAdListRequest, GetToolListRequest } from '../../api/requests/indexModule';
import type { ApiRequester, LinkEntry } from '../../api';
import type { Navigator } from '../../config/navigation';
import type { Toaster } from '../../platform/ui/toast';
import { openWebAddress } from '../../components/frame/webAddress';
import { isRecord } from '../../lib/isRecord';

export const NOT_OPEN = '暂未开通';

/** A server-supplied tile as the home page shows it. */
export interface HomeLink {
  image_url: string;
  link_url: string;
  title: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The entries of a list answer; a missing list is empty, and entries that are not records are dropped. */
export function readLinks(list: unknown): HomeLink[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry: Partial<Record<keyof LinkEntry, unknown>>) => ({
    image_url: text(entry.image_url).trim(),
    link_url: text(entry.link_url).trim(),
    title: text(entry.title),
  }));
}

export interface HomeDeps {
  requests: ApiRequester;
  toaster: Toaster;
  userStore: {
    readonly logined: boolean;
    readonly started: Promise<void>;
    getUserInfo(): { token?: unknown } | undefined;
    getToken(): Promise<string>;
  };
  navigation: Navigator;
}

/** Opens a tile's page in the in-app web view; an address that is not a web page is refused. */
export function openLink(deps: Pick<HomeDeps, 'navigation' | 'toaster'>, entry: HomeLink): Promise<void> {
  return openWebAddress(deps, entry.link_url, entry.title);
}

/** The home page's advertisements and tools, loaded once when the page is first shown. */
export class HomeModel {
  carousels: HomeLink[] = [];
  carousels2: HomeLink[] = [];
  tools: HomeLink[] | undefined = undefined;
  /** Set until the advertisement load has ended, in success or failure; until then a row keeps its place. */
  adsPending = true;
  /** The same for the tool load. */
  toolsPending = true;
  private started = false;

  constructor(private readonly deps: HomeDeps) {
    makeObservable(this, {
      carousels: observableRef,
      carousels2: observableRef,
      tools: observableRef,
      adsPending: observable,
      toolsPending: observable,
    });
  }

  /**
   * Whether an advertisement row is drawn: while its load runs it holds its place, so that the page does
   * not jump when the slides come; a row left empty, by a failed load or an empty list, is not drawn.
   */
  showsRow(entries: readonly HomeLink[]): boolean {
    return this.adsPending || entries.length > 0;
  }

  /** Whether the tools block is drawn: the same rule, for a block without a tool to tap. */
  get showsTools(): boolean {
    return this.toolsPending || (this.tools?.length ?? 0) > 0;
  }

  /** Both loads start together; each applies its answer when it comes. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await Promise.all([this.loadAds(), this.loadTools()]);
  }

  private async loadAds(): Promise<void> {
    try {
      const answer = await this.deps.requests.request(new GetAdListRequest());
      if (!isRecord(answer)) return;
      runInAction(() => {
        this.carousels = readLinks(answer.list);
        this.carousels2 = readLinks(answer.list2);
      });
    } finally {
      runInAction(() => (this.adsPending = false));
    }
  }

  private async loadTools(): Promise<void> {
    try {
      const token = await this.storedToken();
      const answer = await this.deps.requests.request(new GetToolListRequest(token));
      if (!isRecord(answer)) return;
      runInAction(() => (this.tools = readLinks(answer.list)));
    } finally {
      runInAction(() => (this.toolsPending = false));
    }
  }

  /** The stored member's token, without opening the log-in page for a visitor. */
  private async storedToken(): Promise<string | undefined> {
    await this.deps.userStore.started;
    const token = this.deps.userStore.getUserInfo()?.token;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }
}

/**
 * A tool tap. A visitor is taken to log in, after which the tools are fetched again with the token and
 * handed to `replaceTools`; the tapped tool is not opened, the member taps again.
 */
export async function pressTool(
  deps: HomeDeps,
  tool: HomeLink,
  replaceTools: (tools: HomeLink[]) => void,
): Promise<void> {
  if (!deps.userStore.logined) {
    let token: string;
    try {
      token = await deps.userStore.getToken();
    } catch {
      return;
    }
    const answer = await deps.requests.request(new GetToolListRequest(token));
    if (isRecord(answer)) replaceTools(readLinks(answer.list));
    return;
  }
  if (tool.link_url === '') {
    deps.toaster.info(NOT_OPEN);
    return;
  }
  await openLink(deps, tool);
}
